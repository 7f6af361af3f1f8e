/*
 * Replaces backend texts on the ledger screens with hostile markup and proves that it is displayed
 * as characters. Each test starts watching the page, registers the changed reply before the step
 * that requests it, and opens the screen. It then checks the shown text, that nothing ran and, at
 * the end, that the watch saw no problems. Waiting for real content before each check matters,
 * since an empty screen also runs nothing.
 */
import type { Locator } from '@playwright/test'
import { demoOrderNo } from '../../backend/fixtures/orders'
import { isJsonObject } from '../../src/base/json'
import { type App, expect, test } from '../fixtures'
import { givePayPassword } from '../steps'
import { expectNothingRan, HOSTILE_TEXTS, hostileReply, rewriteReply, watchPage } from './harness'
import {
  amountField,
  box,
  MERCHANT,
  openLedger,
  openPayment,
  openWithdrawal,
  PASSWORD,
  press,
  RESIDENT,
  resetWithNewPassword,
  top,
  withdrawField,
} from './ledgers_screens'

// Every text the ledger screens show from the backend, made hostile at once: the payee on the
// payment and its result, the phone of the reset's code step, both points ledgers, the shop of a
// withdrawal, the orders, an order's detail and its tracking. They must show as text and run nothing.

const [SCRIPT, IMG, JS_LINK, ANCHOR] = HOSTILE_TEXTS
/** A single text holding every hostile text, for a screen that shows one text of the backend. */
const ALL_HOSTILE = HOSTILE_TEXTS.join(' ')

/** Some of the hostile markup is shown in `where` as the characters it is made of. */
async function expectShownAsText(where: Locator): Promise<void> {
  // Polls because the text arrives with a reply, and a single read could come too early.
  await expect
    .poll(async () => {
      // Text content leaves out the tags of parsed elements. Markup inserted as HTML would
      // therefore be missing from it, while markup shown as text is found in full.
      const text = (await where.textContent()) ?? ''
      // One match is enough, as a screen need not show every one of the texts.
      return [SCRIPT, IMG, JS_LINK, ANCHOR].some((h) => text.includes(h))
    })
    .toBe(true)
}

/** The next answer to `endpoint` with its merchant's name made of every hostile text. */
function hostileShopName(app: App, endpoint: string): Promise<void> {
  // Copies the reply and the merchant inside it and changes only the name, so the screens still
  // get the other fields they need. A reply of another shape passes through untouched.
  return rewriteReply(app.page, endpoint, (data) =>
    isJsonObject(data) && isJsonObject(data.merchant)
      ? { ...data, merchant: { ...data.merchant, name: ALL_HOSTILE } }
      : data,
  )
}

