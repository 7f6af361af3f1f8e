import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import {
  avatar,
  communityRow,
  field,
  loginButton,
  loginFields,
  loginScreen,
  mine,
  openMine,
  seen,
  shellUp,
} from './account_steps'
import { closeAlert, expectNothingRan, HOSTILE_TEXTS, hostileReply, watchPage } from './harness'

// Hostile texts from the backend on the account screens: the user record on the personal centre
// and the profile, the grade, the communities, the sign-in's record and the refusals' messages.
// Each must stay text, run nothing and keep the screen's width.

/** The texts the user record's shown fields can carry; the token stays real so the session goes on. */
const USER_TEXTS = ['loginName', 'name', 'phone', 'avatar', 'communityName', 'staffName', 'departmentName']

/** Some hostile text is on show in `scope` character for character. */
async function expectShownAsText(scope: Locator, texts: readonly string[] = HOSTILE_TEXTS): Promise<void> {
  const shown = await scope.innerText()
  expect(texts.some((t) => shown.includes(t.replace(/\s+/g, ' ').trim()) || shown.includes(t))).toBe(true)
}

/** No picture of the page loads from a script address. */
async function expectNoScriptPictures(page: Page): Promise<void> {
  const sources = await page.evaluate(() => Array.from(document.images, (i) => i.getAttribute('src') ?? ''))
  expect(sources.filter((s) => /^\s*javascript:/i.test(s))).toEqual([])
}

test.describe('account: hostile texts stay text', () => {
  test('the personal centre: the fresh user record and the grade', async ({ app, page }) => {
    const watch = watchPage(page)
    await hostileReply(page, 'info', USER_TEXTS)
    await hostileReply(page, 'mine/index')
    await app.open({ signedIn: true })
    await shellUp(app)
    await page.getByRole('tab', { name: '我的' }).tap()
    const centre = mine(page)
    await expect(centre.locator('.mine-user-name').first()).not.toHaveText('张三')
    await expect(centre.locator('.mine-grade')).toBeVisible()
    await expectShownAsText(centre.locator('.mine-user-lines'))
    await expectShownAsText(centre.locator('.mine-grade'))
    await expectNoScriptPictures(page)
    await expectNothingRan(app)
    await app.shot('hostile-mine')
    // the screen still answers: the menu's entries open their screens
    await centre.getByRole('button', { name: '关于我们' }).tap()
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
    expect(watch.problems).toEqual([])
  })

  test('the profile: the account record and the community names, in the row and the picker', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await openMine(app)
    await seen(app, 'info', 1)
    await hostileReply(page, 'info', USER_TEXTS)
    await hostileReply(page, 'hr/department/findCommunities')
    await mine(page).getByRole('button', { name: '个人中心' }).tap()
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible()
    await expect(page.locator('.user-info-line')).not.toHaveText('登录账号- -')
    await expectShownAsText(page.locator('.user-info-line'))
    await expect(avatar(page)).toBeAttached()
    await expectNoScriptPictures(page)
    await expectNothingRan(app)
    await app.shot('hostile-profile')

    await communityRow(page).tap()
    const picker = page.getByRole('dialog', { name: '选择' })
    await expect(picker).toBeVisible()
    await expectShownAsText(picker)
    await expectNothingRan(app)
    await app.shot('hostile-community-picker')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(picker).toHaveCount(0)
    await expectShownAsText(communityRow(page))
    await expectNothingRan(app)
    await app.shot('hostile-community-row')
    expect(watch.problems).toEqual([])
  })

  test('the sign-in: the record it stores shows on the new shell as text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ consent: true })
    await loginScreen(app)
    const [phone, password] = loginFields(page)
    await phone.fill('13800000001')
    await password.fill('123456')
    await page.getByText('我同意').tap()
    await hostileReply(page, 'login', USER_TEXTS)
    // the centre's own fresh record answers plainly: what it shows first is the stored one
    await page.route(
      (url) => url.pathname === '/api/info',
      (route) => route.abort(),
      { times: 1 },
    )
    await loginButton(page).tap()
    await shellUp(app)
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(mine(page).locator('.mine-user-name').first()).not.toHaveText('张三')
    await expectShownAsText(mine(page).locator('.mine-user-lines'))
    await expectNoScriptPictures(page)
    await expectNothingRan(app)
    await app.shot('hostile-signed-in')
    expect(watch.problems).toEqual([])
  })

  test('a refusal’s message is shown as text in the alert, whatever it holds', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ consent: true })
    await loginScreen(app)
    const [phone, password] = loginFields(page)
    await phone.fill('13800000001')
    await password.fill('123456')
    await page.getByText('我同意').tap()
    for (const [i, text] of HOSTILE_TEXTS.entries()) {
      await app.standIn.script({ path: 'login', code: 500, msg: text })
      await loginButton(page).tap()
      const alert = page.getByRole('dialog')
      await expect(alert).toBeVisible()
      await expectShownAsText(alert, [text])
      // however long the message, the title and the button stay on the screen
      await expect(alert.getByText('提示', { exact: true })).toBeInViewport({ ratio: 1 })
      await expect(alert.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 })
      await expectNothingRan(app)
      if (i === HOSTILE_TEXTS.length - 1) await app.shot('hostile-refusal-long')
      await closeAlert(page, '提示')
      await expect(field(page, '请输入您的手机号')).toHaveValue('13800000001')
    }
    await expect(loginButton(page)).toBeVisible()
    expect(watch.problems).toEqual([])
  })
})
