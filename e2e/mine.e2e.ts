/*
 * Goes through the personal centre and the home tab as a signed-out visitor, a resident and a
 * merchant, and checks which entries each sees and where they lead. `openMine` brings the app to
 * the centre, and `visit` makes a round trip that ends where it began, so visits can follow one
 * another. Scans and phone calls run through `window.__e2e`, which feeds text to the scanner and
 * records launched links. Whether a session lives on or is gone is read from request headers and
 * from the browser's storage.
 */
import type { Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { BOOKING_TILES } from './steps'

const mine = (page: Page) => page.getByTestId('tab-我的')
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true })
const loginButton = (page: Page) => page.getByRole('button', { name: '登 录' })

/**
 * `signedIn` is false for a visitor, true for the default resident, or the phone number of another
 * account, such as the merchant's 13800000002.
 */
async function openMine(app: App, signedIn: boolean | string) {
  // signed out, the shell's request and the first loads of the home tab and the board each meet
  // the sign-in check: the login screen is left once they are all answered
  const firstLoads = signedIn
    ? null
    : Promise.all(
        ['/api/msg/guestbook/find', '/api/index'].map(async (path) => {
          // These waits are registered before `app.open` below. Started afterwards, they could
          // miss a reply that had already come in and would hang.
          const response = await app.page.waitForResponse((r) => r.url().endsWith(path))
          await response.finished()
        }),
      )
  await app.open({ signedIn })
  if (firstLoads) {
    await expect(loginButton(app.page)).toBeVisible()
    await firstLoads
    // Each of the unauthenticated replies can bring up the login screen, so one step back may not
    // be enough. The block repeats until the login button stays away, and the 500 ms limit makes a
    // failed try end quickly.
    await expect(async () => {
      if (await loginButton(app.page).isVisible()) await app.back()
      await expect(loginButton(app.page)).toBeHidden({ timeout: 500 })
    }).toPass()
  }
  await app.page.getByRole('tab', { name: '我的' }).tap()
  await expect(mine(app.page).getByRole('heading', { name: '个人中心' })).toBeVisible()
}

/** Taps an entry of the centre, waits for the screen's title and goes back to the centre. */
async function visit(app: App, entry: string, title: string) {
  await mine(app.page).getByRole('button', { name: entry }).tap()
  await expect(heading(app.page, title)).toBeVisible()
  await app.back()
  // Waits until the old screen is gone, so its title cannot be taken for that of the next visit,
  // and then until the entry can be reached again.
  await expect(heading(app.page, title)).toBeHidden()
  await expect(mine(app.page).getByRole('button', { name: entry })).toBeVisible()
}

