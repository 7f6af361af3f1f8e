/*
 * Runs the resident's and the merchant's points ledgers against a fake backend and checks both the
 * requests sent and what they leave on the screen or in the state. Some cases push the real route
 * through open() and read the rendered text; others mount a state object and call its methods
 * directly, without the page's widgets. Answers are keyed by request path, and the recorded
 * requests let a case check order, page and kind. Loads finish asynchronously, so an awaited act
 * or settle() comes before the result is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import type { PageRoute } from '../../../navigation/types'
import { buildMerchantCreditPage, buildMineCreditPage } from '../../../routers/routes'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  type SentRequest,
  settle,
} from '../../../test/harness'
import { _MerchantCreditPageState, kindSent } from '../merchant/merchant_credit_page'
import { creditText } from './credit_ledger'
import { _MineCreditPageState } from './mine_credit_page'

type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>

/**
 * Builds the row as JSON text, so it passes through the same parsing as a reply; credit and
 * withdrawCredit are set apart because the two ledgers show different ones.
 */
const entry = (typeDesc: string, credit: number, withdrawCredit: number, createTime = 0) =>
  `{"id":1,"typeDesc":"${typeDesc}","createTime":${createTime},"withdrawCredit":${withdrawCredit},"credit":${credit},"customerName":"张三"}`
const page = (rows: string[], total: number) => envelope(0, `{"list":[${rows.join(',')}],"total":${total}}`)
/**
 * The totals are fixed at 1500 and 220, so the balance is the number a case varies.
 */
const summary = (credit: number) => envelope(0, `{"credit":${credit},"totalIncome":1500,"totalPayout":220}`)
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]

/**
 * A path without an answer gets envelope(0), so a case lists just the replies it cares about.
 * paths() maps the requests when called, so it includes those sent after setUp returned.
 */
function setUp(answers: Record<string, Answer>) {
  fakePlatform()
  const sent = fakeBackend((req) => answers[pathOf(req)]?.(req) ?? envelope(0))
  const { context } = mountNavigator()
  return { sent, context, paths: () => sent.map(pathOf) }
}

async function open(route: PageRoute<void>, answers: Record<string, Answer>) {
  const s = setUp(answers)
  await act(async () => {
    // The push is not awaited: its promise settles when the screen closes, which would hold the
    // test here.
    void s.context.navigator.push(route)
  })
  await settle()
  return s
}

describe('ledger amounts', () => {
  it.each([
    [1, '+1积分'],
    [0, '0积分'],
    [-30, '-30积分'],
    [500, '+500积分'],
    [undefined, '0积分'],
  ])('%s points read %s', (points, text) => {
    expect(creditText(points)).toBe(text)
  })
})

describe('the resident ledger', () => {
  it('shows the summary over the entries, with their time on a 24-hour clock', async () => {
    // Months count from 0, so 2 is March. The hour 14 would read 02 on a 12-hour clock, which is
    // what tells the two formats apart.
    const at = new Date(2026, 2, 5, 14, 5, 9).getTime()
    const { sent, paths } = await open(buildMineCreditPage(), {
      'cust/customer/credit': () => summary(1280),
      'cust/creditLog/list': () => page([entry('垃圾投递', 1, 0, at), entry('积分支付', -30, 0, at)], 2),
    })
    // The summary goes first because the list's fetch calls loadSummary before it asks for the
    // entries.
    expect(paths()).toEqual(['cust/customer/credit', 'cust/creditLog/list'])
    expect(sent.map((r) => r.fields)).toEqual([
      [],
      [
        ['page', '1'],
        ['pageSize', '10'],
      ],
    ])
    const block = within(screen.getByRole('region', { name: '可用积分' }))
    expect(block.getByText('1280')).toBeInTheDocument()
    expect(block.getByText('1500')).toBeInTheDocument()
    expect(block.getByText('220')).toBeInTheDocument()
    expect(screen.getByText('+1积分')).toBeInTheDocument()
    expect(screen.getByText('-30积分')).toBeInTheDocument()
    expect(screen.getAllByText('2026-03-05 14:05:09')).toHaveLength(2)
  })

  it('says so when there are no entries, the summary shown all the same', async () => {
    await open(buildMineCreditPage(), {
      'cust/customer/credit': () => summary(7),
      'cust/creditLog/list': () => page([], 0),
    })
    expect(screen.getByText('暂无积分流水哦~')).toBeInTheDocument()
    expect(screen.getByText('7')).toBeInTheDocument()
  })

  it('reads the summary again with every page', async () => {
    let credit = 1280
    // The answer reads the variable at each request, so changing it to 1250 later alters the
    // second summary but not the first.
    const { context, paths } = setUp({
      'cust/customer/credit': () => summary(credit),
      'cust/creditLog/list': () => page(Array(10).fill(entry('垃圾投递', 1, 0)), 11),
    })
    const state = mountState(new _MineCreditPageState(context))
    await settle()
    credit = 1250
    await act(() => state._loadData(2))
    await settle()
    expect(paths()).toEqual([
      'cust/customer/credit',
      'cust/creditLog/list',
      'cust/customer/credit',
      'cust/creditLog/list',
    ])
    expect(state.credit).toBe(1250)
    // Page 2 returns the same ten rows and they are appended: 10 + 10 = 20, not cut to the total
    // of 11.
    expect(state.rows).toHaveLength(20)
  })
})

