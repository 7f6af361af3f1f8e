import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { shanghaiText } from '../backend/fixtures/clock'
import { demoCreditLogs, demoOrderNo, demoOrderTraces } from '../backend/fixtures/orders'
import { type App, expect, type StandIn, test } from './fixtures'
import { givePayPassword, pick } from './steps'

const PASSWORD = '112233'

/** A stand-in time as the order plan shows it: "MM-dd" and "HH-mm". */
const dayAndTime = (ms: number) => {
  // The offsets fit text laid out as `yyyy-MM-dd HH:mm:ss`: `2030-04-05 16:07:00` gives `04-05`
  // and `16:07`, whose one colon then becomes a dash, so the pair is `['04-05', '16-07']`.
  const text = shanghaiText(ms)
  return [text.slice(5, 10), text.slice(11, 16).replace(':', '-')]
}
const toast = (page: Page, text: string) => expect(page.getByText(`Lumetta物联：${text}`)).toBeVisible()
/**
 * Matches every screen of that route, not just the topmost, so `toHaveCount(0)` shows that the
 * route has left the DOM altogether.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Results keep the request order, so `at(-1)` is the latest request to that path. As objects, they
 * lose the order of the fields, and a name sent twice keeps its last value.
 */
const fieldsOf = async (standIn: StandIn, path: string) =>
  (await standIn.requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.fields as [string, string][]))

async function openLedger(app: App, name: 'orders' | 'credits' | 'grade' | 'merchant', phone?: string) {
  await app.open({ signedIn: phone ?? true })
  await expect(app.page.getByRole('tab', { name: '首页' })).toBeVisible()
  // The name goes in as an argument because the function runs inside the page and can't see this
  // scope. The home tab is awaited first, so the hook is called once the shell is up.
  await app.page.evaluate((n) => window.__e2e!.openLedger(n), name)
}