test.describe('the personal centre', () => {
  test('signed out: 点击登录 and the signed-in-only entries lead to the login screen', async ({ app, page }) => {
    await openMine(app, false)
    // Both places that offer the sign-in are counted. Seeing them also proves the page has
    // rendered before the missing grade is checked.
    await expect(mine(page).getByText('点击登录')).toHaveCount(2)
    await expect(mine(page).getByText(/累计/)).toHaveCount(0)
    await app.shot('signed-out')
    for (const entry of [/点击登录/, '我的预约', '兑换订单']) {
      await mine(page).getByRole('button', { name: entry }).tap()
      await expect(loginButton(page)).toBeVisible()
      await app.back()
      await expect(loginButton(page)).toBeHidden()
    }
  })

  test('a resident sees the grade and no merchant entry', async ({ app, page }) => {
    await openMine(app, true)
    await expect(mine(page).getByText('张三')).toBeVisible()
    await expect(mine(page).locator('.mine-grade')).toContainText('累计')
    await app.shot('resident')
    await mine(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.shot('resident-menu')
    for (const entry of ['商户收款码', '积分提现']) {
      // These two entries belong to merchants; the next test finds them with the merchant's
      // account.
      await expect(mine(page).getByRole('button', { name: entry })).toHaveCount(0)
    }
  })

  test('a merchant sees its receipt code, whose scan opens the payment to its shop', async ({ app, page }) => {
    await openMine(app, '13800000002')
    await expect(mine(page).getByText('李四便利店')).toBeVisible()
    await expect(mine(page).getByRole('button', { name: '积分提现' })).toBeVisible()
    await mine(page).getByRole('button', { name: '商户收款码' }).tap()
    await expect(heading(page, '我的收款码')).toBeVisible()
    // The receipt code is drawn inside an iframe, which locators on the page do not look into.
    const code = page.frameLocator('iframe[title="我的收款码"]')
    await expect(code.getByRole('heading', { name: '李四便利店' })).toBeVisible()
    await expect(code.locator('svg')).toBeVisible()
    await app.shot('receipt-code')
    await app.back()

    // the code the page draws, read by the scanner of 扫码支付
    await mine(page).getByRole('button', { name: '扫码支付' }).tap()
    await expect(heading(page, '扫一扫')).toBeVisible()
    // Hands the scanner a text as if the camera had read it. The shop is taken from `merchantId`,
    // here 12.
    await page.evaluate(() => window.__e2e!.scan('https://pay.lumetta.example/merchant?merchantId=12'))
    await expect(heading(page, '积分支付')).toBeVisible()
    // The shop's name is also on the centre underneath, so the last match is the one on the
    // payment screen.
    await expect(page.getByText('李四便利店').last()).toBeVisible()
    await app.back()
  })

  test('a scanned text that is no receipt code toasts 收款码无效', async ({ app, page }) => {
    await openMine(app, true)
    await mine(page).getByRole('button', { name: '扫码支付' }).tap()
    await expect(heading(page, '扫一扫')).toBeVisible()
    // The same address with an empty `merchantId` must be refused with the toast and open no
    // payment.
    await page.evaluate(() => window.__e2e!.scan('https://pay.lumetta.example/merchant?merchantId='))
    await expect(page.getByText('Lumetta物联：收款码无效')).toBeVisible()
    await expect(heading(page, '积分支付')).toHaveCount(0)
  })

  test('logout asks first, sends logout and the login screen shows the remembered phone', async ({
    app,
    page,
    standIn,
  }) => {
    // Signs in through the form instead of starting with a session, because the phone typed here
    // is expected on the login screen after logout.
    await app.open()
    await page.getByRole('textbox', { name: '请输入您的手机号' }).fill('13800000001')
    await page.getByRole('textbox', { name: '请输入您的密码' }).fill('123456')
    await page.getByText('我同意').tap()
    await loginButton(page).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(mine(page).getByText('张三')).toBeVisible()

    await mine(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(page.getByRole('dialog')).toContainText('确定退出登录吗？')
    await app.shot('logout-confirm')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(loginButton(page)).toBeVisible()
    await expect(page.getByRole('textbox', { name: '请输入您的手机号' })).toHaveValue('13800000001')
    await app.shot('after-logout')
    const logout = (await standIn.requests()).find((r) => r.path === 'logout')
    // The logout request must still carry the token, so the session may be cleared no earlier than
    // the request is built.
    expect(logout?.headers['user-token']).toBeTruthy()
    // nothing of the session is left behind
    const stored = await page.evaluate(() => Object.keys(localStorage).join(' '))
    // Looks at the names of the stored keys, not at their values.
    expect(stored).not.toMatch(/USER_INFO|app-token/)
  })

  test('注销账户 offers the customer-service call; the session stays', async ({ app, page, standIn }) => {
    await openMine(app, true)
    await mine(page).getByRole('button', { name: '注销账户' }).tap()
    await app.shot('delete-account')
    await page.getByRole('dialog').getByRole('button', { name: '拨打' }).tap()
    // The whole list is compared: exactly one launch, and it is a phone call.
    await expect.poll(() => page.evaluate(() => window.__e2e!.launched)).toEqual([expect.stringMatching(/^tel:/)])
    await mine(page).getByRole('button', { name: '我的留言' }).tap()
    await expect(heading(page, '我的留言板')).toBeVisible()
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === 'msg/guestbook/find').length)
      .toBeGreaterThan(0)
    // The home tab's board calls the same path at start, so the latest request is taken. Its token
    // shows that the user is still signed in after the call was chosen.
    const find = (await standIn.requests()).findLast((r) => r.path === 'msg/guestbook/find')
    expect(find?.headers['user-token']).toBeTruthy()
  })

  test('a walk over every entry opens its screen', async ({ app, page }) => {
    test.slow()
    // The merchant's account, since 商户收款码 and 积分提现 are not offered to a resident.
    await openMine(app, '13800000002')
    await visit(app, '个人中心', '个人资料')
    await visit(app, '扫码支付', '扫一扫')
    await visit(app, '我的地址', '我的地址')
    await visit(app, '我的预约', '我的预约')
    await visit(app, '兑换订单', '我的兑换订单')
    await visit(app, '我的积分', '我的积分')
    await visit(app, '积分等级＞', '积分等级')
    await visit(app, '我的留言', '我的留言板')
    await visit(app, '商户收款码', '我的收款码')
    await visit(app, '积分提现', '积分提现')
    await visit(app, '预位信息登记', '商户信息')
    await visit(app, '支付密码设置', '设置支付密码')
    await visit(app, '关于我们', '关于我们')
    await visit(app, '用户协议', 'Lumetta物联用户协议')
    await visit(app, '隐私协议', 'Lumetta物联隐私协议')
    // Not done with `visit`, as this entry launches a call and has no screen to come back from.
    await mine(page).getByRole('button', { name: '客服电话' }).tap()
    await expect.poll(() => page.evaluate(() => window.__e2e!.launched)).toEqual([expect.stringMatching(/^tel:/)])
  })
})

