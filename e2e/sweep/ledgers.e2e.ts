/*
 * Runs the payment, password, order and points ledger screens against failing backend answers,
 * then against double taps. A table of cases pairs a request with the steps that lead up to it,
 * the action that sends it and the checks that follow, and is handed to faultMatrix. The checks
 * for a failed submission end in a retry on the same screen, so they prove both that nothing moved
 * on and that the screen still works. The double tap tests script a slow success or open a keypad,
 * tap twice, and count requests or screens. Order matters throughout: an answer has to be scripted
 * before the press that asks for it.
 */
import type { Page } from '@playwright/test'
import { demoOrderNo } from '../../backend/fixtures/orders'
import { type App, expect, test } from '../fixtures'
import { givePayPassword, turnPicker as pick } from '../steps'
import { allBut, type Fault, type FaultCase, faultMatrix, LIST_FAILED } from './harness'
import {
  amountField,
  box,
  codeField,
  count,
  expectNoSecrets,
  fiveDigitsOfPayment,
  fiveDigitsOfWithdrawal,
  heading,
  MERCHANT,
  MERCHANT_ID,
  NEW_PASSWORD,
  newPasswordField,
  openLedger,
  openPayment,
  openSetting,
  openWithdrawal,
  PASSWORD,
  press,
  RESIDENT,
  recordConsole,
  resetWithCode,
  resetWithNewPassword,
  settled,
  top,
  withdrawField,
} from './ledgers_screens'

// Paying a merchant in points, the payment password with its SMS reset, the orders with their
// detail and tracking, and the two points ledgers with the merchant's withdrawal: each request
// answered in every failing way. A failed payment or withdrawal never shows its result, the
// amount typed stays, and the digits typed on the keypad reach no console line, address or store.

const creditRows = (page: Page, route: string) => top(page, route).locator('.credit-log-item')
const orderRows = (page: Page) => top(page, 'order').locator('.order-item')

/**
 * Shared by both second-page cases. It looks only at the retry button, while the rows that must
 * survive are counted in each case's own `after`.
 */