test.describe('orders', () => {
  test('25 orders over three pages under 全部, each tab its status, chips and tracking', async ({
    app,
    page,
    standIn,
  }) => {
    await openLedger(app, 'orders')
    const screen = top(page, 'order')
    const rows = screen.locator('.order-item')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('.big-tag-item')).toHaveText('待付款')
    await app.shot('orders')
    const list = screen.locator('.paged-list')
    // `scrollHeight` is read once, so the row count is awaited before each scroll; otherwise the
    // second would stop at the old end. Pages of 10, 10 and 5 make the 25.
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(rows).toHaveCount(20)
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(rows).toHaveCount(25)
    await expect(screen.getByText('没有更多')).toBeVisible()
    for (const chip of ['待付款', '待发货', '待收货', '已完成', '已取消', '退款中']) {
      await expect(screen.locator('.big-tag-item', { hasText: chip }).first()).toBeAttached()
    }
    // Three requests for 25 rows: the short third page ends the paging and no fourth is sent. An
    // empty status stands for 全部.
    expect((await fieldsOf(standIn, 'mall/order/list')).map((f) => [f.page, f.status])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
    ])
    for (const [tab, status] of [
      ['待付款', '0'],
      ['待发货', '1'],
      ['待收货', '2'],
      ['已完成', '3'],
    ] as const) {
      await screen.getByRole('tab', { name: tab }).tap()
      // Once the first row carries the tab's status, its answer is on screen, so the last logged
      // request is the tab's own. It starts again at page 1, though 全部 had reached page 3.
      await expect(rows.first().locator('.big-tag-item')).toHaveText(tab)
      expect((await fieldsOf(standIn, 'mall/order/list')).at(-1)).toMatchObject({ page: '1', status })
    }
    await app.shot('orders-done-tab')

    // a paid pick-up order: its point, then its steps in the backend's order
    await screen.getByRole('tab', { name: '待发货' }).tap()
    await screen.getByText(`订单编号：${demoOrderNo(5003n)}`).tap()
    const detail = top(page, 'order_detail')
    await expect(detail.getByText('阳光花园服务点', { exact: true })).toBeVisible()
    await expect(detail.getByText('自提')).toBeVisible()
    await expect(detail.getByRole('button', { name: '继续支付' })).toHaveCount(0)
    await app.shot('order-detail-pickup')
    await detail.getByRole('button', { name: '进度跟踪 >' }).tap()
    const plan = top(page, 'order_plan')
    await expect(plan.getByText(`订单号：${demoOrderNo(5003n)}`)).toBeVisible()
    // `evaluateAll` below reads whatever rows exist at that moment and doesn't retry, so all three
    // must be there first.
    await expect(plan.locator('.timeline-row')).toHaveCount(3)
    const steps = await plan
      .locator('.timeline-row')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.timeline-day')?.textContent,
          e.querySelector('.timeline-time')?.textContent,
          e.querySelector('.timeline-title')?.textContent,
        ]),
      )
    // the stand-in holds them out of time order: 备货中, 订单已提交, then the later 已支付
    expect(steps).toEqual(
      demoOrderTraces.filter((t) => t.orderId === 5003n).map((t) => [...dayAndTime(t.createTime), t.title]),
    )
    // The expectation above is filtered from the fixture and would follow it if reordered. The
    // literal titles pin a list that isn't in time order, which sorting in the app would change.
    expect(steps.map((s) => s[2])).toEqual(['备货中', '订单已提交', '已支付'])
    await app.shot('order-plan')
  })

  test('continued payment: cancelled in WeChat, then paid and confirmed, shows one success screen', async ({
    app,
    page,
    standIn,
  }) => {
    await openLedger(app, 'orders')
    await top(page, 'order')
      .getByText(`订单编号：${demoOrderNo(5002n)}`)
      .tap()
    const detail = top(page, 'order_detail')
    await expect(detail.getByText('200积分 + 15.5元')).toBeVisible()
    await expect(detail.getByText('上门配送')).toBeVisible()
    await app.shot('order-detail-unpaid')
    const pays = async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).filter((c) => c === 'pay').length
    const pay = detail.getByRole('button', { name: '继续支付' })
    await pay.tap()
    // The reply needs a call to answer, so the test waits until one is recorded. The counter runs
    // on, which is why the second attempt waits for 2.
    await expect.poll(pays).toBe(1)
    // -2 is WeChat's code for a payment the user cancelled. The order keeps its button, so a
    // second attempt can start.
    await page.evaluate(() => window.__e2e!.wechat.respond(-2))
    await pay.tap()
    await expect.poll(pays).toBe(2)
    // WeChat's server tells the backend before the app hears back
    const body = new FormData()
    body.append('orderNo', demoOrderNo(5002n))
    // Sent from the test process, not through the page. It must be in before `respond(0)`: the
    // next test leaves it out and ends at the pending toast.
    const notified = await fetch(`${standIn.url}api/mall/order/wxpay/notify`, { method: 'POST', body })
    expect(((await notified.json()) as { code: number }).code).toBe(0)
    await page.evaluate(() => window.__e2e!.wechat.respond(0))
    const success = top(page, 'mall_success')
    await expect(success.getByText('订单支付成功')).toBeVisible()
    await expect(success.getByText('200积分')).toBeVisible()
    await expect(success.getByText('15.5元')).toBeVisible()
    await expect(page.locator('[data-route="mall_success"]')).toHaveCount(1)
    expect((await fieldsOf(standIn, 'mall/order/wxpay/app')).length).toBe(2)
    await app.shot('order-paid')
  })

  test('a WeChat success the backend has not seen stays on the order with the pending toast', async ({ app, page }) => {
    await openLedger(app, 'orders')
    await top(page, 'order')
      .getByText(`订单编号：${demoOrderNo(5002n)}`)
      .tap()
    const detail = top(page, 'order_detail')
    await detail.getByRole('button', { name: '继续支付' }).tap()
    await expect.poll(async () => (await page.evaluate(() => window.__e2e!.wechat.calls)).includes('pay')).toBe(true)
    await page.evaluate(() => window.__e2e!.wechat.respond(0))
    // the order is read for a few seconds first
    await expect(page.getByText('Lumetta物联：支付结果确认中，请稍后在订单中查看')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('[data-route="mall_success"]')).toHaveCount(0)
  })
})

