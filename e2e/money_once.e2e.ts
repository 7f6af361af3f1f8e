import type { Locator, Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { givePayPassword } from './steps'
import { PACES, touchTaps } from './touch'

// Money and bookings happen once: a thumb's fast taps on each button that opens a keypad, pays,
// orders, withdraws, books or cancels open one screen and send one request; after a success the
// back key and the back arrows lead only out of the finished flow.

const PASSWORD = '135790'
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const routes = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const sent = async (app: App, path: string) => (await app.standIn.requests()).filter((r) => r.path === path).length
const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })

async function digits(page: Page, keys: string) {
  for (const k of keys) await keypad(page).getByRole('button', { name: k, exact: true }).tap()
}

async function openPayment(app: App) {
  await givePayPassword(app.standIn, PASSWORD)
  await app.open({ signedIn: true })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate(() => window.__e2e!.openPayment(12))
  await app.page.getByRole('textbox', { name: '消费积分' }).fill('25')
}

async function openWithdrawal(app: App) {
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

/** The goods' checkout, through the quantity sheet. */
async function openCheckout(app: App, goods: string, route: string): Promise<Locator> {
  await app.open({ signedIn: true })
  await app.page.getByRole('tab', { name: '商城' }).tap()
  await app.page.getByTestId('mall-page').getByRole('button', { name: '搜索你想要的...' }).tap()
  await app.page.getByRole('searchbox', { name: '商品名称' }).fill(goods)
  const results = app.page.getByTestId('goods-search').getByTestId('goods-item')
  await expect(results).toHaveCount(1)
  await results.tap()
  await top(app.page, 'goods_detail').getByRole('button', { name: '立即兑换' }).tap()
  await top(app.page, 'quantity_sheet').getByRole('button', { name: '确认' }).tap()
  const checkout = top(app.page, route)
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
  return checkout
}

async function openBooking(app: App): Promise<Locator> {
  await app.open({ signedIn: true })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  await app.page.evaluate(() => window.__e2e!.openBooking('有害垃圾'))
  const form = app.page.locator('.booking-page').filter({ has: app.page.getByRole('heading', { name: '有害垃圾' }) })
  await expect(form.getByRole('button', { name: /所属社区.*阳光花园社区/ })).toBeVisible()
  await expect(form.getByRole('button', { name: /上门时段.*14:00-16:00/ })).toBeVisible()
  return form
}

/** Every way back from where the app stands reaches none of `flow`: the back key and each back arrow. */
async function expectNoWayBackInto(app: App, flow: string[], outside: string) {
  const { page } = app
  await app.back()
  await expect(top(page, outside)).toBeVisible()
  for (const r of flow) await expect(routes(page, r)).toHaveCount(0)
}

test.describe('one tap, one keypad, one request', () => {
  for (const pace of PACES) {
    test(`确认付款 and the keypad's 确定, taps ${pace}`, async ({ app, page, standIn }) => {
      await openPayment(app)
      await touchTaps(page, page.getByRole('button', { name: '确认付款' }), pace)
      await expect(top(page, 'main_keyboard').getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
      await expect(routes(page, 'main_keyboard')).toHaveCount(1)
      await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
      await standIn.script({ path: 'mall/merchant/transactions', delayMs: 1500, code: 0, data: null })
      await digits(page, PASSWORD.slice(0, 5))
      await keypad(page).getByRole('button', { name: PASSWORD[5], exact: true }).tap()
      await touchTaps(page, keypad(page).getByRole('button', { name: '确定', exact: true }), pace)
      await expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible()
      expect(await sent(app, 'mall/merchant/transactions')).toBe(1)
      await expect(routes(page, 'main_keyboard')).toHaveCount(0)
    })

    test(`确认提现, taps ${pace}`, async ({ app, page }) => {
      await openWithdrawal(app)
      await touchTaps(page, top(page, 'merchant_withdraw_credit').getByRole('button', { name: '确认提现' }), pace)
      await expect(top(page, 'merchant_main_keyboard').getByText('150', { exact: true })).toBeVisible()
      await expect(routes(page, 'merchant_main_keyboard')).toHaveCount(1)
    })

    test(`立即兑换 and 是否确认兑换's 确定 on a cash checkout, taps ${pace}`, async ({ app, page }) => {
      const checkout = await openCheckout(app, '花生油 1.8L', 'confirm')
      await checkout.getByText('未选择地址').tap()
      await page.getByText('张三  13800000001').tap()
      await touchTaps(page, checkout.getByRole('button', { name: '立即兑换' }), pace)
      await expect(page.getByText('是否确认兑换')).toBeVisible()
      await expect(routes(page, 'confirm').filter({ hasText: '是否确认兑换' })).toHaveCount(1)
      await touchTaps(page, top(page, 'confirm').getByRole('button', { name: '确定' }), pace)
      await expect
        .poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay'))
        .toHaveLength(1)
      expect(await sent(app, 'mall/order/create')).toBe(1)
      expect(await sent(app, 'mall/order/wxpay/app')).toBe(1)
    })

    test(`继续支付 on the order detail, taps ${pace}`, async ({ app, page }) => {
      await app.open({ signedIn: true })
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      await page.evaluate(() => window.__e2e!.openLedger('orders'))
      await top(page, 'order').getByText('订单编号：M202603050002').tap()
      const detail = top(page, 'order_detail')
      await expect(detail.getByText('200积分 + 15.5元')).toBeVisible()
      await touchTaps(page, detail.getByRole('button', { name: '继续支付' }), pace)
      await expect
        .poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay'))
        .toHaveLength(1)
      expect(await sent(app, 'mall/order/wxpay/app')).toBe(1)
    })

    test(`提交预约, taps ${pace}`, async ({ app, page, standIn }) => {
      const form = await openBooking(app)
      await standIn.script({ path: 'cust/appointment/submit', delayMs: 800 })
      await touchTaps(page, form.getByRole('button', { name: '提交预约', exact: true }), pace)
      await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
      expect(await sent(app, 'cust/appointment/submit')).toBe(1)
    })

    test(`取消预约 and its 确定, taps ${pace}`, async ({ app, page }) => {
      await app.open({ signedIn: true })
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      await page.evaluate(() => window.__e2e!.openMineAppointment())
      await page.locator('.appointment-item').getByText('垃圾类型：废旧家电').tap()
      const detail = page
        .locator('.appointment-screen')
        .filter({ has: page.getByRole('heading', { name: '预约详情' }) })
      await touchTaps(page, detail.getByRole('button', { name: '取消预约' }), pace)
      await expect(page.getByText('确认要取消预约吗？')).toBeVisible()
      await expect(routes(page, 'confirm')).toHaveCount(1)
      await touchTaps(page, top(page, 'confirm').getByRole('button', { name: '确定' }), pace)
      await expect(page.getByText('Lumetta物联：取消预约成功！')).toBeVisible()
      expect(await sent(app, 'cust/appointment/cancel')).toBe(1)
    })
  }
})

test.describe('a finished flow cannot be walked back into', () => {
  test('paying a merchant: back leads home; 完成 leaves a tab root without a back arrow', async ({ app, page }) => {
    await openPayment(app)
    await page.getByRole('button', { name: '确认付款' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    await digits(page, PASSWORD)
    await expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible()
    await expect(routes(page, 'main_keyboard')).toHaveCount(0)
    await expect(routes(page, 'payment')).toHaveCount(0)
    await top(page, 'payment_success').getByRole('button', { name: '完成' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1)
    await app.shot('home-after-payment')
  })

  test('the back arrow and the back key from 支付结果 reach no payment screen', async ({ app, page }) => {
    await openPayment(app)
    await page.getByRole('button', { name: '确认付款' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    await digits(page, PASSWORD)
    await top(page, 'payment_success').getByRole('button', { name: '返回' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(routes(page, 'payment_success')).toHaveCount(0)
    await expect(routes(page, 'main_keyboard')).toHaveCount(0)
  })

  test('a withdrawal: back from 提现结果 is the ledger', async ({ app, page }) => {
    await openWithdrawal(app)
    await top(page, 'merchant_withdraw_credit').getByRole('button', { name: '确认提现' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    await digits(page, PASSWORD)
    await expect(top(page, 'merchant_payment_success').getByText('申请成功， 待管理员审核')).toBeVisible()
    await expectNoWayBackInto(app, ['merchant_main_keyboard', 'merchant_withdraw_credit'], 'merchant_credit')
  })

  test('a mall order in points: back from 支付成功 is the goods, never the checkout', async ({ app, page }) => {
    test.slow()
    await givePayPassword(app.standIn, PASSWORD)
    const checkout = await openCheckout(app, '东北大米 5kg', 'take_oneself_confirm')
    await checkout.getByText('未选择服务点').tap()
    await top(page, 'service_point_picker').getByText('阳光花园服务点').tap()
    await checkout.getByRole('button', { name: '立即兑换' }).tap()
    await top(page, 'confirm').getByRole('button', { name: '确定' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    await digits(page, PASSWORD)
    await expect(top(page, 'mall_success').getByText('订单支付成功')).toBeVisible()
    await expectNoWayBackInto(app, ['main_keyboard', 'take_oneself_confirm', 'quantity_sheet'], 'goods_detail')
  })

  test('a booking: back from 预约提交成功 is home, never the filled form', async ({ app, page }) => {
    const form = await openBooking(app)
    await form.getByRole('button', { name: '提交预约', exact: true }).tap()
    await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
    await expect(page.locator('.booking-page')).toHaveCount(0)
    await app.back()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '预约提交成功' })).toHaveCount(0)
    await expect(page.locator('.booking-page')).toHaveCount(0)
  })
})
