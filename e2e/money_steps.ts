import type { Locator, Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { givePayPassword, pick } from './steps'

// The ways into the paying, withdrawing, ordering and booking screens that their suites share.

export const PASSWORD = '135790'
export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
export const routes = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const sent = async (app: App, path: string) =>
  (await app.standIn.requests()).filter((r) => r.path === path).length
export const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })

export const NETWORK_ERROR = 'Lumetta物联：网络请求错误'

/** A blocking request a resident starts, as the failure tables drive it. */
export interface BlockingCase {
  name: string
  path: string
  /** Up to the step that sends the request. */
  arrange: (app: App) => Promise<void>
  act: (app: App) => Promise<void>
  /** What must still be there afterwards. */
  kept: (app: App) => Promise<void>
  /** What a late but good answer leads to. */
  done: (app: App) => Promise<void>
}

/** Transport failures: an answer that is no envelope, and one cut off in the middle. */
export const TRANSPORT_FAULTS = {
  'HTTP 500': { status: 500, body: '<html><body>Internal Server Error</body></html>' },
  'a cut-off body': { status: 200, body: '{"code":0,"msg":"操作成功","data":{"id":' },
} as const

/**
 * Each case × each transport failure: "网络请求错误" once, no loading dialog left, the screen kept
 * and one request sent. `open` brings the case to where its `arrange` starts.
 */
export function toldOnce(title: string, cases: BlockingCase[], open: (app: App, c: BlockingCase) => Promise<void>) {
  test.describe(title, () => {
    for (const c of cases) {
      for (const [label, answer] of Object.entries(TRANSPORT_FAULTS)) {
        test(`${c.name} (${c.path}) × ${label}`, async ({ app, standIn }) => {
          await open(app, c)
          await c.arrange(app)
          await standIn.script({ path: c.path, ...answer })
          await c.act(app)
          await expect(app.page.getByText(NETWORK_ERROR)).toHaveCount(1)
          await expect(app.page.locator('.app-loading')).toHaveCount(0)
          await c.kept(app)
          expect(await sent(app, c.path)).toBe(1)
        })
      }
    }
  })
}

export async function digits(page: Page, keys: string) {
  for (const k of keys) await keypad(page).getByRole('button', { name: k, exact: true }).tap()
}

/** "积分支付" to the demo merchant with 25 typed; the resident has a payment password unless told. */
export async function openPayment(app: App, { withPassword = true } = {}) {
  if (withPassword) await givePayPassword(app.standIn, PASSWORD)
  await app.open({ signedIn: true })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate(() => window.__e2e!.openPayment(12))
  await expect(app.page.locator('.pay-payee-name')).toHaveText('李四便利店')
  await app.page.getByRole('textbox', { name: '消费积分' }).fill('25')
}

export async function openWithdrawal(app: App) {
  await app.standIn.reset('ledgers')
  await givePayPassword(app.standIn, PASSWORD, '13800000002')
  await app.open({ signedIn: '13800000002' })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate(() => window.__e2e!.openLedger('merchant'))
  await top(app.page, 'merchant_credit').getByRole('button', { name: '提现', exact: true }).tap()
  const screen = top(app.page, 'merchant_withdraw_credit')
  await expect(screen.getByText(/^当前积分余额1000/)).toBeVisible()
  await screen.getByRole('textbox', { name: '提现积分' }).fill('150')
  await screen.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
}

/** Finds the goods through the mall tab's search and opens its detail. */
export async function openGoods(app: App, name: string) {
  await app.open({ signedIn: true })
  await app.page.getByRole('tab', { name: '商城' }).tap()
  await app.page.getByTestId('mall-page').getByRole('button', { name: '搜索你想要的...' }).tap()
  await app.page.getByRole('searchbox', { name: '商品名称' }).fill(name)
  const results = app.page.getByTestId('goods-search').getByTestId('goods-item')
  await expect(results).toHaveCount(1)
  await results.tap()
}

/** The goods' checkout, through the quantity sheet. */
export async function openCheckout(app: App, goods: string, route: string): Promise<Locator> {
  await openGoods(app, goods)
  await top(app.page, 'goods_detail').getByRole('button', { name: '立即兑换' }).tap()
  await top(app.page, 'quantity_sheet').getByRole('button', { name: '确认' }).tap()
  const checkout = top(app.page, route)
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
  return checkout
}

export async function openBooking(app: App): Promise<Locator> {
  await app.open({ signedIn: true })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate(() => window.__e2e!.openBooking('有害垃圾'))
  const form = app.page.locator('.booking-page').filter({ has: app.page.getByRole('heading', { name: '有害垃圾' }) })
  await expect(form.getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
  await expect(form.getByRole('button', { name: /上门时段.*14:00-16:00/ })).toBeVisible()
  return form
}

/** From the signed-in shell: the address book, then "添加地址" once its location question is answered. */
export async function openNewAddress(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('button', { name: '我的地址' }).tap()
  await expect(page.getByText('李阿姨  13912345678')).toBeVisible()
  await page.getByRole('button', { name: '新增地址' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
}

/** From the signed-in shell: "添加地址" filled in, its place picked on the map, up to its save. */
export async function fillNewAddress({ page }: App): Promise<void> {
  await openNewAddress(page)
  await page.getByRole('textbox', { name: '收货人' }).fill('王五')
  await page.getByRole('textbox', { name: '手机号码' }).fill('13912340000')
  await page.getByRole('textbox', { name: '详细地址' }).fill('2栋301')
  await page.getByRole('button', { name: /所在位置/ }).tap()
  await expect(page.getByTestId('amap-view').locator('.leaflet-tile-loaded').first()).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByTestId('address-location')).toHaveText(/^滨海街道/)
}

/** From the signed-in shell: a message written in "添加留言", up to its button. */
export async function fillMessage({ page }: App): Promise<void> {
  await page.getByRole('tab', { name: '社群' }).tap()
  await page.getByRole('button', { name: '添加留言' }).tap()
  const form = top(page, 'guestbook_add')
  await form.getByRole('button', { name: /社区/ }).tap()
  await pick(page, '阳光花园社区')
  await form.getByRole('button', { name: /点位/ }).tap()
  await pick(page, '阳光花园西门回收站')
  await form.getByRole('textbox', { name: '请输入留言主题' }).fill('楼道灯坏了')
  await form.getByRole('textbox', { name: '请输入详细内容' }).fill('三单元二楼的灯不亮。')
}