test.describe('ledgers', () => {
  test('the resident ledger signs its amounts', async ({ app, page }) => {
    await openLedger(app, 'credits')
    const screen = top(page, 'mine_credit')
    await expect(screen.getByText('1280', { exact: true })).toBeVisible()
    const amounts = screen.locator('.credit-log-amount')
    await expect(amounts).toHaveCount(10)
    // the first page holds points earned, none earned and points paid
    const firstPage = demoCreditLogs.slice(0, 10).map((l) => l.credit)
    // Guards the fixture: if its first ten entries lost one of the signs, the comparison below
    // would still pass with that case untried.
    expect(firstPage.map(Math.sign)).toEqual(expect.arrayContaining([1, 0, -1]))
    // Gains get a plus, the minus comes with the number and zero has no sign: 30, 0 and -5 read
    // `+30积分`, `0积分` and `-5积分`. `allTextContents` doesn't retry and relies on the ten rows
    // awaited above.
    expect(await amounts.allTextContents()).toEqual(firstPage.map((c) => `${c > 0 ? '+' : ''}${c}积分`))
    await expect(screen.locator('.credit-log-time').first()).toHaveText(shanghaiText(demoCreditLogs[0].createTime))
    await app.shot('mine-credit')
  })

  test('the merchant ledger sends its kinds; confirming the same kind reloads page 1', async ({
    app,
    page,
    standIn,
  }) => {
    await openLedger(app, 'merchant', '13800000002')
    const screen = top(page, 'merchant_credit')
    await expect(screen.locator('.credit-log-item')).toHaveCount(6)
    await app.shot('merchant-credit')
    const kind = screen.getByRole('button', { name: /^提现方式：/ })
    // Label picked, type expected in the request, rows left. The three kinds add up to the full
    // list: 2 + 3 + 1 = 6. 提现失败 stands twice to confirm a choice already made.
    for (const [label, type, count] of [
      ['提现', '9App', 2],
      ['收款', '7App', 3],
      ['提现失败', '10App', 1],
      ['提现失败', '10App', 1],
      ['全部', '7', 6],
    ] as const) {
      await kind.tap()
      await pick(page, label)
      await expect(screen.getByRole('button', { name: `提现方式：${label}` })).toBeVisible()
      await expect(screen.locator('.credit-log-item')).toHaveCount(count)
      // For the repeated kind, label, count and type match even before the new answer, so these
      // checks can pass at once; the full list below proves that its request went out.
      await expect.poll(async () => (await fieldsOf(standIn, 'cust/creditLog/list')).at(-1)?.type).toBe(type)
    }
    const sent = await fieldsOf(standIn, 'cust/creditLog/list')
    expect(sent.map((f) => [f.page, f.type])).toEqual([
      ['1', '7'],
      ['1', '9App'],
      ['1', '7App'],
      ['1', '10App'],
      ['1', '10App'],
      ['1', '7'],
    ])
  })
})