test.describe('the home tab', () => {
  test('a walk over every tile opens its screen', async ({ app, page }) => {
    test.slow()
    // the map screens take a fix
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 18.25, longitude: 109.51 })
    await app.open({ signedIn: true })
    const home = page.getByTestId('tab-首页')
    await expect(home.getByRole('button', { name: '可回收物' })).toBeVisible()
    // Pairs of tile and screen title, which can differ: 投递站点 opens 服务点. `BOOKING_TILES` adds its
    // own pairs in between.
    for (const [tile, title] of [
      ['我的投递码', '我的投递码'],
      ...BOOKING_TILES,
      ['投递记录', '投递记录'],
      ['投递站点', '服务点'],
      ['公厕导视', '公厕导视'],
    ]) {
      await home.getByRole('button', { name: tile, exact: true }).tap()
      await expect(heading(page, title)).toBeVisible()
      await app.back()
      await expect(heading(page, title)).toBeHidden()
      await expect(home.getByRole('button', { name: tile, exact: true })).toBeVisible()
    }
    // the vehicles: a resident whose business is not registered is taken on to the registration
    await home.getByRole('button', { name: '收运预位', exact: true }).tap()
    await expect(heading(page, '商户信息')).toBeVisible()
    // The vehicle list lies under the registration, so two steps back are needed: one to the list,
    // one to the home tab.
    await expect(page.locator('[data-route="vehicle_list"]')).toHaveCount(1)
    await app.back()
    await expect(page.getByRole('searchbox', { name: '请输入车牌号' })).toBeVisible()
    await app.back()
    await expect(home.getByRole('button', { name: '收运预位', exact: true })).toBeVisible()
    // the search field opens the search screen
    await home.getByRole('button', { name: '搜索' }).tap()
    await expect(page.locator('[data-route="tromnod_search"]')).toBeVisible()
    await app.back()
    // A count of zero is stricter than hidden: the search screen has to leave the page altogether.
    await expect(page.locator('[data-route="tromnod_search"]')).toHaveCount(0)
  })
})