test.describe('hostile ledger content', () => {
  test('积分支付, its keypad and 支付结果: a hostile payee stays text', async ({ app, page, standIn }) => {
    // The watch starts before the app opens, so problems during loading count as well.
    const watch = watchPage(page)
    await givePayPassword(standIn, PASSWORD, RESIDENT)
    await app.open({ signedIn: true })
    // Registered before the payment screen opens, because opening it sends the request.
    await hostileShopName(app, 'mall/merchant/info')
    await openPayment(app)
    await expectShownAsText(page.locator('.pay-payee-name'))
    await expectNothingRan(app)
    await app.shot('hostile-payee')
    await amountField(page).fill('25')
    await page.getByRole('button', { name: '确认付款' }).tap()
    const keyboard = top(page, 'main_keyboard')
    await expectShownAsText(keyboard)
    await expectNothingRan(app)
    await app.shot('hostile-payee-keypad')
    await box(page).tap()
    await press(page, PASSWORD)
    const result = top(page, 'payment_success')
    // The amount shows that the payment really went through. Only then does the payee's name on
    // the result mean anything.
    await expect(result.getByText('支付积分: 25积分')).toBeVisible()
    await expectShownAsText(result)
    await expectNothingRan(app)
    await app.shot('hostile-payee-result')
    expect(watch.problems).toEqual([])
  })

  test('重置积分密码: a hostile phone in the code step stays text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await resetWithNewPassword(app)
    // The whole data is replaced by a lone phone, the one text of this answer that the code step
    // shows.
    await rewriteReply(page, 'cust/customer/getAuthCode', () => ({ phone: ALL_HOSTILE }))
    await page.getByRole('button', { name: '获取验证码' }).tap()
    const step = top(page, 'yzpwd')
    await expect(step.getByPlaceholder('请输入验证码')).toBeVisible()
    await expectShownAsText(step)
    await expectNothingRan(app)
    await app.shot('hostile-phone')
    expect(watch.problems).toEqual([])
  })

  for (const [name, ledger, phone] of [
    ['我的积分', 'credits', true],
    ['积分提现', 'merchant', MERCHANT],
  ] as const) {
    test(`${name}: hostile entries stay text`, async ({ app, page }) => {
      const watch = watchPage(page)
      await app.open({ signedIn: phone })
      // Registered after the app opens but before the ledger, whose opening loads the entries.
      await hostileReply(page, 'cust/creditLog/list')
      await openLedger(app, ledger)
      // The ledger's name and its screen's route differ, so 'credits' is matched to 'mine_credit'
      // and 'merchant' to 'merchant_credit'.
      const screen = top(page, ledger === 'credits' ? 'mine_credit' : 'merchant_credit')
      // A visible entry proves that the hostile reply was accepted as a list and not turned into a
      // failed load.
      await expect(screen.locator('.credit-log-item').first()).toBeVisible()
      await expectShownAsText(screen)
      await expectNothingRan(app)
      await app.shot(`hostile-${ledger}`)
      expect(watch.problems).toEqual([])
    })
  }

  test('商户提现, its keypad and 提现结果: a hostile shop stays text', async ({ app, page, standIn }) => {
    const watch = watchPage(page)
    // Seed, password and sign-in go in this order, so that the account opened has both the ledger
    // and a payment password.
    await standIn.reset('ledgers')
    await givePayPassword(standIn, PASSWORD, MERCHANT)
    await app.open({ signedIn: MERCHANT })
    await hostileShopName(app, 'mall/merchant/info2')
    await openWithdrawal(app)
    await withdrawField(page).fill('150')
    await page.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
    await page.getByRole('button', { name: '确认提现' }).tap()
    const keyboard = top(page, 'merchant_main_keyboard')
    await expectShownAsText(keyboard)
    await expectNothingRan(app)
    await app.shot('hostile-shop-keypad')
    await box(page).tap()
    await press(page, PASSWORD)
    const result = top(page, 'merchant_payment_success')
    await expect(result.getByText('150积分')).toBeVisible()
    await expectShownAsText(result)
    await expectNothingRan(app)
    await app.shot('hostile-shop-result')
    expect(watch.problems).toEqual([])
  })

  test('我的兑换订单: hostile order numbers and pictures stay text', async ({ app, page }) => {
    const watch = watchPage(page)
    await app.open({ signedIn: true })
    await hostileReply(page, 'mall/order/list')
    await openLedger(app, 'orders')
    const screen = top(page, 'order')
    await expect(screen.locator('.order-item').first()).toBeVisible()
    await expectShownAsText(screen)
    await expectNothingRan(app)
    await app.shot('hostile-orders')
    expect(watch.problems).toEqual([])
  })

  for (const [kind, orderNo] of [
    ['home delivery', demoOrderNo(5002n)],
    ['pick-up', demoOrderNo(5003n)],
  ] as const) {
    test(`订单详情 of a ${kind} order and its 订单状态: hostile texts stay text`, async ({ app, page }) => {
      const watch = watchPage(page)
      await app.open({ signedIn: true })
      await openLedger(app, 'orders')
      // Registered only after the list has loaded, so the list keeps its real numbers and the
      // order can be found by its own below.
      await hostileReply(page, 'mall/order/show')
      await top(page, 'order').getByText(`订单编号：${orderNo}`).tap()
      const detail = top(page, 'order_detail')
      // A dash is the status without a loaded detail, so anything else means that the hostile
      // detail is in.
      await expect(detail.locator('.order-detail-status-text')).not.toHaveText('-')
      // the payment set-up asked with the hostile order number is refused by the backend
      const refusal = page.getByRole('dialog').filter({ hasText: '订单不存在' })
      await refusal.getByRole('button', { name: '确定' }).tap()
      await expectShownAsText(detail)
      await expectNothingRan(app)
      await app.shot(`hostile-detail-${kind}`)
      // The browser limits the offset to the end of the content, so 10,000 simply means the
      // bottom. The second picture then covers the part below the fold.
      await detail.evaluate((e) => e.querySelector('.order-detail')?.scrollTo(0, 10_000))
      await app.shot(`hostile-detail-${kind}-bottom`)

      await hostileReply(page, 'mall/order/traces')
      await detail.getByRole('button', { name: '进度跟踪 >' }).tap()
      const plan = top(page, 'order_plan')
      await expect(plan.locator('.timeline-row').first()).toBeVisible()
      await expectShownAsText(plan)
      await expectNothingRan(app)
      await app.shot(`hostile-plan-${kind}`)
      // Checked last, so it covers the detail and the tracking together.
      expect(watch.problems).toEqual([])
    })
  }
})