test.describe('withdrawal', () => {
  const DIGEST = createHash('md5').update(PASSWORD).digest('hex')

  test('checks the amount and the agreement, files one withdrawal and shows the result', async ({
    app,
    page,
    standIn,
  }) => {
    test.slow()
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await standIn.reset('ledgers')
    await givePayPassword(standIn, PASSWORD, '13800000002')
    await openLedger(app, 'merchant', '13800000002')
    const ledger = top(page, 'merchant_credit')
    await expect(ledger.getByText('1000', { exact: true })).toBeVisible()
    await ledger.getByRole('button', { name: '提现', exact: true }).tap()
    const screen = top(page, 'merchant_withdraw_credit')
    const field = screen.getByRole('textbox', { name: '提现积分' })
    await expect(screen.getByText('当前积分余额1000，当前兑换零钱为0.0元')).toBeVisible()
    await expect(screen.getByRole('checkbox', { name: /员工提现管理办法/ })).toHaveCount(0)
    const confirm = screen.getByRole('button', { name: '确认提现' })
    // One above the balance of 1000. The agreement is still unticked, yet the toast is about the
    // amount, so the amount is checked first.
    await field.fill('1001')
    await confirm.tap()
    await toast(page, '最大提现积分为：1000')
    await field.fill('150')
    // A hundred points make one yuan: 150 / 100 = 1.5.
    await expect(screen.getByText('当前积分余额1000，当前兑换零钱为1.5元')).toBeVisible()
    await confirm.tap()
    await toast(page, '请先阅读并勾选协议')
    await screen.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
    await app.shot('withdraw')
    await confirm.tap()
    const keypad = top(page, 'merchant_main_keyboard')
    await expect(keypad.getByText('李四便利店')).toBeVisible()
    await expect(keypad.getByText('150', { exact: true })).toBeVisible()
    await keypad.getByRole('button', { name: /^支付密码，已输入/ }).tap()
    const keys = keypad.getByRole('toolbar', { name: '支付键盘' })
    // No 确定 follows: the sixth digit by itself files the withdrawal.
    for (const k of PASSWORD) await keys.getByRole('button', { name: k, exact: true }).tap()
    const result = top(page, 'merchant_payment_success')
    await expect(result.getByText('申请成功， 待管理员审核')).toBeVisible()
    await expect(result.getByText('150积分')).toBeVisible()
    await expect(result.getByText('李四便利店')).toBeVisible()
    await app.shot('withdraw-result')
    // the filed withdrawal cannot be walked back into: back is the ledger
    await app.back()
    await expect(top(page, 'merchant_credit').getByRole('button', { name: '提现', exact: true })).toBeVisible()
    await expect(keypad).toHaveCount(0)
    await expect(screen).toHaveCount(0)
    // Comparing the whole array proves both that one withdrawal was filed and that it carried
    // these two fields and no others.
    expect(await fieldsOf(standIn, 'mall/merchant/withdraw')).toEqual([{ credit: '150', password: PASSWORD }])
    expect(lines.filter((l) => l.includes(PASSWORD) || l.includes(DIGEST))).toEqual([])
  })

  test('a staff account ticks both agreements', async ({ app, page, standIn }) => {
    await standIn.reset('ledgers')
    await openLedger(app, 'merchant', '13800000002')
    // Scripted before 提现 is tapped. The same account has no second agreement in the test above;
    // `isStaff` in this answer brings it up.
    await standIn.script({
      path: 'info',
      times: 3,
      code: 0,
      data: { id: 10002, name: '李四便利店', credit: 1000, password: DIGEST, isStaff: true },
    })
    await top(page, 'merchant_credit').getByRole('button', { name: '提现', exact: true }).tap()
    const screen = top(page, 'merchant_withdraw_credit')
    await screen.getByRole('textbox', { name: '提现积分' }).fill('1000')
    await screen.getByRole('checkbox', { name: '阅读并同意《提现服务协议》' }).tap()
    await screen.getByRole('button', { name: '确认提现' }).tap()
    await toast(page, '请先阅读并勾选协议')
    await screen.getByRole('checkbox', { name: '阅读并同意《员工提现管理办法》' }).tap()
    await app.shot('withdraw-staff')
    await screen.getByRole('button', { name: '确认提现' }).tap()
    await expect(top(page, 'merchant_main_keyboard').getByText('1000', { exact: true })).toBeVisible()
  })
})
