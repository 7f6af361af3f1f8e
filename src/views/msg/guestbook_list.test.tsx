import { act, render, screen } from '@testing-library/react'
import { parseJson } from '../../base/json'
import { Guestbook } from '../../model/guestbook'
import type { RouteHandle } from '../../navigation/types'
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
} from '../../test/harness'
import { _mdcState, GuestbookItem, type GuestbookListState } from './guestbook_list'
import { _GuestbookMineListPageState } from './guestbook_mine_list_page'

/**
 * A fragment without braces that page splices into its reply. The status values are texts and the
 * community ids numbers, so both ways of reading a filter value are exercised.
 */
const OPTIONS =
  '"statusOptions":[{"dictLabel":"待回复","dictValue":"0"},{"dictLabel":"已回复","dictValue":"1"}],' +
  '"communityConditions":[{"name":"阳光花园社区","id":101},{"name":"滨江名苑社区","id":102}]'

/** A page of `count` messages numbered from `from`, of `total`. */
function page(from: number, count: number, total: number): FakeReply {
  // For example, page(500, 3, 3) holds the ids 500, 501 and 502 and reports a total of 3, so
  // nothing is left to load.
  const list = Array.from({ length: count }, (_, i) => `{"id":${from + i},"title":"留言${from + i}","status":0}`)
  return envelope(0, `{"list":[${list.join(',')}],"total":${total},${OPTIONS}}`)
}

/**
 * Turns the name and value pairs into an object for comparison, which loses their order as far as
 * toEqual is concerned.
 */
const fieldsOf = (req: SentRequest) => Object.fromEntries(req.fields)

/** The list's state on a page of its own; every find is answered by `answer` (held while it returns a promise). */
function open<S extends GuestbookListState>(
  make: (c: { navigator: never; route: RouteHandle }) => S,
  answer: (req: SentRequest) => FakeReply | Promise<FakeReply> = () => page(1, 10, 25),
) {
  // Platform and backend have to be in place before mountState, since the list of my messages
  // sends its first request without a delay.
  fakePlatform()
  const sent = fakeBackend((req) => (pathOf(req) === 'msg/guestbook/find' ? answer(req) : envelope(0)))
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'list', build: () => null })
  })
  const state = mountState(make({ navigator: nav as never, route }))
  // A function rather than a list, so each call sees the requests sent up to then.
  return { state, sent, finds: () => sent.filter((r) => pathOf(r) === 'msg/guestbook/find').map(fieldsOf) }
}

describe('message lists: first load and request', () => {
  it('the tab waits a second; my messages ask at once with mineFlag true', async () => {
    // Just these two timers are faked. The first load is due at 1000 ms: nothing is sent at 990,
    // and the request is there at 1010.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const tab = open((c) => new _mdcState(c))
      await vi.advanceTimersByTimeAsync(990)
      expect(tab.finds()).toEqual([])
      await vi.advanceTimersByTimeAsync(20)
      expect(tab.finds()).toEqual([{ page: '1', pageSize: '10', status: '', communityId: '', mineFlag: '' }])
      // Compared on the raw pairs, as the object comparison above says nothing about the order of
      // the fields.
      expect(tab.sent[0].fields.map(([k]) => k)).toEqual(['page', 'pageSize', 'status', 'communityId', 'mineFlag'])
    } finally {
      // In finally, so that a failed expectation doesn't leave fake timers behind; the settling
      // below also runs on real ones.
      vi.useRealTimers()
    }
    const mine = open((c) => new _GuestbookMineListPageState(c))
    await settle()
    expect(mine.finds()).toEqual([{ page: '1', pageSize: '10', status: '', communityId: '', mineFlag: 'true' }])
    expect(mine.state.rows).toHaveLength(10)
  })

  it('rebuilds the options from every reply, the 不限 entries first and never twice', async () => {
    const { state } = open((c) => new _GuestbookMineListPageState(c))
    await settle()
    // With the first load this makes three replies, each carrying the same options. There are
    // still three status entries, because every reply rebuilds the list instead of adding to it.
    await act(() => state._loadData(2))
    await act(() => state._loadData(1))
    expect(state.statusOptions.map((o) => [o.name, o.selected])).toEqual([
      ['不限状态', true],
      ['待回复', false],
      ['已回复', false],
    ])
    expect(state.communityOptions.map((o) => o.name)).toEqual(['不限社区', '阳光花园社区', '滨江名苑社区'])
  })
})

