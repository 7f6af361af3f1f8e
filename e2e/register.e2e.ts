import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * A string name matches as a substring. The registration hint "请输入手机号" is not part of "请输入您的手机号",
 * so it does not pick the phone field of the sign-in or recovery form.
 */
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint })

async function openFromLogin(app: import('./fixtures').App, link: '我要注册' | '忘记密码？') {
  await app.open()
  await expect(app.page.getByRole('button', { name: '登 录' })).toBeVisible()
  await app.page.getByRole('button', { name: link }).tap()
}

/**
 * Keeps just the paths, in log order, for checks that a request was or was not made.
 */
const paths = async (standIn: import('./fixtures').StandIn) => (await standIn.requests()).map((r) => r.path)

test.describe('registration', () => {
  test('checks the phone, refuses a second code, checks the passwords, then registers', async ({
    app,
    page,
    standIn,
  }) => {
    await openFromLogin(app, '我要注册')
    await expect(page.getByRole('button', { name: '注 册' })).toBeVisible()
    // Opening the form requests the communities in the background, hence the poll.
    await expect.poll(() => paths(standIn)).toContain('hr/department/findCommunities')
    await app.shot('register')

    const phone = field(page, '请输入手机号')
    // This number and the accepted one below both have 11 digits and end in 12345678. They differ
    // in the prefix, 154 against 145, so length alone does not decide.
    await phone.fill('15412345678')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('手机号格式不正确')).toBeVisible()
    await app.shot('bad-phone')
    await page.getByRole('button', { name: '确定' }).tap()
    expect(await paths(standIn)).not.toContain('cust/customer/registerCode')

    await phone.fill('14512345678')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('Lumetta物联：验证码已发送至： 14512345678')).toBeVisible()
    await app.shot('code-sent')
    // The phone is locked once a code is out, which keeps the code and the number sent with it
    // together.
    await expect(phone).not.toBeEditable()
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('Lumetta物联：请勿重复获取')).toBeVisible()
    const codeRequests = (await standIn.requests()).filter((r) => r.path === 'cust/customer/registerCode')
    // A single entry shows that the second tap was answered in the page and sent no request.
    expect(codeRequests.map((r) => r.fields)).toEqual([[['phone', '14512345678']]])

    await field(page, '请输入验证码').fill(await standIn.sms('14512345678'))
    await field(page, '请输入登录密码').fill('abc123')
    await field(page, '请输入确认密码').fill('abc124')
    // Ticked before the first attempt, because a missing agreement is reported ahead of differing
    // passwords and would hide the message expected here.
    await page.getByText('我已阅读并同意').tap()
    await page.getByRole('button', { name: '注 册' }).tap()
    await expect(page.getByText('Lumetta物联：两次密码不一致')).toBeVisible()
    expect(await paths(standIn)).not.toContain('cust/customer/register')

    await field(page, '请输入确认密码').fill('abc123')
    await app.shot('register-filled')
    // The 500 ms delay keeps the first request outstanding, so the second tap lands while it is
    // still unanswered.
    await standIn.script({ path: 'cust/customer/register', delayMs: 500 })
    // a double tap sends one request
    await page.getByRole('button', { name: '注 册' }).tap()
    await page.getByRole('button', { name: '注 册' }).tap()
    await expect(page.getByText('账号注册成功，请登录')).toBeVisible()
    await app.shot('registered')
    const registers = (await standIn.requests()).filter((r) => r.path === 'cust/customer/register')
    // The fields left blank are sent as empty strings, not omitted, and a second request would
    // make the list longer.
    expect(registers.map((r) => r.fields)).toEqual([
      [
        ['phone', '14512345678'],
        ['code', '123456'],
        ['password', 'abc123'],
        ['name', ''],
        ['address', ''],
        ['communityId', ''],
      ],
    ])
    await page.getByRole('button', { name: '确定' }).tap()
    // Wait for the registration form to go before filling the sign-in form beneath it.
    await expect(page.getByRole('button', { name: '注 册' })).toHaveCount(0)

    // the new account signs in
    await field(page, '请输入您的手机号').fill('14512345678')
    await field(page, '请输入您的密码').fill('abc123')
    await page.getByText('我同意').tap()
    await page.getByRole('button', { name: '登 录' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  })

  test('empty fields show their messages; the agreement comes before the passwords', async ({ app, page, standIn }) => {
    await openFromLogin(app, '我要注册')
    await page.getByRole('button', { name: '注 册' }).tap()
    // One press reports the four empty fields together, not one after another.
    for (const m of ['手机号不可为空!', '验证码不可为空!', '登录密码不可为空!', '确认密码不可为空!'])
      await expect(page.getByText(m)).toBeVisible()
    await app.shot('register-empty')
    await field(page, '请输入手机号').fill('14512345678')
    await field(page, '请输入验证码').fill('000000')
    // The passwords differ on purpose: getting the agreement message in spite of that shows which
    // check runs first.
    await field(page, '请输入登录密码').fill('a')
    await field(page, '请输入确认密码').fill('b')
    await page.getByRole('button', { name: '注 册' }).tap()
    await expect(page.getByText('阅读并同意《用户协议》《隐私协议》才能注册')).toBeVisible()
    expect(await paths(standIn)).not.toContain('cust/customer/register')
  })

  test('a refused code request makes the phone editable again', async ({ app, page }) => {
    await openFromLogin(app, '我要注册')
    const phone = field(page, '请输入手机号')
    // This number already has an account, so the server refuses the code. The phone must then be
    // editable, or the user could not correct it.
    await phone.fill('13800000001')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('手机号已注册')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(phone).toBeEditable()
  })
})

test.describe('password recovery', () => {
  test('sets a new password that then signs in', async ({ app, page, standIn }) => {
    await openFromLogin(app, '忘记密码？')
    await expect(page.getByRole('button', { name: '完 成' })).toBeVisible()
    await page.getByRole('button', { name: '完 成' }).tap()
    for (const m of ['手机号不可为空!', '验证码不可为空!', '新密码不可为空!'])
      await expect(page.getByText(m)).toBeVisible()
    await app.shot('recovery-empty')

    // Recovery needs a number that has an account, so it uses the one that registration refuses.
    await field(page, '请输入您的手机号').fill('13800000001')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('Lumetta物联：验证码已发送至： 13800000001')).toBeVisible()
    await field(page, '请输入验证码').fill(await standIn.sms('13800000001'))
    await field(page, '请输入您的新密码').fill('654321')
    await app.shot('recovery-filled')
    await page.getByRole('button', { name: '完 成' }).tap()
    await expect(page.getByText('新密码设置成功，请登录')).toBeVisible()
    const set = (await standIn.requests()).filter((r) => r.path === 'cust/customer/setNewLoginPassword')
    // One request carries phone, code and new password together; the code is the one read from the
    // message above.
    expect(set.map((r) => r.fields)).toEqual([
      [
        ['phone', '13800000001'],
        ['code', '123456'],
        ['newPwd', '654321'],
      ],
    ])
    await page.getByRole('button', { name: '确定' }).tap()

    // Signing in with 654321 shows that the new password is in force.
    await field(page, '请输入您的手机号').fill('13800000001')
    await field(page, '请输入您的密码').fill('654321')
    await page.getByText('我同意').tap()
    await page.getByRole('button', { name: '登 录' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  })
})
