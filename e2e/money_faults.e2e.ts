import { expect as baseExpect, type Page } from '@playwright/test'
import { demoOrderNo } from '../backend/fixtures/orders'
import { type App, expect, test } from './fixtures'
import {
  type BlockingCase,
  digits,
  fillMessage,
  fillNewAddress,
  keypad,
  NETWORK_ERROR,
  openBooking,
  openCheckout,
  openPayment,
  openWithdrawal,
  PASSWORD,
  routes,
  sent,
  toldOnce,
  top,
} from './money_steps'
import { givePayPassword } from './steps'

// A money, booking or address request that fails or waits is told: "网络请求错误" once for a
// transport failure, the loading dialog while it is out, and the keypad or form as it was.

const box6 = (page: Page) => page.getByRole('button', { name: '支付密码，已输入6位' })

/**
 * Supplies act and kept for a case that ends on the password keypad. The sixth digit sends the
 * request by itself, without 确定, so arrange has to stop at five digits or the request would leave
 * before act.
 */
const onKeypad = (route: string) => ({
  act: async ({ page }: App) => {
    await keypad(page).getByRole('button', { name: PASSWORD[5], exact: true }).tap()
  },
  kept: async ({ page }: App) => {
    await expect(top(page, route).getByRole('heading', { name: '请输入支付密码' })).toBeVisible()
    await expect(box6(page)).toBeVisible()
    await expect(keypad(page)).toBeVisible()
  },
})

/**
 * Taps the password box first, whatever count its name shows, then enters five of the six digits.
 * PASSWORD[5] is left for act.
 */
async function toKeypad(page: Page) {
  await page.getByRole('button', { name: /^支付密码，已输入/ }).tap()
  await digits(page, PASSWORD.slice(0, 5))
}

/**
 * Shared by two cases, because the last digit leads to both mall/merchant/checkout and
 * mall/order/payWithContinuePay. Each case names the one of the two that it disturbs.
 */
async function pointsOrderKeypad(app: App) {
  await givePayPassword(app.standIn, PASSWORD)
  const checkout = await openCheckout(app, '东北大米 5kg', 'take_oneself_confirm')
  await checkout.getByText('未选择服务点').tap()
  await top(app.page, 'service_point_picker').getByText('阳光花园服务点').tap()
  await checkout.getByRole('button', { name: '立即兑换' }).tap()
  await top(app.page, 'confirm').getByRole('button', { name: '确定' }).tap()
  await toKeypad(app.page)
}

/**
 * The cash checkout and the question dialog above it both use the route name confirm. The remark
 * is found through top only once the dialog has gone, which is what kept relies on.
 */
const remark = (app: App) => top(app.page, 'confirm').getByPlaceholder('请输入备注信息')
const bookingRemark = (app: App) => app.page.getByRole('textbox', { name: '备注说明' })

/**
 * path does more than label a case: it is matched against the end of the request URL, looked up in
 * FROM_HOME and used to choose waits, so it must equal the real request path after /api/.
 */