describe('message lists: filters', () => {
  // Each row gives the label, the menu, the index to choose, the fields expected in the request
  // and the header title. Index 0 is the 不限 entry, which must send an empty value.
  it.each<[string, 'status' | 'community', number, Record<string, string>, string]>([
    ['已回复', 'status', 2, { status: '1', communityId: '' }, '已回复'],
    ['不限状态', 'status', 0, { status: '', communityId: '' }, '不限状态'],
    ['滨江名苑社区', 'community', 2, { status: '', communityId: '102' }, '滨江名苑社区'],
  ])('choosing %s sends page 1 with its value and titles the item', async (_, menu, index, sent, title) => {
    const { state, finds } = open((c) => new _GuestbookMineListPageState(c))
    await settle()
    const options = menu === 'status' ? state.statusOptions : state.communityOptions
    act(() => state.onSelect(menu, options[index]))
    await settle()
    expect(finds().at(-1)).toMatchObject({ page: '1', ...sent })
    expect(state.headerTitles[menu === 'status' ? 0 : 1]).toBe(title)
    // Read from the state again: the reply has replaced the option objects, so the mark must have
    // been derived from the filter and not carried over on the tapped object.
    const after = menu === 'status' ? state.statusOptions : state.communityOptions
    expect(after.findIndex((o) => o.selected)).toBe(index)
  })

  it('keeps a chosen filter for load-more and the reload after another screen', async () => {
    const { state, finds } = open((c) => new _GuestbookMineListPageState(c))
    await settle()
    // Index 1 has the value "0", which must be sent as a real filter and not be taken for none.
    act(() => state.onSelect('status', state.statusOptions[1]))
    await settle()
    await act(() => state._loadData(state.list.page + 1))
    act(() => state.update())
    await settle()
    expect(finds().slice(-2)).toEqual([
      expect.objectContaining({ page: '2', status: '0' }),
      expect.objectContaining({ page: '1', status: '0' }),
    ])
  })

  it('shows no reply to filters that are no longer chosen', async () => {
    // Requests with status 1 wait here until the test releases them. Status 1 is chosen first and
    // held, then status 0 is answered with ids 500 to 502; the late page from 900 must change
    // nothing.
    const held: ((r: FakeReply) => void)[] = []
    const { state } = open(
      (c) => new _GuestbookMineListPageState(c),
      (req) =>
        fieldsOf(req).status === '1'
          ? new Promise<FakeReply>((resolve) => held.push(resolve))
          : page(fieldsOf(req).status === '0' ? 500 : 1, 3, 3),
    )
    await settle()
    act(() => state.onSelect('status', state.statusOptions[2]))
    await settle()
    act(() => state.onSelect('status', state.statusOptions[1]))
    await settle()
    held[0](page(900, 10, 10))
    await settle()
    expect(state.rows.map((g) => g.id)).toEqual([500, 501, 502])
    expect(state.headerTitles[0]).toBe('待回复')
  })

  it('a failed load keeps rows, options and filters', async () => {
    // Read anew at each request, so the first load succeeds and the second fails. The page stays
    // 1, and with 10 of 25 rows there is still more to load.
    let fail = false
    const { state } = open(
      (c) => new _GuestbookMineListPageState(c),
      () => (fail ? envelope(500, 'null', '服务繁忙') : page(1, 10, 25)),
    )
    await settle()
    fail = true
    await act(() => state._loadData(2))
    expect([state.rows.length, state.list.page, state.statusOptions.length, state.list.hasMore]).toEqual([
      10,
      1,
      3,
      true,
    ])
  })
})

describe('GuestbookItem', () => {
  // The cases cover a title with markup, which must appear as plain text and create no image, a
  // status without a chip together with a missing title, and an empty title shown as a dash.
  it.each([
    [
      '{"title":"<img src=x onerror=alert(1)>","communityName":"阳光花园社区","status":1}',
      '<img src=x onerror=alert(1)>',
      '已回复',
    ],
    ['{"communityName":"阳光花园社区","status":2}', '-', null],
    ['{"title":"","status":0}', '-', '待回复'],
  ])('%s shows its subject as text and its chip', (json, subject, chip) => {
    const { container } = render(<GuestbookItem guestbook={Guestbook.fromJson(parseJson(json))} onTap={() => {}} />)
    // The value is found as the last child of the line that holds the label.
    const line = screen.getByText('主题').parentElement
    expect(line?.lastElementChild?.textContent).toBe(subject)
    expect(container.querySelector('img')).toBeNull()
    if (chip) expect(screen.getByText(chip)).toBeInTheDocument()
    else expect(container.querySelector('.big-tag-item')).toBeNull()
  })
})