describe('the merchant ledger', () => {
  it.each([
    [0, '7'],
    [1, '9App'],
    [2, '7App'],
    [3, '10App'],
  ])('position %i sends kind %s', (position, kind) => {
    // Positions 0 and 2 share the digit 7; the suffix "App" alone separates all kinds from 收款.
    expect(kindSent(position)).toBe(kind)
  })

  it('opens on 全部 with kind 7; confirming the kind in force in the picker reloads page 1', async () => {
    const { sent } = await open(buildMerchantCreditPage(), {
      'cust/customer/makeCredit': () => summary(1000),
      'cust/creditLog/list': () => page([entry('提现', -500, 500)], 1),
    })
    // A function, so that each check filters the requests sent up to that moment.
    const lists = () => sent.filter((r) => pathOf(r) === 'cust/creditLog/list').map((r) => r.fields)
    const first = [
      ['page', '1'],
      ['pageSize', '10'],
      ['type', '7'],
    ]
    expect(lists()).toEqual([first])
    expect(screen.getByText('可提现积分')).toBeInTheDocument()
    // the row shows the points withdrawn, not the signed credit
    expect(screen.getByText('+500积分')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '提现方式：全部' }))
    await settle()
    // The picker is confirmed without being moved, so position 0 comes back and the request must
    // still be repeated with the same fields.
    fireEvent.click(within(screen.getByRole('dialog', { name: '选择' })).getByRole('button', { name: '确定' }))
    await settle()
    expect(lists()).toEqual([first, first])
    // cancelling changes nothing
    fireEvent.click(screen.getByRole('button', { name: '提现方式：全部' }))
    await settle()
    fireEvent.click(within(screen.getByRole('dialog', { name: '选择' })).getByRole('button', { name: '取消' }))
    await settle()
    expect(lists()).toHaveLength(2)
  })

  it('sends the chosen kind with page 1 and keeps it for later pages', async () => {
    const { context, sent } = setUp({ 'cust/creditLog/list': () => page(Array(10).fill(entry('收款', 25, 25)), 30) })
    const state = mountState(new _MerchantCreditPageState(context))
    await settle()
    // The walk returns to 全部 and ends on position 2, so going back is covered and the page 2
    // request below has to carry 7App.
    const kinds: [number, string][] = [
      [1, '9App'],
      [2, '7App'],
      [3, '10App'],
      [0, '7'],
      [2, '7App'],
    ]
    for (const [position, kind] of kinds) {
      await act(async () => state.onKindConfirmed(position))
      await settle()
      const last = sent.filter((r) => pathOf(r) === 'cust/creditLog/list').at(-1)
      expect([field(last!, 'page'), field(last!, 'type'), state.kindLabel]).toEqual([
        '1',
        kind,
        ['全部', '提现', '收款', '提现失败'][position],
      ])
    }
    // This is the seventh load: one on opening, five for the picks and this one.
    await act(() => state._loadData(2))
    const last = sent.filter((r) => pathOf(r) === 'cust/creditLog/list').at(-1)
    expect([field(last!, 'page'), field(last!, 'type')]).toEqual(['2', '7App'])
    // every load reads the summary too
    expect(sent.filter((r) => pathOf(r) === 'cust/customer/makeCredit')).toHaveLength(7)
  })

  it('drops a page of the kind chosen before', async () => {
    // The promise's executor runs at once, so release is set before it is called below.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { context } = setUp({
      'cust/creditLog/list': async (req) => {
        // Kind 7 is the opening load; it stays pending while the reply for 9App comes straight
        // back.
        if (field(req, 'type') === '7') {
          await held
          return page([entry('收款', 25, 25)], 1)
        }
        return page([entry('提现', -300, 300), entry('提现', -500, 500)], 2)
      },
    })
    const state = mountState(new _MerchantCreditPageState(context))
    await act(async () => state.onKindConfirmed(1))
    await settle()
    // The old reply arrives last, with one 收款 row that must not replace the two 提现 rows.
    release()
    await settle()
    expect(state.rows.map((r) => r.typeDesc)).toEqual(['提现', '提现'])
    expect(state.kind).toBe('9App')
  })

  it('a kind whose entries do not come leaves the filter on the kind of the entries shown', async () => {
    let refuse = false
    const { context, sent } = setUp({
      'cust/creditLog/list': (req) =>
        refuse && field(req, 'type') === '9App'
          ? { status: 500, body: '' }
          : page(Array(10).fill(entry('收款', 25, 25)), 30),
    })
    const state = mountState(new _MerchantCreditPageState(context))
    await settle()
    // Moving to 收款 first makes the kind to restore differ from the initial one, so a reset to 全部
    // would fail the check.
    await act(async () => state.onKindConfirmed(2))
    await settle()
    refuse = true
    await act(async () => state.onKindConfirmed(1))
    await settle()
    // The failed request keeps the ten rows, and with a total of 30 there is still more to load.
    expect([state.kindLabel, state.kind, state.rows.length, state.list.hasMore]).toEqual(['收款', '7App', 10, true])
    // the next page is still of the kind shown
    await act(() => state._loadData(2))
    const last = sent.filter((r) => pathOf(r) === 'cust/creditLog/list').at(-1)
    expect([field(last!, 'page'), field(last!, 'type')]).toEqual(['2', '7App'])
  })
})