const CASES: BlockingCase[] = [
  {
    name: 'paying a merchant',
    path: 'mall/merchant/transactions',
    arrange: async (app) => {
      await openPayment(app)
      await app.page.getByRole('button', { name: '确认付款' }).tap()
      await toKeypad(app.page)
    },
    ...onKeypad('main_keyboard'),
    done: async ({ page }) => expect(page.getByRole('heading', { name: '支付结果' })).toBeVisible(),
  },
  {
    name: 'a withdrawal',
    path: 'mall/merchant/withdraw',
    arrange: async (app) => {
      await openWithdrawal(app)
      await top(app.page, 'merchant_withdraw_credit').getByRole('button', { name: '确认提现' }).tap()
      await toKeypad(app.page)
    },
    ...onKeypad('merchant_main_keyboard'),
    done: async ({ page }) => expect(page.getByText('申请成功， 待管理员审核')).toBeVisible(),
  },
  {
    name: 'a points order: the password check',
    path: 'mall/merchant/checkout',
    arrange: pointsOrderKeypad,
    ...onKeypad('main_keyboard'),
    done: async ({ page }) => expect(page.getByText('订单支付成功')).toBeVisible(),
  },
  {
    name: 'a points order: the payment',
    path: 'mall/order/payWithContinuePay',
    arrange: pointsOrderKeypad,
    ...onKeypad('main_keyboard'),
    done: async ({ page }) => expect(page.getByText('订单支付成功')).toBeVisible(),
  },
  {
    name: 'a cash order',
    path: 'mall/order/create',
    arrange: async (app) => {
      const checkout = await openCheckout(app, '花生油 1.8L', 'confirm')
      await checkout.getByText('未选择地址').tap()
      await app.page.getByText('张三  13800000001').tap()
      await remark(app).fill('放门口')
      await checkout.getByRole('button', { name: '立即兑换' }).tap()
    },
    act: async ({ page }) => {
      // Two confirm routes are open at this point, so the question's text selects the dialog
      // rather than the checkout.
      await routes(page, 'confirm').filter({ hasText: '是否确认兑换' }).getByRole('button', { name: '确定' }).tap()
    },
    kept: async (app) => {
      // The remark typed in arrange is a marker: a form rebuilt after the failure would have lost
      // it.
      await expect(remark(app)).toHaveValue('放门口')
      await expect(top(app.page, 'confirm').getByRole('button', { name: '立即兑换' })).toBeVisible()
    },
    done: async ({ page }) =>
      expect.poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).includes('pay')).toBe(true),
  },
  {
    name: 'a continued payment',
    path: 'mall/order/wxpay/app',
    arrange: async (app) => {
      await app.open({ signedIn: true })
      await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
      await app.page.evaluate(() => window.__e2e!.openLedger('orders'))
      await top(app.page, 'order')
        .getByText(`订单编号：${demoOrderNo(5002n)}`)
        .tap()
      // Waits for the order's amount, so that act taps on a loaded detail.
      await expect(top(app.page, 'order_detail').getByText('200积分 + 15.5元')).toBeVisible()
    },
    act: async ({ page }) => {
      await top(page, 'order_detail').getByRole('button', { name: '继续支付' }).tap()
    },
    kept: async ({ page }) => {
      await expect(top(page, 'order_detail').getByRole('button', { name: '继续支付' })).toBeVisible()
    },
    done: async ({ page }) =>
      expect.poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).includes('pay')).toBe(true),
  },
  {
    name: 'a booking',
    path: 'cust/appointment/submit',
    arrange: async (app) => {
      await openBooking(app)
      await bookingRemark(app).fill('放在门口')
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: '提交预约', exact: true }).tap()
    },
    kept: async (app) => {
      await expect(bookingRemark(app)).toHaveValue('放在门口')
      await expect(app.page.getByRole('heading', { name: '有害垃圾' })).toBeVisible()
    },
    done: async ({ page }) => expect(page.getByRole('heading', { name: '预约提交成功' })).toBeVisible(),
  },
  {
    name: 'saving a new address',
    path: 'cust/address/add',
    arrange: fillNewAddress,
    act: async ({ page }) => {
      await page.getByRole('button', { name: '添加地址' }).tap()
    },
    kept: async ({ page }) => {
      await expect(page.getByRole('heading', { name: '添加地址' })).toBeVisible()
      await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('王五')
      await expect(page.getByRole('textbox', { name: '详细地址' })).toHaveValue('2栋301')
    },
    done: async ({ page }) => expect(page.getByText('Lumetta物联：地址添加成功！')).toBeVisible(),
  },
  {
    name: 'posting a message',
    path: 'msg/guestbook/add',
    arrange: async (app) => {
      await fillMessage(app)
      // This tap only opens the question; the request leaves with 立即发布 in act.
      await top(app.page, 'guestbook_add').getByRole('button', { name: '添加留言' }).tap()
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: '立即发布' }).tap()
    },
    kept: async ({ page }) => {
      const form = top(page, 'guestbook_add')
      await expect(form.getByRole('textbox', { name: '请输入留言主题' })).toHaveValue('楼道灯坏了')
      await expect(form.getByRole('textbox', { name: '请输入详细内容' })).toHaveValue('三单元二楼的灯不亮。')
    },
    done: async ({ page }) => expect(page.getByText('Lumetta物联：留言发布成功！')).toBeVisible(),
  },
]

/** The cases that start on the signed-in home shell. */
const FROM_HOME = new Set(['cust/address/add', 'msg/guestbook/add'])

toldOnce('a failed money or booking request is told once and keeps the screen', CASES, async (app, c) => {
  // fillNewAddress and fillMessage expect an app that is already open. The arrange steps of the
  // other cases open it themselves.
  if (FROM_HOME.has(c.path)) await app.open({ signedIn: true })
})

interface Wait {
  label: string
  /**
   * delayMs holds back the start of the reply, stallMs holds it after it has begun. Used together
   * they add up.
   */
  script: { delayMs?: number; stallMs?: number }
  /** How long after the request the loading dialog leaves, at least and at most. */
  gone: [number, number]
  /**
   * Chooses the ending that is checked: the error text with kept when true, done without any error
   * text when false.
   */
  fails: boolean
  /** Only on these paths: the waits that try the client's reading of a begun reply. */
  paths?: string[]
}

/**
 * The limit is on silence, not on the total. The last entry takes 20 s + 20 s = 40 s and still
 * succeeds, as neither gap reaches 30 s, while a single gap of 35 s fails at about 30 s. The lower
 * bounds sit half a second under the expected moment, the upper ones leave a few seconds for the
 * page.
 */
const WAITS: Wait[] = [
  { label: 'a reply after 25 s is waited for', script: { delayMs: 25_000 }, gone: [24_500, 29_000], fails: false },
  { label: 'no reply begun in 30 s fails', script: { delayMs: 35_000 }, gone: [29_500, 32_500], fails: true },
  {
    label: 'a reply that has begun, then 30 s without a byte, fails',
    script: { stallMs: 35_000 },
    gone: [29_500, 32_500],
    fails: true,
    paths: ['cust/appointment/submit'],
  },
  {
    label: 'a reply begun after 20 s that ends 20 s later is waited for',
    script: { delayMs: 20_000, stallMs: 20_000 },
    gone: [39_500, 44_000],
    fails: false,
    paths: ['cust/appointment/submit'],
  },
]

