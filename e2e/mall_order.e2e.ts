import type { Page } from '@playwright/test'
import { type App, expect, test } from './fixtures'
import { openGoods } from './money_steps'
import { givePayPassword } from './steps'

/** The screen of the named route on top. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.getByText(`Lumetta物联：${text}`)

/**
 * Gives the requests to one path in the order they were sent, each as a plain object of strings. A
 * field name sent twice would keep its last value here.
 */
const fieldsOf = async (app: App, path: string) =>
  (await app.standIn.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.fields as [string, string][]))

/** The quantity sheet's "确认" at `pieces`, up to the checkout. */
async function toCheckout(app: App, route: string, pieces = 1) {
  await top(app.page, 'goods_detail').getByRole('button', { name: '立即兑换' }).tap()
  const sheet = top(app.page, 'quantity_sheet')
  // The sheet opens at 1, so `pieces` takes one tap fewer: 2 pieces need one tap, the default
  // none.
  for (let i = 1; i < pieces; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  await expect(sheet.getByTestId('quantity')).toHaveText(String(pieces))
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(top(app.page, route).getByRole('heading', { name: '确认订单' })).toBeVisible()
  return top(app.page, route)
}

/** "立即兑换" and "确定" on "是否确认兑换". */
async function exchange(page: Page, checkout: ReturnType<typeof top>) {
  // In the cash flow the checkout's own route is also `confirm`. A locator is resolved anew at
  // each use, so `checkout` means the page until the dialog opens, and the next line then finds
  // the dialog as the last match.
  await checkout.getByRole('button', { name: '立即兑换' }).tap()
  await top(page, 'confirm').getByRole('button', { name: '确定' }).tap()
}

const keypad = (page: Page) => page.getByRole('toolbar', { name: '支付键盘' })

async function press(page: Page, keys: string) {
  // `del` stands first in the pattern, so it is taken as one key before the dot can split it into
  // letters: "del13" gives del, 1, 3. An empty string matches nothing and taps nothing.
  for (const k of keys.match(/del|./g) ?? []) {
    await keypad(page)
      .getByRole('button', { name: k === 'del' ? '删除' : k, exact: true })
      .tap()
  }
}

test.describe('ordering in the mall', () => {
  test('the goods detail: its HTML runs nothing; the sheet keeps the quantity between 1 and the stock', async ({
    app,
    page,
  }) => {
    await openGoods(app, '花生油 1.8L')
    const detail = top(page, 'goods_detail')
    await expect(detail.getByText('产品介绍')).toBeVisible()
    await expect(detail.getByText('剩余数量: 5')).toBeVisible()
    // A count of zero also holds on a page that has not rendered yet, which is why the two texts
    // above are awaited first.
    await expect(detail.locator('img[onerror], script, iframe, form')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await app.shot('goods-detail')

    await detail.getByRole('button', { name: '立即兑换' }).tap()
    const sheet = top(page, 'quantity_sheet')
    await expect(sheet.getByText('剩余数量 5')).toBeVisible()
    await sheet.getByRole('button', { name: '减少' }).tap()
    await expect(toast(page, '最少兑换1个')).toBeVisible()
    // From 1, four taps reach the stock of 5. The fifth is refused with the toast and leaves the
    // quantity at 5.
    for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: '增加' }).tap()
    await expect(toast(page, '最多可兑换5个')).toBeVisible()
    await expect(sheet.getByTestId('quantity')).toHaveText('5')
    await app.shot('quantity-sheet')
  })

  test('cash checkout: the total, no address asks for one, WeChat missing, then paid and confirmed', async ({
    app,
    page,
  }) => {
    await openGoods(app, '花生油 1.8L')
    const checkout = await toCheckout(app, 'confirm')
    await expect(checkout.getByText('合计： 200 积分 + 15.5 元')).toBeVisible()
    await expect(checkout.getByText('未选择地址')).toBeVisible()
    await app.shot('checkout-no-address')
    await exchange(page, checkout)
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    // The dialog was confirmed, yet no order may reach the backend without an address.
    expect(await fieldsOf(app, 'mall/order/create')).toEqual([])

    await checkout.getByText('未选择地址').tap()
    await page.getByText('张三  13800000001').tap()
    await expect(checkout.getByText('张三 13800000001')).toBeVisible()
    await checkout.getByPlaceholder('请输入备注信息').fill('放门口')
    await app.shot('checkout-address')

    await page.evaluate(() => {
      window.__e2e!.wechat.installed = false
    })
    // With WeChat missing the order is still created and its payment still requested. What fails
    // is the handover to WeChat, so this attempt counts in the totals below.
    await exchange(page, checkout)
    await expect(toast(page, '请先安装微信')).toBeVisible()
    await page.evaluate(() => {
      window.__e2e!.wechat.installed = true
    })
    await exchange(page, checkout)
    // The pay call follows two backend requests, so it is polled for. Exactly one is expected,
    // because the attempt without WeChat must not have made one.
    await expect
      .poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay'))
      .toHaveLength(1)
    // one order per confirmation, each followed by its WeChat payment
    const created = await fieldsOf(app, 'mall/order/create')
    expect(created).toHaveLength(2)
    // Index 1 is the second attempt, the one WeChat was really asked to pay. The form fields
    // arrive as text, hence '1' and 'true', and fields not listed here are ignored.
    expect(created[1]).toMatchObject({
      goodsId: '7002',
      goodsNum: '1',
      addressId: '3001',
      useCreditFlag: 'true',
      remark: '放门口',
    })
    const wx = await fieldsOf(app, 'mall/order/wxpay/app')
    expect(wx).toHaveLength(2)

    // WeChat's server tells the backend, then WeChat hands back
    const body = new FormData()
    body.append('orderNo', wx[1].orderNo)
    // Awaited before WeChat's answer is given to the app, so the backend has been told of the
    // payment by the time the app goes on to the success screen.
    await fetch(`${app.standIn.url}api/mall/order/wxpay/notify`, { method: 'POST', body })
    await page.evaluate(() => window.__e2e!.wechat.respond(0))
    const success = top(page, 'mall_success')
    await expect(success.getByText('订单支付成功')).toBeVisible()
    await expect(success).toContainText('支付积分：200积分')
    await expect(success).toContainText('支付现金：15.5元')
    await app.shot('cash-paid')
  })

  test('self-pickup in points: the picked point goes with the order; a wrong password pays nothing', async ({
    app,
    page,
  }) => {
    // many key taps: on a busy machine they take a while
    test.slow()
    await givePayPassword(app.standIn, '135790')
    await openGoods(app, '东北大米 5kg')
    const checkout = await toCheckout(app, 'take_oneself_confirm', 2)
    // Two pieces come to 600 points, so 300 each, and the cash part is still shown, as 0.0.
    await expect(checkout.getByText('合计： 600 积分 + 0.0 元')).toBeVisible()
    await exchange(page, checkout)
    await expect(toast(page, '请选择服务点')).toBeVisible()

    await checkout.getByText('未选择服务点').tap()
    const picker = top(page, 'service_point_picker')
    await expect(picker.getByText('滨江名苑服务点')).toBeVisible()
    await app.shot('service-points')
    await picker.getByText('阳光花园服务点').tap()
    await expect(checkout.getByText('阳光花园服务点')).toBeVisible()
    await app.shot('checkout-point')

    await exchange(page, checkout)
    const keyboard = top(page, 'main_keyboard')
    await expect(keyboard.getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
    // The whole list is compared, so this also proves that the attempt without a service point
    // sent nothing. The picked point goes out as `servicePointId`, while the address stays in the
    // form as an empty field.
    expect(await fieldsOf(app, 'mall/order/confirmCreateOrder')).toEqual([
      {
        goodsId: '7001',
        goodsNum: '2',
        shippingMethod: '1',
        servicePointId: '701',
        addressId: '',
        isApp: 'true',
        remark: '',
        phone: '',
      },
    ])

    await keyboard.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    // The sixth digit submits by itself; no other key is pressed before the error shows.
    await press(page, '111111')
    await expect(page.getByText('支付密码错误')).toBeVisible()
    await top(page, 'alert').getByRole('button', { name: '确定' }).tap()
    expect(await fieldsOf(app, 'mall/order/payWithContinuePay')).toEqual([])

    // The six wrong digits are still in the field after the alert, so six deletes come before the
    // right password.
    await press(page, 'deldeldeldeldeldel135790')
    const success = top(page, 'mall_success')
    await expect(success.getByText('订单支付成功')).toBeVisible()
    await expect(success).toContainText('支付积分：600积分')
    await expect(success).toContainText('支付现金：0.0元')
    // Each full password entry sends one `mall/merchant/checkout`, and the payment follows when
    // the password is accepted: one and none after the wrong entry, two and one now.
    expect(await fieldsOf(app, 'mall/merchant/checkout')).toHaveLength(2)
    expect(await fieldsOf(app, 'mall/order/payWithContinuePay')).toHaveLength(1)
    await app.shot('points-paid')
  })
})