const failedLoadMore = async (app: App) => {
  await expect(app.page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
}
/**
 * The empty list leaves no fault out, so `check` stands for all of them.
 */
const everyFault = (check: (app: App) => Promise<void>) => allBut([], check)

/**
 * For a submission: every failure leaves its screen as it was and the next submission goes
 * through; a reply of code 0 whose data is of another type is still a success (the data is not read).
 */
function submission(
  failed: (app: App) => Promise<void>,
  succeeded: (app: App) => Promise<void>,
): Partial<Record<Fault, (app: App) => Promise<void>>> {
  // The order of the keys matters: in an object literal the later key wins, so `mistyped` ends up
  // as `succeeded`. With the spread last, the failure check would take its place again.
  return { ...everyFault(failed), mistyped: succeeded }
}

/** After a failure: the next press, answered normally, is sent and succeeds. */
async function retried(app: App, endpoint: string, retry: () => Promise<void>, succeeded: (app: App) => Promise<void>) {
  // The count is read before the retry because the failed attempt may already be in the log. Only
  // the difference counts: with 1 logged before, exactly 2 are expected after.
  const before = await count(app.standIn, endpoint)
  // Scripted before the press, which sends the request at once. The null data means that code 0
  // alone has to carry the success.
  await app.standIn.script({ path: endpoint, code: 0, data: null })
  await retry()
  await succeeded(app)
  // Counted only once the success is on screen, when the request must have been made. A difference
  // of 0 would mean a success shown without asking, and 2 a request sent twice.
  expect(await count(app.standIn, endpoint)).toBe(before + 1)
}

// ---- what a resident sees after each submission ----

const paid = async (app: App) => {
  const result = top(app.page, 'payment_success')
  await expect(result.getByText('支付成功', { exact: true })).toBeVisible()
  // The amount is part of the check, so a result that opens with a wrong or missing amount fails
  // too. This runs for a direct success as well as after a retry.
  await expect(result.getByText('支付积分: 25积分')).toBeVisible()
  await expectNoSecrets(app.page, [PASSWORD])
}
const paymentFailed = async (app: App) => {
  const { page } = app
  await expect(heading(page, '请输入支付密码')).toBeVisible()
  // A count of 0 is stricter than hidden: the result screen may not be there at all.
  await expect(top(page, 'payment_success')).toHaveCount(0)
  // All six digits are still entered, which is why the retry below presses only the confirm key
  // and types nothing again.
  await expect(box(page)).toHaveAttribute('data-dots', '6')
  await expectNoSecrets(page, [PASSWORD])
  await retried(app, 'mall/merchant/transactions', () => press(page, 'ok'), paid)
}

const withdrawn = async (app: App) => {
  const result = top(app.page, 'merchant_payment_success')
  await expect(result.getByText('申请成功， 待管理员审核')).toBeVisible()
  // The points on the result have to match the 150 of the withdrawal, not just announce that
  // something was filed.
  await expect(result.getByText('150积分')).toBeVisible()
  await expectNoSecrets(app.page, [PASSWORD])
}
const withdrawalFailed = async (app: App) => {
  const { page } = app
  await expect(heading(page, '请输入支付密码')).toBeVisible()
  await expect(top(page, 'merchant_payment_success')).toHaveCount(0)
  // As with a payment, the six dots show that the digits were kept, so confirming once more is a
  // complete submission.
  await expect(box(page)).toHaveAttribute('data-dots', '6')
  await expectNoSecrets(page, [PASSWORD])
  await retried(app, 'mall/merchant/withdraw', () => press(page, 'ok'), withdrawn)
}

const passwordSet = async (app: App) => {
  await expect(app.page.getByText('Lumetta物联：支付密码设置成功')).toBeVisible()
  // The message alone is not enough: the setting screen has to be gone as well, or a second
  // password could be entered over the one just stored.
  await expect(heading(app.page, '设置支付密码')).toBeHidden()
  await expectNoSecrets(app.page, [NEW_PASSWORD])
}
const settingFailed = async (app: App) => {
  const { page } = app
  await expect(heading(page, '设置支付密码')).toBeVisible()
  // The prompt tells the two entries apart. After a failure the screen must still be at the
  // repeated entry and not back at the first one, so that the confirm key resends the password
  // already typed twice.
  await expect(page.getByTestId('pay-prompt')).toHaveText('请重新输入支付密码')
  await expect(box(page)).toHaveAttribute('data-dots', '6')
  await expectNoSecrets(page, [NEW_PASSWORD])
  await retried(app, 'cust/customer/setPassword', () => press(page, 'ok'), passwordSet)
}

/**
 * Takes the phone wording first and returns the check, so the table and the retry can share it.
 * With '您的手机' it looks for the note ending in those words, as no number came with the answer.
 */
const codeStepOpen = (phone: string) => async (app: App) => {
  await expect(app.page.getByText(`验证码已通过短信发送至 ${phone}`)).toBeVisible()
  await expect(top(app.page, 'yzpwd')).toHaveCount(1)
  await expectNoSecrets(app.page, [NEW_PASSWORD])
}
const codeRequestFailed = async (app: App) => {
  const { page } = app
  await expect(page.getByText('请输入新支付密码')).toBeVisible()
  // The code step may not open when no code was sent. The resident stays on the form with the new
  // password, where the button can be tapped again.
  await expect(top(page, 'yzpwd')).toHaveCount(0)
  await expectNoSecrets(page, [NEW_PASSWORD])
  // the retry's answer has no number: the note names the phone in words
  await retried(
    app,
    'cust/customer/getAuthCode',
    () => page.getByRole('button', { name: '获取验证码' }).tap(),
    codeStepOpen('您的手机'),
  )
}

const resetDone = async (app: App) => {
  await expect(app.page.getByRole('dialog').getByText('密码重置成功！')).toBeVisible()
  // The alert does not close by itself, so it is confirmed here before the screen below is
  // checked.
  await app.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(top(app.page, 'mine')).toHaveCount(1)
  await expectNoSecrets(app.page, [NEW_PASSWORD])
}
const resetFailed = async (app: App) => {
  const { page } = app
  // The exact match keeps longer texts that merely contain these words from passing for the code
  // step's own.
  await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible()
  // Still being on the code step is half of the check: a failed reset must not bring the resident
  // back to 'mine' as a finished one does.
  await expect(top(page, 'mine')).toHaveCount(0)
  await expectNoSecrets(page, [NEW_PASSWORD])
  await retried(
    app,
    'cust/customer/setNewPayPassword',
    () => page.getByRole('button', { name: '完成' }).tap(),
    resetDone,
  )
}

/**
 * `arrange` stops just short of the request under test and `act` sends it. Some arrangements
 * already use the same endpoint, such as the first page of a list, so the fault has to wait for
 * `act`. Cases with `after` describe one outcome for a failed load, and `expect` gives a check for
 * each fault. The merchant's cases name their own sign-in and the 'ledgers' seed.
 */
const cases: FaultCase[] = [
  // ---- paying a merchant ----
  {
    endpoint: 'mall/merchant/info',
    via: 'opening 积分支付',
    arrange: settled,
    act: async (app) => app.page.evaluate((id) => window.__e2e!.openPayment(id), MERCHANT_ID),
    after: async (app) => {
      const { page } = app
      await expect(heading(page, '积分支付')).toBeVisible()
      // The payee stays blank, so a failed lookup never puts a name on the payment that the
      // backend did not give.
      await expect(page.locator('.pay-payee-name')).toHaveText('')
      // the amount can still be typed and checked
      await amountField(page).fill('25')
      await expect(amountField(page)).toHaveValue('25')
    },
  },
  {
    endpoint: 'info',
    via: 'opening 积分支付, then 确认付款',
    // The payment password is given before the app settles, because the account read later has to
    // show that one exists for the keypad to open.
    arrange: async (app) => {
      await givePayPassword(app.standIn, PASSWORD, RESIDENT)
      await settled(app)
    },
    act: async (app) => app.page.evaluate((id) => window.__e2e!.openPayment(id), MERCHANT_ID),
    after: async (app) => {
      const { page } = app
      // The payee comes from another request than the failing one, so it must show regardless.
      await expect(page.locator('.pay-payee-name')).toHaveText('李四便利店')
      await amountField(page).fill('25')
      // the press asks for the account again and goes on once it is in
      await page.getByRole('button', { name: '确认付款' }).tap()
      // Seeing the keypad with the amount proves that the second read of the account worked and
      // that the 25 typed earlier was carried along. The exact match rules out longer texts
      // containing 25.
      await expect(top(page, 'main_keyboard').getByText('25', { exact: true })).toBeVisible()
    },
  },
  {
    endpoint: 'mall/merchant/transactions',
    via: 'the sixth digit of the payment keypad',
    arrange: fiveDigitsOfPayment,
    // The arrangement has typed the digits at indexes 0 to 4, and slice(5) is what remains, the
    // sixth. That digit submits by itself, with no confirm key.
    act: async (app) => press(app.page, PASSWORD.slice(5)),
    typed: (page) => [amountField(page)],
    // a code-0 answer of any shape is a payment made: the form leaves with it
    succeeds: ['mistyped'],
    expect: submission(paymentFailed, paid),
  },

  // ---- the payment password and its reset ----
  {
    endpoint: 'cust/customer/setPassword',
    via: 'the sixth digit of the repeated new password',
    // Console recording starts before any digit is typed, since lines logged earlier could not be
    // recovered for the check on secrets.
    arrange: async (app) => {
      recordConsole(app.page)
      await openSetting(app)
      const prompt = app.page.getByTestId('pay-prompt')
      await expect(prompt).toHaveText('请输入积分支付密码，用于支付验证')
      await box(app.page).tap()
      await press(app.page, NEW_PASSWORD)
      // Waits for the repeated entry before typing on. Without this the next digits could still
      // land in the first entry. Five of the six are typed here, and the last one is left to
      // `act`.
      await expect(prompt).toHaveText('请重新输入支付密码')
      await press(app.page, NEW_PASSWORD.slice(0, 5))
    },
    act: async (app) => press(app.page, NEW_PASSWORD.slice(5)),
    expect: submission(settingFailed, passwordSet),
  },
  {
    endpoint: 'cust/customer/getAuthCode',
    via: '获取验证码 of 重置积分密码',
    arrange: resetWithNewPassword,
    act: async (app) => app.page.getByRole('button', { name: '获取验证码' }).tap(),
    typed: (page) => [newPasswordField(page)],
    expect: submission(codeRequestFailed, codeStepOpen('您的手机')),
  },
  {
    endpoint: 'cust/customer/setNewPayPassword',
    via: '完成 of the reset’s code step',
    arrange: async (app) => {
      await resetWithCode(app)
    },
    act: async (app) => app.page.getByRole('button', { name: '完成' }).tap(),
    // Both fields are listed, as the new password from the previous step and the code each have to
    // survive the failure.
    typed: (page) => [newPasswordField(page), codeField(page)],
    expect: everyFault(resetFailed),
    skip: {
      mistyped: 'the reply’s data is not read: code 0 is the reset done, whatever its data, and its alert stays open',
    },
  },

  // ---- orders ----
  {
    endpoint: 'mall/order/list',
    via: 'opening 我的兑换订单',
    arrange: settled,
    act: async (app) => openLedger(app, 'orders'),
    after: async (app) => {
      await expect(heading(app.page, '我的兑换订单')).toBeVisible()
      await expect(orderRows(app.page)).toHaveCount(0)
      await expect(top(app.page, 'order').getByText(LIST_FAILED)).toBeVisible()
      // A failed load must not look like an empty list: the resident would believe that the orders
      // do not exist.
      await expect(top(app.page, 'order').getByText('暂无兑换记录哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'mall/order/list',
    via: 'scrolling 全部 to its second page',
    told: true,
    // Waits for the full first page, so that the failure can only hit the second one.
    arrange: async (app) => {
      await openLedger(app, 'orders')
      await expect(orderRows(app.page)).toHaveCount(10)
    },
    // Bringing the footer into view is what asks for the next page. There is no button to tap.
    act: async (app) => {
      await top(app.page, 'order').locator('.classical-footer').scrollIntoViewIfNeeded()
    },
    after: async (app) => {
      // Still exactly 10 rows: the failed page neither cleared the list nor added the first page
      // to it again.
      await expect(orderRows(app.page)).toHaveCount(10)
    },
    expect: everyFault(failedLoadMore),
  },
  {
    endpoint: 'mall/order/show',
    via: 'tapping an order',
    arrange: async (app) => {
      await openLedger(app, 'orders')
      await expect(orderRows(app.page)).toHaveCount(10)
    },
    act: async (app) =>
      top(app.page, 'order')
        .getByText(`订单编号：${demoOrderNo(5002n)}`)
        .tap(),
    after: async (app) => {
      const detail = top(app.page, 'order_detail')
      await expect(heading(app.page, '订单详情')).toBeVisible()
      // The dash stands in for a status that never arrived. With the status unknown, the button to
      // go on paying may not be offered either.
      await expect(detail.locator('.order-detail-status-text')).toHaveText('-')
      await expect(detail.getByRole('button', { name: '继续支付' })).toHaveCount(0)
      // back to the list as it was
      await app.back()
      await expect(orderRows(app.page)).toHaveCount(10)
    },
  },
  {
    endpoint: 'mall/order/traces',
    via: '进度跟踪 > of an order',
    arrange: async (app) => {
      await openLedger(app, 'orders')
      await top(app.page, 'order')
        .getByText(`订单编号：${demoOrderNo(5003n)}`)
        .tap()
      // The service point is part of the order's detail, so seeing it means the detail has loaded
      // and the tracking button belongs to a real order.
      await expect(top(app.page, 'order_detail').getByText('阳光花园服务点', { exact: true })).toBeVisible()
    },
    act: async (app) => top(app.page, 'order_detail').getByRole('button', { name: '进度跟踪 >' }).tap(),
    after: async (app) => {
      const plan = top(app.page, 'order_plan')
      await expect(heading(app.page, '订单状态')).toBeVisible()
      // The number shown here comes with the tracking answer, so it falls back to a dash even
      // though the detail before it knew the order.
      await expect(plan.getByText('订单号：-')).toBeVisible()
      await expect(plan.locator('.timeline-row')).toHaveCount(0)
    },
  },

  // ---- the resident's points ----
  {
    endpoint: 'cust/customer/credit',
    via: 'opening 我的积分',
    arrange: settled,
    act: async (app) => openLedger(app, 'credits'),
    after: async (app) => {
      const screen = top(app.page, 'mine_credit')
      // The entries have a request of their own and must show although the summary failed.
      await expect(creditRows(app.page, 'mine_credit').first()).toBeVisible()
      // the zeros stay until a later load reads the summary again (the second page does, when it comes by itself)
      await expect(screen.locator('.ledger-balance')).toHaveText(/^(0|1280)$/)
    },
  },
  {
    endpoint: 'cust/creditLog/list',
    via: 'opening 我的积分',
    arrange: settled,
    act: async (app) => openLedger(app, 'credits'),
    after: async (app) => {
      const screen = top(app.page, 'mine_credit')
      // The other way round from the case above: the summary loads and shows 1280 while the
      // entries fail.
      await expect(screen.locator('.ledger-balance')).toHaveText('1280')
      await expect(creditRows(app.page, 'mine_credit')).toHaveCount(0)
      await expect(screen.getByText(LIST_FAILED)).toBeVisible()
      await expect(screen.getByText('暂无积分流水哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'cust/creditLog/list',
    via: 'scrolling 我的积分 to its second page',
    told: true,
    arrange: async (app) => {
      await openLedger(app, 'credits')
      await expect(creditRows(app.page, 'mine_credit')).toHaveCount(10)
    },
    act: async (app) => {
      await top(app.page, 'mine_credit').locator('.classical-footer').scrollIntoViewIfNeeded()
    },
    after: async (app) => {
      await expect(creditRows(app.page, 'mine_credit')).toHaveCount(10)
      // The balance was loaded before the failure and has to stay, not fall back to zero with the
      // failed page.
      await expect(top(app.page, 'mine_credit').locator('.ledger-balance')).toHaveText('1280')
    },
    expect: everyFault(failedLoadMore),
  },

  // ---- the merchant's points and withdrawal ----
  {
    endpoint: 'cust/customer/makeCredit',
    via: 'opening 积分提现',
    open: { signedIn: MERCHANT },
    seed: 'ledgers',
    arrange: settled,
    act: async (app) => openLedger(app, 'merchant'),
    after: async (app) => {
      const screen = top(app.page, 'merchant_credit')
      // The balance keeps its zero while all 6 entries are listed, because the two are loaded by
      // separate requests.
      await expect(screen.locator('.ledger-balance')).toHaveText('0')
      await expect(creditRows(app.page, 'merchant_credit')).toHaveCount(6)
    },
  },
  {
    endpoint: 'cust/creditLog/list',
    via: 'opening 积分提现',
    open: { signedIn: MERCHANT },
    seed: 'ledgers',
    arrange: settled,
    act: async (app) => openLedger(app, 'merchant'),
    after: async (app) => {
      const screen = top(app.page, 'merchant_credit')
      await expect(screen.locator('.ledger-balance')).toHaveText('1000')
      await expect(screen.getByText(LIST_FAILED)).toBeVisible()
      await expect(screen.getByText('暂无积分流水哦~')).toHaveCount(0)
    },
  },
  {
    endpoint: 'cust/creditLog/list',
    via: 'choosing 收款 in 积分提现',
    told: true,
    open: { signedIn: MERCHANT },
    seed: 'ledgers',
    arrange: async (app) => {
      await openLedger(app, 'merchant')
      await expect(creditRows(app.page, 'merchant_credit')).toHaveCount(6)
      await top(app.page, 'merchant_credit')
        .getByRole('button', { name: /^提现方式：/ })
        .tap()
      // Turning the wheel only selects the kind. The request goes out with the dialog's confirm
      // button, which is left to `act`.
      await pick(app.page, '收款')
    },
    act: async (app) => app.page.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '确定' }).tap(),
    after: async (app) => {
      // the kind in force and its entries stay as they were
      const screen = top(app.page, 'merchant_credit')
      // The button must keep naming the old kind although 收款 was confirmed. Otherwise it would
      // label a list that still holds entries of all kinds.
      await expect(screen.getByRole('button', { name: '提现方式：全部' })).toBeVisible()
      await expect(creditRows(app.page, 'merchant_credit')).toHaveCount(6)
    },
  },
  {
    endpoint: 'mall/merchant/info2',
    via: 'opening 商户提现',
    open: { signedIn: MERCHANT },
    seed: 'ledgers',
    arrange: async (app) => {
      await openLedger(app, 'merchant')
      // Waits for the balance before the withdrawal is opened, so the 1000 expected on the next
      // screen is already known.
      await expect(top(app.page, 'merchant_credit').getByText('1000', { exact: true })).toBeVisible()
    },
    act: async (app) => top(app.page, 'merchant_credit').getByRole('button', { name: '提现', exact: true }).tap(),
    after: async (app) => {
      await expect(heading(app.page, '商户提现')).toBeVisible()
      // The balance and the zero change show even though the merchant request failed, so neither
      // may depend on its answer.
      await expect(app.page.getByText('当前积分余额1000，当前兑换零钱为0.0元')).toBeVisible()
    },
  },
  {
    endpoint: 'info',
    via: 'opening 商户提现, then 确认提现',
    open: { signedIn: MERCHANT },
    seed: 'ledgers',
    arrange: async (app) => {
      await givePayPassword(app.standIn, PASSWORD, MERCHANT)
      await settled(app)
      await openLedger(app, 'merchant')
      await expect(top(app.page, 'merchant_credit').getByText('1000', { exact: true })).toBeVisible()
    },
    act: async (app) => top(app.page, 'merchant_credit').getByRole('button', { name: '提现', exact: true }).tap(),
    after: async (app) => {
      const { page } = app
      await expect(heading(page, '商户提现')).toBeVisible()
      // Without the account the balance line is left out entirely, not shown with a made-up
      // figure. The form below it stays usable.
      await expect(page.getByText(/^当前积分余额/)).toHaveCount(0)
      await withdrawField(page).fill('150')
      await page.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
      // the press asks for the account again and goes on once it is in
      await page.getByRole('button', { name: '确认提现' }).tap()
      await expect(top(page, 'merchant_main_keyboard').getByText('150', { exact: true })).toBeVisible()
    },
  },
  {
    endpoint: 'mall/merchant/withdraw',
    via: 'the sixth digit of the withdrawal keypad',
    open: { signedIn: MERCHANT },
    seed: 'ledgers',
    arrange: fiveDigitsOfWithdrawal,
    act: async (app) => press(app.page, PASSWORD.slice(5)),
    typed: (page) => [withdrawField(page)],
    // a code-0 answer of any shape is a payment made: the form leaves with it
    succeeds: ['mistyped'],
    expect: submission(withdrawalFailed, withdrawn),
  },
]

// Called while the module loads, which is when Playwright collects its tests.
faultMatrix('ledgers', cases)

// ---- double taps: one request (and one next screen) for each ----

test.describe('double taps on the ledger screens', () => {
  test('the withdrawal keypad: the sixth digit and 确定 twice file one withdrawal', async ({ app, page, standIn }) => {
    // The seed is put in place before the app opens, so that the first screens already read the
    // merchant's ledger.
    await standIn.reset('ledgers')
    await app.open({ signedIn: MERCHANT })
    await fiveDigitsOfWithdrawal(app)
    // The three seconds keep the first request unanswered while the remaining keys are pressed.
    // With an instant answer the keypad could be gone before they arrive, and the test would prove
    // nothing.
    await standIn.script({ path: 'mall/merchant/withdraw', delayMs: 3000, code: 0, data: null })
    // One press sequence of the sixth digit and two confirms. The digit submits, and both confirms
    // arrive while that request is pending, so the log must end at 1 and not 3.
    await press(page, `${PASSWORD.slice(5)}okok`)
    await withdrawn(app)
    await expect(top(page, 'merchant_payment_success')).toHaveCount(1)
    expect(await count(standIn, 'mall/merchant/withdraw')).toBe(1)
  })

  // Each row gives the title, the arrangement, the button, its endpoint and the screen that
  // follows. `as const` keeps the rows as tuples, so each loop variable has its own type.
  for (const [what, arrange, button, path, next] of [
    ['获取验证码', resetWithNewPassword, '获取验证码', 'cust/customer/getAuthCode', 'yzpwd'],
    ['完成 of the code step', resetWithCode, '完成', 'cust/customer/setNewPayPassword', 'mine'],
  ] as const) {
    test(`${what}: a double tap sends one request and opens one screen`, async ({ app, page, standIn }) => {
      await app.open({ signedIn: true })
      await arrange(app)
      // Only the code request gets data back, a masked phone. The reset is answered with null.
      await standIn.script({
        path,
        delayMs: 1500,
        code: 0,
        data: path.endsWith('getAuthCode') ? { phone: '138****0001' } : null,
      })
      await page.getByRole('button', { name: button }).dblclick()
      // the second tap came before the delayed answer: had it sent anything, it would be logged by now
      await expect(top(page, next)).toHaveCount(1)
      expect(await count(standIn, path)).toBe(1)
    })
  }

  // The arrangements here open the app themselves, because the two rows differ in sign-in, seed
  // and payment password, all of which come before opening.
  for (const [what, arrange, button, next] of [
    [
      '确认付款',
      async (app: App) => {
        await givePayPassword(app.standIn, PASSWORD, RESIDENT)
        await app.open({ signedIn: true })
        await openPayment(app)
        // Waits for the payee before typing, so the double tap meets a fully loaded form.
        await expect(app.page.locator('.pay-payee-name')).toHaveText('李四便利店')
        await amountField(app.page).fill('25')
      },
      '确认付款',
      'main_keyboard',
    ],
    [
      '确认提现',
      async (app: App) => {
        // The reset comes before the password is given, so the password is added to the seed the
        // test runs on.
        await app.standIn.reset('ledgers')
        await givePayPassword(app.standIn, PASSWORD, MERCHANT)
        await app.open({ signedIn: MERCHANT })
        await openWithdrawal(app)
        await withdrawField(app.page).fill('150')
        await app.page.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
      },
      '确认提现',
      'merchant_main_keyboard',
    ],
  ] as const) {
    test(`${what}: a double tap opens one keypad`, async ({ app, page }) => {
      await arrange(app)
      await page.getByRole('button', { name: button }).dblclick()
      await expect(top(page, next)).toHaveCount(1)
      // one back leaves the keypad for the screen below, not for a second keypad
      await app.back()
      await expect(top(page, next)).toHaveCount(0)
      // The button is back in view, so the single step back ended on the form itself and not
      // further down.
      await expect(page.getByRole('button', { name: button })).toBeVisible()
    })
  }
})