test.describe('a request that waits shows it, and fails once its reply is 30 s late', () => {
  for (const c of CASES.filter((x) => ['mall/merchant/transactions', 'cust/appointment/submit'].includes(x.path))) {
    // A wait without paths applies to both cases. The merchant payment gets two tests and the
    // booking four, six in all.
    for (const w of WAITS.filter((x) => !x.paths || x.paths.includes(c.path))) {
      test(`${c.name} (${c.path}) × ${w.label}`, async ({ app, standIn }) => {
        // The longest reply takes 40 s, and a failing wait is watched until 36 s after its
        // request, on top of the steps in arrange.
        test.setTimeout(120_000)
        const { page } = app
        await c.arrange(app)
        // when the loading dialog leaves, by the page's clock
        await page.evaluate(() => {
          // Records a time only when the dialog goes from shown to absent, so a dialog that
          // flickers leaves two entries. It is installed after arrange, which keeps earlier
          // loading dialogs out of the list.
          const win = window as unknown as { __loadingGone: number[] }
          win.__loadingGone = []
          let shown = false
          new MutationObserver(() => {
            const now = document.querySelector('.app-loading') !== null
            if (shown && !now) win.__loadingGone.push(Date.now())
            shown = now
          }).observe(document.body, { childList: true, subtree: true })
        })
        await standIn.script({ path: c.path, ...w.script })
        const mine = (r: { url(): string }) => r.url().endsWith(`/api/${c.path}`)
        // Listens before act, so that the end of the request cannot slip by, and accepts either
        // outcome. The 60 s limit lies above the longest scripted reply.
        const ended = Promise.race([
          page.waitForEvent('requestfinished', { predicate: mine, timeout: 60_000 }),
          page.waitForEvent('requestfailed', { predicate: mine, timeout: 60_000 }),
        ])
        await c.act(app)
        // the screen waits beneath the loading dialog
        await expect(page.locator('.app-loading')).toBeVisible()
        await ended
        if (w.fails) {
          await expect(page.getByText(NETWORK_ERROR)).toHaveCount(1)
          await c.kept(app)
        } else {
          await c.done(app)
          await expect(page.getByText(NETWORK_ERROR)).toHaveCount(0)
        }
        const at = (await standIn.requests()).find((r) => r.path === c.path)!.at
        const gone = await page.evaluate(() => (window as unknown as { __loadingGone: number[] }).__loadingGone)
        // the sign stood the whole time the request was out, and went with its end
        baseExpect(gone).toHaveLength(1)
        // A dialog that leaves 30,200 ms after the request lies within 29,500 to 32,500 and
        // passes; one that leaves at 28,000 ms gave up too early.
        baseExpect(gone[0] - at).toBeGreaterThanOrEqual(w.gone[0])
        baseExpect(gone[0] - at).toBeLessThanOrEqual(w.gone[1])
        if (w.fails) {
          // the answer the stand-in still gives at 35 s changes nothing
          await page.waitForTimeout(Math.max(0, at + 36_000 - Date.now()))
          // Checked a second time once the late answer is out, which must neither close the form
          // nor finish the flow. The count of one also rules out a silent retry.
          await c.kept(app)
          expect(await sent(app, c.path)).toBe(1)
        }
      })
    }
  }
})

test.describe('whole points only', () => {
  test('a pasted "12.5" is refused in 消费积分 and 提现积分 with a word at the confirm, the field keeping it', async ({
    app,
  }) => {
    const { page } = app
    await openPayment(app)
    const pay = page.getByRole('textbox', { name: '消费积分' })
    // inputmode only suggests an on-screen keyboard and filters nothing, so text with a dot can
    // still get in; fill plays the part of the paste.
    await expect(pay).toHaveAttribute('inputmode', 'numeric')
    await pay.fill('12.5')
    await page.getByRole('button', { name: '确认付款' }).tap()
    await expect(page.getByText('Lumetta物联：请输入整数积分')).toBeVisible()
    await expect(pay).toHaveValue('12.5')
    // The refusal comes before the password step, so no keypad may appear.
    await expect(keypad(page)).toBeHidden()
    await app.shot('payment-refused')

    await openWithdrawal(app)
    const screen = top(page, 'merchant_withdraw_credit')
    const withdraw = screen.getByRole('textbox', { name: '提现积分' })
    await expect(withdraw).toHaveAttribute('inputmode', 'numeric')
    await withdraw.fill('150.5')
    await screen.getByRole('button', { name: '确认提现' }).tap()
    await expect(page.getByText('Lumetta物联：请输入整数积分')).toBeVisible()
    await expect(withdraw).toHaveValue('150.5')
    await expect(keypad(page)).toBeHidden()
  })
})
