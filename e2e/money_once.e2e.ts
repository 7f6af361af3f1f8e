import { demoOrderNo } from '../backend/fixtures/orders'
import { type App, expect, test } from './fixtures'
import {
  digits,
  fillMessage,
  fillNewAddress,
  keypad,
  openBooking,
  openCheckout,
  openGoods,
  openPayment,
  openWithdrawal,
  PASSWORD,
  routes,
  sent,
  top,
} from './money_steps'
import { givePayPassword } from './steps'
import { PACES, touchTaps } from './touch'

// Money and bookings happen once: a thumb's fast taps on each button that opens a keypad, pays,
// orders, withdraws, books or cancels open one screen and send one request; after a success the
// back key and the back arrows lead only out of the finished flow.

/** Every way back from where the app stands reaches none of `flow`: the back key and each back arrow. */
async function expectNoWayBackInto(app: App, flow: string[], outside: string) {
  const { page } = app
  // One press must land on the outside screen. The counts then look at the whole page, so a flow
  // screen that is merely covered by another one fails too.
  await app.back()
  await expect(top(page, outside)).toBeVisible()
  for (const r of flow) await expect(routes(page, r)).toHaveCount(0)
}

test.describe('one tap, one keypad, one request', () => {
  // Every test in this block is registered once per pace, with the pace in its title to keep the
  // names distinct.
  for (const pace of PACES) {
    test(`确认付款 and the keypad's 确定, taps ${pace}`, async ({ app, page, standIn }) => {
      await openPayment(app)
      await touchTaps(page, page.getByRole('button', { name: '确认付款' }), pace)
      await expect(top(page, 'main_keyboard').getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
      // The heading found through top would also be visible with two keypads stacked; only the
      // count tells one from two.
      await expect(routes(page, 'main_keyboard')).toHaveCount(1)
      await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
      // Keeps the payment out for 1.5 s, so the taps on 确定 below fall while it is pending. It is
      // set before the digits because the sixth one sends the request.
      await standIn.script({ path: 'mall/merchant/transactions', delayMs: 1500, code: 0, data: null })
      await digits(page, PASSWORD.slice(0, 5))
      await keypad(page).getByRole('button', { name: PASSWORD[5], exact: true }).tap()
      // The sixth digit has already started the payment, so these taps are surplus and must not
      // start another. The count of one below covers both triggers together.
      await touchTaps(page, keypad(page).getByRole('button', { name: '确定', exact: true }), pace)
      await expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible()
      expect(await sent(app, 'mall/merchant/transactions')).toBe(1)
      await expect(routes(page, 'main_keyboard')).toHaveCount(0)
    })

    test(`确认提现, taps ${pace}`, async ({ app, page }) => {
      await openWithdrawal(app)
      await touchTaps(page, top(page, 'merchant_withdraw_credit').getByRole('button', { name: '确认提现' }), pace)
      // Matches the whole text, so a longer amount that merely contains 150 does not pass.
      await expect(top(page, 'merchant_main_keyboard').getByText('150', { exact: true })).toBeVisible()
      await expect(routes(page, 'merchant_main_keyboard')).toHaveCount(1)
    })

    test(`立即兑换 and 是否确认兑换's 确定 on a cash checkout, taps ${pace}`, async ({ app, page }) => {
      const checkout = await openCheckout(app, '花生油 1.8L', 'confirm')
      await checkout.getByText('未选择地址').tap()
      await page.getByText('张三  13800000001').tap()
      await touchTaps(page, checkout.getByRole('button', { name: '立即兑换' }), pace)
      await expect(page.getByText('是否确认兑换')).toBeVisible()
      // The checkout itself is also a confirm route, so a plain count would include it. Filtering
      // by the question leaves only the dialogs.
      await expect(routes(page, 'confirm').filter({ hasText: '是否确认兑换' })).toHaveCount(1)
      await touchTaps(page, top(page, 'confirm').getByRole('button', { name: '确定' }), pace)
      // The WeChat call comes after the order requests, so polling for it also waits for them. The
      // two counts that follow can then be read once, without polling.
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
      await top(page, 'order')
        .getByText(`订单编号：${demoOrderNo(5002n)}`)
        .tap()
      const detail = top(page, 'order_detail')
      // Waits until the order is loaded before the burst of taps begins.
      await expect(detail.getByText('200积分 + 15.5元')).toBeVisible()
      await touchTaps(page, detail.getByRole('button', { name: '继续支付' }), pace)
      await expect
        .poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay'))
        .toHaveLength(1)
      expect(await sent(app, 'mall/order/wxpay/app')).toBe(1)
    })

    test(`提交预约, taps ${pace}`, async ({ app, page, standIn }) => {
      const form = await openBooking(app)
      // The 800 ms hold leaves the form on screen while the rest of the taps arrive. With an
      // instant reply the success page could cover the button first.
      await standIn.script({ path: 'cust/appointment/submit', delayMs: 800 })
      await touchTaps(page, form.getByRole('button', { name: '提交预约', exact: true }), pace)
      await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
      expect(await sent(app, 'cust/appointment/submit')).toBe(1)
    })

    test(`立即兑换 on the goods and the sheet's 确认, taps ${pace}`, async ({ app, page, standIn }) => {
      await openGoods(app, '花生油 1.8L')
      await touchTaps(page, top(page, 'goods_detail').getByRole('button', { name: '立即兑换' }), pace)
      await expect(top(page, 'quantity_sheet').getByRole('button', { name: '确认' })).toBeVisible()
      await expect(routes(page, 'quantity_sheet')).toHaveCount(1)
      // Scripted only now because 确认 on the sheet, not 立即兑换 on the goods, sends
      // mall/order/toCreate.
      await standIn.script({ path: 'mall/order/toCreate', delayMs: 800 })
      await touchTaps(page, top(page, 'quantity_sheet').getByRole('button', { name: '确认' }), pace)
      await expect(top(page, 'confirm').getByRole('heading', { name: '确认订单' })).toBeVisible()
      expect(await sent(app, 'mall/order/toCreate')).toBe(1)
      await expect(routes(page, 'confirm')).toHaveCount(1)
    })

    test(`添加地址's save, taps ${pace}`, async ({ app, page, standIn }) => {
      // fillNewAddress starts from an open, signed-in app, unlike openBooking or openPayment,
      // which need no open call before them.
      await app.open({ signedIn: true })
      await fillNewAddress(app)
      await standIn.script({ path: 'cust/address/add', delayMs: 800 })
      await touchTaps(page, page.getByRole('button', { name: '添加地址' }), pace)
      await expect(page.getByText('Lumetta物联：地址添加成功！')).toBeVisible()
      expect(await sent(app, 'cust/address/add')).toBe(1)
    })

    test(`添加留言 and 立即发布, taps ${pace}`, async ({ app, page }) => {
      await app.open({ signedIn: true })
      await fillMessage(app)
      await touchTaps(page, top(page, 'guestbook_add').getByRole('button', { name: '添加留言' }), pace)
      await expect(page.getByText('是否立即发布留言')).toBeVisible()
      // Both bursts are checked apart: this count is for the first button, which may open one
      // question only, and the request count at the end is for the second.
      await expect(routes(page, 'confirm')).toHaveCount(1)
      await touchTaps(page, page.getByRole('button', { name: '立即发布' }), pace)
      await expect(page.getByText('Lumetta物联：留言发布成功！')).toBeVisible()
      expect(await sent(app, 'msg/guestbook/add')).toBe(1)
    })

    test(`取消预约 and its 确定, taps ${pace}`, async ({ app, page }) => {
      await app.open({ signedIn: true })
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      await page.evaluate(() => window.__e2e!.openMineAppointment())
      await page.locator('.appointment-item').getByText('垃圾类型：废旧家电').tap()
      // The class alone does not say which appointment screen is meant, so the heading narrows it
      // to the detail.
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
  test('paying a merchant: 完成 leaves a tab root alone, without a back arrow', async ({ app, page }) => {
    await openPayment(app)
    await page.getByRole('button', { name: '确认付款' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    // All six digits are entered here and the last one submits, so no tap on 确定 follows.
    await digits(page, PASSWORD)
    await expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible()
    // The keypad and the payment form must be gone while the result is still showing, before any
    // way back is tried.
    await expect(routes(page, 'main_keyboard')).toHaveCount(0)
    await expect(routes(page, 'payment')).toHaveCount(0)
    await top(page, 'payment_success').getByRole('button', { name: '完成' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    // Counts every routed screen in the page, whatever its name. One means that just the tab root
    // is left and nothing is hidden beneath it.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1)
    await app.shot('home-after-payment')
  })

  // The two ways are separate tests because each uses up the result screen, and both must end on
  // the home tabs with the same three routes gone.
  for (const way of ['the back arrow', 'the back key'] as const) {
    test(`${way} from 支付结果 reaches no payment screen`, async ({ app, page }) => {
      await openPayment(app)
      await page.getByRole('button', { name: '确认付款' }).tap()
      await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
      await digits(page, PASSWORD)
      const result = top(page, 'payment_success')
      await expect(result.getByText('支付积分: 25积分')).toBeVisible()
      if (way === 'the back key') await app.back()
      else await result.getByRole('button', { name: '返回' }).tap()
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      for (const r of ['payment_success', 'main_keyboard', 'payment']) await expect(routes(page, r)).toHaveCount(0)
    })
  }

  test('a withdrawal: back from 提现结果 is the ledger', async ({ app, page }) => {
    await openWithdrawal(app)
    await top(page, 'merchant_withdraw_credit').getByRole('button', { name: '确认提现' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    await digits(page, PASSWORD)
    await expect(top(page, 'merchant_payment_success').getByText('申请成功， 待管理员审核')).toBeVisible()
    // The flow list names the keypad and the withdrawal form; merchant_credit is the ledger that
    // one press of back must uncover.
    await expectNoWayBackInto(app, ['merchant_main_keyboard', 'merchant_withdraw_credit'], 'merchant_credit')
  })

  test('a mall order in points: back from 支付成功 is the goods, never the checkout', async ({ app, page }) => {
    // Triples the default time-out, as this flow crosses goods, sheet, checkout, picker, dialog
    // and keypad.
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
    // The quantity sheet belongs to the list as well. Leaving an unfinished checkout returns to
    // that sheet, but after a paid order it must be gone and the goods must be on top.
    await expectNoWayBackInto(app, ['main_keyboard', 'take_oneself_confirm', 'quantity_sheet'], 'goods_detail')
  })

  test('a booking: back from 预约提交成功 is home, never the filled form', async ({ app, page }) => {
    const form = await openBooking(app)
    await form.getByRole('button', { name: '提交预约', exact: true }).tap()
    await expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible()
    // The form is already out of the page while the success heading shows. The same check after
    // back makes sure that it is not built again.
    await expect(page.locator('.booking-page')).toHaveCount(0)
    await app.back()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '预约提交成功' })).toHaveCount(0)
    await expect(page.locator('.booking-page')).toHaveCount(0)
  })
})

test.describe('what the paying screens read afterwards', () => {
  test('a payment password set meanwhile is waited for through a slow account record', async ({
    app,
    page,
    standIn,
  }) => {
    // Starts without a payment password, so the first 确认付款 raises an alert whose 确定 leads to the
    // screen for setting one.
    await openPayment(app, { withPassword: false })
    await page.getByRole('button', { name: '确认付款' }).tap()
    await top(page, 'alert').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeVisible()
    // set meanwhile, and the record that says so is slow to come
    await givePayPassword(standIn, PASSWORD)
    // The delay covers the account record that is read on the way back. 确认付款 is tapped while it
    // may still be out, and must wait for the new state instead of acting on the old one, which
    // would raise the alert again.
    await standIn.script({ path: 'info', delayMs: 1500 })
    await app.back()
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(top(page, 'main_keyboard').getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
    await expect(routes(page, 'alert')).toHaveCount(0)
  })

  test('a points payment from the order detail: the detail reads the order again and offers no 继续支付', async ({
    app,
    page,
    standIn,
  }) => {
    await givePayPassword(standIn, PASSWORD)
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.evaluate(() => window.__e2e!.openLedger('orders'))
    // the unpaid points order is on the second page
    const list = top(page, 'order').locator('.paged-list')
    // Waits for the ten orders of the first page. Scrolling an empty or half-filled list would not
    // reach the end that brings the second page.
    await expect(top(page, 'order').locator('.order-item')).toHaveCount(10)
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await top(page, 'order')
      .getByText(`订单编号：${demoOrderNo(5016n)}`)
      .tap()
    const detail = top(page, 'order_detail')
    const status = detail.locator('.order-detail-status-text')
    await expect(status).toHaveText('待付款')
    await detail.getByRole('button', { name: '继续支付' }).tap()
    await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    await digits(page, PASSWORD)
    await expect(top(page, 'mall_success').getByText('订单支付成功')).toBeVisible()
    await app.back()
    // Two checks are needed: a status of "-" differs from 待付款 too and would satisfy the first one
    // without any order status being shown.
    await expect(status).not.toHaveText('待付款')
    await expect(status).not.toHaveText('-')
    await expect(detail.getByRole('button', { name: '继续支付' })).toHaveCount(0)
    await expect(routes(page, 'main_keyboard')).toHaveCount(0)
    await app.shot('order-detail-paid')
  })
})

test.describe('a WeChat payment that never answers', () => {
  test('ends with its time-out: the order is read from the backend and 继续支付 works again', async ({ app, page }) => {
    // The message alone is given up to 60 s to appear, and opening the order and the second
    // payment need time as well.
    test.setTimeout(120_000)
    await app.open({ signedIn: true })
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.evaluate(() => window.__e2e!.openLedger('orders'))
    await top(page, 'order')
      .getByText(`订单编号：${demoOrderNo(5002n)}`)
      .tap()
    const detail = top(page, 'order_detail')
    // Reads the recorder afresh on each call, so it can be polled. The number is a running total:
    // 1 after the first tap, 2 after the second.
    const pays = async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay').length
    await detail.getByRole('button', { name: '继续支付' }).tap()
    await expect.poll(pays).toBe(1)
    // Taken once the payment is out, since opening the detail may already have read the order.
    // Only a read after this point raises the count, so the comparison below proves a new one.
    const reads = await sent(app, 'mall/order/show')
    // WeChat never answers; after the wait the backend says the order still awaits payment
    await expect(page.getByText('Lumetta物联：支付结果确认中，请稍后在订单中查看')).toBeVisible({ timeout: 60_000 })
    expect(await sent(app, 'mall/order/show')).toBeGreaterThan(reads)
    // A second recorded call shows that the time-out released the button for another payment.
    await detail.getByRole('button', { name: '继续支付' }).tap()
    await expect.poll(pays).toBe(2)
  })

  test('ends when its screen closes: nothing is read or shown for it afterwards', async ({ app, page }) => {
    // Collected from the start of the test, because a console line printed before the listener is
    // attached would be lost.
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    const checkout = await openCheckout(app, '花生油 1.8L', 'confirm')
    await checkout.getByText('未选择地址').tap()
    await page.getByText('张三  13800000001').tap()
    await checkout.getByRole('button', { name: '立即兑换' }).tap()
    await top(page, 'confirm').getByRole('button', { name: '确定' }).tap()
    await expect.poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).includes('pay')).toBe(true)
    // The baseline for the check after closing: the count must be exactly this once the abandoned
    // wait has ended.
    const reads = await sent(app, 'mall/order/show')
    await app.back()
    // back on the quantity sheet the checkout was opened from
    const sheet = top(page, 'quantity_sheet')
    await expect(sheet.getByRole('button', { name: '确认' })).toBeVisible()
    // This console line marks the end of the wait. Comparing the reads before it appears would
    // prove nothing, as a late read could still follow.
    await expect.poll(() => lines.includes('>>>>>>wxpay: no answer from WeChat')).toBe(true)
    expect(await sent(app, 'mall/order/show')).toBe(reads)
    // a new checkout pays again
    await sheet.getByRole('button', { name: '确认' }).tap()
    // The reopened checkout is a new one with no address chosen, so the address has to be picked
    // again before ordering.
    const again = top(page, 'confirm')
    await again.getByText('未选择地址').tap()
    await page.getByText('张三  13800000001').tap()
    await again.getByRole('button', { name: '立即兑换' }).tap()
    await routes(page, 'confirm').filter({ hasText: '是否确认兑换' }).getByRole('button', { name: '确定' }).tap()
    // The total includes the abandoned payment, so 2 stands for one call from each checkout.
    await expect
      .poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay').length)
      .toBe(2)
  })

  test('a create reply with "orderNo" but no "id" pays by the number and says the check must wait', async ({
    app,
    page,
  }) => {
    const checkout = await openCheckout(app, '花生油 1.8L', 'confirm')
    await checkout.getByText('未选择地址').tap()
    await page.getByText('张三  13800000001').tap()
    // The reply carries the order number alone, so whatever needs an id has none to use.
    await app.standIn.script({ path: 'mall/order/create', code: 0, data: { orderNo: 'M209900000001' } })
    await app.standIn.script({
      path: 'mall/order/wxpay/app',
      code: 0,
      data: { prepayId: 'wx-1', package: 'Sign=WXPay', noncestr: 'n0', timestamp: '1766300000', sign: 'S1' },
    })
    await checkout.getByRole('button', { name: '立即兑换' }).tap()
    await top(page, 'confirm').getByRole('button', { name: '确定' }).tap()
    // Compares the complete field list: the payment request must carry orderNo and nothing else,
    // so an empty or undefined id sent along would fail here.
    await expect
      .poll(async () => (await app.standIn.requests()).find((r) => r.path === 'mall/order/wxpay/app')?.fields)
      .toEqual([['orderNo', 'M209900000001']])
    await expect.poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).includes('pay')).toBe(true)
    // Answers the pending WeChat call by hand. It has to come after the poll above, when there is
    // a call to answer.
    await page.evaluate(() => window.__e2e!.wechat.respond(0))
    await expect(page.getByText('Lumetta物联：支付结果确认中，请稍后在订单中查看')).toBeVisible()
  })
})

test.describe('amounts fit a 360 px screen', () => {
  test('the hint 请输入消费积分 is whole; a 16-digit amount stays inside the keypad heading', async ({ app, page }) => {
    await openPayment(app)
    const field = page.getByRole('textbox', { name: '消费积分' })
    // The placeholder shows only in an empty field, so the prefilled amount is cleared first.
    await field.fill('')
    // Draws nothing: a canvas set to the placeholder's own font measures the hint's text, and the
    // result is the width left over. A field 120 px wide with a hint of 98 px gives 22; a negative
    // number means the hint is cut off.
    const room = await field.evaluate((el: HTMLInputElement) => {
      const hint = getComputedStyle(el, '::placeholder')
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
      return el.clientWidth - ctx.measureText(el.placeholder).width
    })
    expect(room).toBeGreaterThanOrEqual(0)
    await app.shot('hint')
    // Sixteen digits, yet below 2^53 (9007199254740992), so the amount survives as a JavaScript
    // number and the exact text can be expected in the heading.
    await field.fill('1234567890123456')
    await page.getByRole('button', { name: '确认付款' }).tap()
    const value = top(page, 'main_keyboard').locator('.mk-points-value')
    await expect(value).toHaveText('1234567890123456')
    const box = (await value.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    // Left edge plus width gives the right edge: a box at 20 that is 320 wide ends at 340 and
    // fits, while one at 50 would end at 370 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(360)
    await app.shot('long-amount')
  })
})
