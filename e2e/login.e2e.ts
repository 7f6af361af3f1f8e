import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint })
/**
 * The label has a space between its two characters, so the name must have it too; this also keeps
 * it apart from 退出登录.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登 录' })

/** "退出登录" on the personal centre, confirmed: the login screen takes the shell's place. */
async function signOut(page: Page) {
  await page.getByTestId('tab-我的').getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(loginButton(page)).toBeVisible()
}

async function openLogin(app: import('./fixtures').App) {
  await app.open()
  // nobody is signed in: the shell's first request brings the login screen
  await expect(loginButton(app.page)).toBeVisible()
}

test.describe('sign-in', () => {
  test('unticked 记住密码: sends the form behind 加载中..., opens a new shell and remembers only the name', async ({
    app,
    page,
    standIn,
  }) => {
    await openLogin(app)
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked()
    await expect(page.getByRole('checkbox', { name: '我同意' })).not.toBeChecked()
    await app.shot('login')
    // The log is read as it stands, without polling, so the captcha request must have gone out by
    // the time the form is checked and photographed.
    const captcha = (await standIn.requests()).find((r) => r.path === 'captcha/captchaImage')
    expect(captcha).toMatchObject({ method: 'GET', query: [['type', 'math']] })

    await field(page, '请输入您的手机号').fill('13800000001')
    await field(page, '请输入您的密码').fill('123456')
    // The box starts ticked, so this tap clears it, while the tap on 我同意 sets the other one.
    await page.getByText('记住密码').tap()
    await page.getByText('我同意').tap()
    await expect(page.getByRole('checkbox', { name: '记住密码' })).not.toBeChecked()
    await app.shot('login-filled')
    // The delay holds the answer back for 800 ms; without it the loading overlay could come and go
    // before the check sees it.
    await standIn.script({ path: 'login', delayMs: 800 })
    await loginButton(page).tap()
    await expect(page.getByText('加载中...')).toBeVisible()
    await app.shot('login-loading')

    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(page.getByText('加载中...')).toBeHidden()
    const log = await standIn.requests()
    const logins = log.filter((r) => r.path === 'login')
    expect(logins).toHaveLength(1)
    // The pairs are compared in the order sent. `rememberMe` goes out as true although the box is
    // unticked: the box decides what the app keeps on the device, not what the server is told. The
    // captcha answer is sent empty.
    expect(logins[0].fields).toEqual([
      ['username', '13800000001'],
      ['password', '123456'],
      ['validateCode', ''],
      ['rememberMe', 'true'],
    ])
    // the new shell's first request already carries the new token
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === 'cust/customer/credit').length)
      .toBe(2)
    // Two entries: the first from the shell opened before the sign-in, which has no token, the
    // second from the new shell. A missing header and an empty one both count as no token.
    const credits = (await standIn.requests()).filter((r) => r.path === 'cust/customer/credit')
    expect(credits[0].headers['user-token'] ?? '').toBe('')
    expect(credits[1].headers['user-token']).toMatch(/.{5,}/)
    expect(credits[1].at).toBeGreaterThan(logins[0].at)
    await app.shot('home-after-login')

    // nothing of the password in plain storage
    const plain = await page.evaluate(() => Object.values(localStorage).join('\n'))
    // All values of local storage are joined into one text, so the password would be found under
    // whichever key it was kept.
    expect(plain).not.toContain('123456')

    // no earlier route is left: the back key stays on the shell
    await app.back()
    // On the bottom route the back key asks for a second press instead of going back. A login
    // route left underneath would have been shown again.
    await expect(page.getByText('Lumetta物联：再按一次退出应用')).toBeVisible()
    await expect(page.locator('[data-route="/login_page"]')).toHaveCount(0)

    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.getByText('张三')).toBeVisible()
    await app.shot('mine-tab')
    await signOut(page)
    await expect(field(page, '请输入您的手机号')).toHaveValue('13800000001')
    // With the box unticked the name comes back and the password does not.
    await expect(field(page, '请输入您的密码')).toHaveValue('')
    await app.shot('login-remembered-name')
  })

  test('ticked 记住密码 fills both fields at the next opening', async ({ app, page }) => {
    await openLogin(app)
    await field(page, '请输入您的手机号').fill('13800000001')
    await field(page, '请输入您的密码').fill('123456')
    await page.getByText('我同意').tap()
    await loginButton(page).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // the shell opens while the sign-in is still being stored
    await page.evaluate(() => window.__e2e!.storageSettled())
    // The reload drops everything held in memory, so the values checked at the end can only have
    // come from storage. The sign-in survives it too, which is why 我的 can be opened directly.
    await page.reload()
    await page.getByRole('tab', { name: '我的' }).tap()
    await signOut(page)
    await expect(field(page, '请输入您的手机号')).toHaveValue('13800000001')
    await expect(field(page, '请输入您的密码')).toHaveValue('123456')
  })

  test('agreement unticked: the alert, nothing sent, the fields keep their text', async ({ app, page, standIn }) => {
    await openLogin(app)
    await field(page, '请输入您的手机号').fill('13800000001')
    await field(page, '请输入您的密码').fill('123456')
    await loginButton(page).tap()
    await expect(page.getByText('阅读并同意《Lumetta物联用户协议》、《隐私协议》才能登录')).toBeVisible()
    await app.shot('agreement-alert')
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(field(page, '请输入您的手机号')).toHaveValue('13800000001')
    // Whole paths are compared, so the captcha request, which the screen sends by itself, does not
    // count as a login.
    expect((await standIn.requests()).map((r) => r.path)).not.toContain('login')
  })

  test('both fields empty: both messages, nothing sent', async ({ app, page, standIn }) => {
    await openLogin(app)
    await page.getByText('我同意').tap()
    await loginButton(page).tap()
    // Both messages are expected from one tap, so the check of the form must not stop at the first
    // empty field.
    await expect(page.getByText('手机号不可为空!')).toBeVisible()
    await expect(page.getByText('密码不可为空!')).toBeVisible()
    await app.shot('empty-fields')
    expect((await standIn.requests()).map((r) => r.path)).not.toContain('login')
  })

  test('a refused sign-in shows the server message and keeps the screen', async ({ app, page }) => {
    await openLogin(app)
    await field(page, '请输入您的手机号').fill('13800000001')
    await field(page, '请输入您的密码').fill('wrong')
    // The agreement has to be ticked here, otherwise the form is stopped before the server can
    // refuse it.
    await page.getByText('我同意').tap()
    await loginButton(page).tap()
    await expect(page.getByText('用户不存在/密码错误')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(loginButton(page)).toBeVisible()
    // The refused password stays in its field, so a typing slip can be corrected without starting
    // over.
    await expect(field(page, '请输入您的密码')).toHaveValue('wrong')
  })

  test('the agreement titles open their pages', async ({ app, page }) => {
    await openLogin(app)
    await page.getByRole('button', { name: '《隐私协议》' }).tap()
    await expect(page.getByRole('heading', { name: 'Lumetta物联隐私协议' })).toBeVisible()
    await app.back()
    await page.getByRole('button', { name: '《用户协议》' }).tap()
    await expect(page.getByRole('heading', { name: 'Lumetta物联用户协议' })).toBeVisible()
    await app.back()
    await expect(loginButton(page)).toBeVisible()
  })
})
