/*
 * Drives the home tab in a mounted navigator over a fake backend and platform, checking what it
 * shows, requests and opens. Each test mounts the tab through showIndex and reads the results from
 * the route names, the recorded requests and the permission log. The statistics tests run on fake
 * timers, which have to be in place before the tab mounts; the tile and entry tests keep the real
 * clock and settle after each tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { permissionNoticeRoute } from '../../dialog/permission_notice'
import type { PermissionState } from '../../platform/permissions'
import { envelope, type FakeReply, fakeBackend, fakePlatform, mountNavigator, pathOf, settle } from '../../test/harness'
import IndexPage, { BOOKING_TILES, ENTRIES, INDEX_LOAD_DELAY_MS } from './index_page'
// the request's own module, loaded once ahead so that fake timers do not hold up its load
import './index_reply'

/**
 * The six statistics carry six different numbers, in another order than the tab shows them, so a
 * value landing under the wrong label changes the expected texts.
 */
const FULL =
  '{"slideshowList":[{"id":1,"imageUrl":"a.png","entityType":3,"entityId":9}],"goodsList":[{"id":5,"name":"大米"}],' +
  '"credit":1280,"monthCount":3,"yearWeight":120,"allCredit":1500,"yearCount":25,"monthWeight":9}'

/** The tab on a page of its own, over a backend that answers "index" with `index`. */
async function showIndex(index: FakeReply = envelope(0, FULL)) {
  const layers = fakePlatform()
  // Every path but "index" gets an empty page, which gives the screens opened by a tap a
  // well-formed reply to their own requests.
  const sent = fakeBackend((req) => (pathOf(req) === 'index' ? index : envelope(0, '{"list":[],"total":0}')))
  const { nav, context } = mountNavigator()
  await act(async () => {
    void context.navigator.push({ kind: 'page', name: 'index', build: () => <IndexPage /> })
  })
  // Looked up anew on each call, and the taps search inside it, so buttons of a screen or dialog
  // lying above the tab are never matched.
  const tab = () => document.querySelector('[data-testid="tab-首页"]') as HTMLElement
  const stats = () => Array.from(tab().querySelectorAll('.index-stat'), (e) => e.textContent)
  const names = () => nav.routes.map((r) => r.name)
  const tap = async (name: string) => {
    fireEvent.click(within(tab()).getByRole('button', { name }))
    await settle()
  }
  return { layers, sent, nav, tab, stats, names, tap }
}

/** Lets the first second pass on fake timers, and the reply and its rebuild come in. */
async function passFirstSecond() {
  await act(() => vi.advanceTimersByTimeAsync(INDEX_LOAD_DELAY_MS))
  // The reply passes through a dynamic import, the request and a state update, each resolving in
  // later microtasks; the four short rounds give those steps turns to finish and React a chance to
  // redraw.
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(50))
}

/**
 * In the order of STATISTICS, with credit first, so that a case can replace the first text and
 * keep the other five with slice(1).
 */
const ZEROS = ['0分剩余积分', '0次月投递次数', '0Kg月回收重量', '0分累计积分', '0次年投递次数', '0Kg年回收重量']

afterEach(() => vi.useRealTimers())

describe('home tab statistics', () => {
  it('shows zeros with their units, asks "index" once a second after it appears and shows the reply', async () => {
    // Must come before showIndex: the load is scheduled as the tab mounts, and a timeout set on
    // the real clock would not move with advanceTimersByTimeAsync. Only the two timeout functions
    // are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { sent, stats } = await showIndex()
    expect(stats()).toEqual(ZEROS)
    // Stops at 990 ms, when nothing may have been sent. passFirstSecond then adds 1000 and 4 × 50
    // ms, so the single request expected below also shows that none follows it up to 2190 ms.
    await act(() => vi.advanceTimersByTimeAsync(INDEX_LOAD_DELAY_MS - 10))
    expect(sent.map(pathOf)).toEqual([])
    await passFirstSecond()
    expect(sent.map((r) => [pathOf(r), r.method, r.fields])).toEqual([['index', 'POST', []]])
    expect(stats()).toEqual([
      '1280分剩余积分',
      '3次月投递次数',
      '9Kg月回收重量',
      '1500分累计积分',
      '25次年投递次数',
      '120Kg年回收重量',
    ])
  })

  // A reply is taken whole or not at all. In the cases without a goods list or with a bad slide
  // the credit of 25 is itself valid, so a partly applied reply would show 25分 in place of the
  // zeros.
  it.each<[string, FakeReply, string[]]>([
    [
      'an absent or null statistic shows 0',
      envelope(0, '{"slideshowList":[],"goodsList":[],"credit":25,"monthWeight":null}'),
      ['25分剩余积分', ...ZEROS.slice(1)],
    ],
    [
      'a statistic that is not a whole number changes nothing',
      envelope(0, '{"slideshowList":[],"goodsList":[],"credit":2.5}'),
      ZEROS,
    ],
    [
      'a statistic sent as text changes nothing',
      envelope(0, '{"slideshowList":[],"goodsList":[],"credit":"25"}'),
      ZEROS,
    ],
    ['a reply without the goods list changes nothing', envelope(0, '{"slideshowList":[],"credit":25}'), ZEROS],
    [
      'a slide that does not read changes nothing',
      envelope(0, '{"slideshowList":[7],"goodsList":[],"credit":25}'),
      ZEROS,
    ],
    ['a refusal keeps the zeros', envelope(500, 'null', '服务器错误'), ZEROS],
  ])('%s', async (_, reply, want) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { stats } = await showIndex(reply)
    await passFirstSecond()
    expect(stats()).toEqual(want)
  })
})

describe('home tab tiles and entries', () => {
  it('each booking tile opens its form after the camera check', async () => {
    const { layers, names, tap, nav } = await showIndex()
    // Matches BOOKING_TILES by position, so reordering the tiles means reordering these names as
    // well.
    const forms = ['recyle', 'harmful', 'big_rubbish', 'recyle_new', 'park', 'building', 'electrical']
    for (const [i, tile] of BOOKING_TILES.entries()) {
      await tap(tile.label)
      expect(names().at(-1)).toBe(forms[i])
      expect(names()).not.toContain('permission-notice')
      // Closes the form so that the next round starts from the tab again.
      act(() => nav.routes.at(-1)?.pop())
    }
    // Seven requests for seven taps: a camera already granted is still asked for at each tile.
    expect(layers.permissions.requests).toEqual(Array(7).fill('camera'))
  })

  it('refused: the notice closes, the refused-permission dialog shows and no form opens; 去设置 opens the settings', async () => {
    const { layers, names, tap } = await showIndex()
    layers.permissions.set('camera', 'denied')
    await tap('大件垃圾')
    // The notice has to be gone by the time the dialog stands directly on the tab.
    expect(names()).toEqual(['test', 'index', 'permission_dialog'])
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent('提示')
    expect(dialog).toHaveTextContent('获取不到权限，APP不能正常使用')
    fireEvent.click(within(dialog).getByRole('button', { name: '去设置' }))
    await settle()
    expect(layers.permissions.settingsOpened).toBe(1)
    // nothing is remembered: the next tap asks again
    layers.permissions.set('camera', 'granted')
    await tap('大件垃圾')
    expect(names().at(-1)).toBe('big_rubbish')
    expect(layers.permissions.requests).toEqual(['camera', 'camera'])
  })

  it('the camera check closes its own notice only, and a second tap meanwhile opens one form', async () => {
    const { layers, names, nav, tab } = await showIndex()
    let answer!: (s: PermissionState) => void
    // Leaves the permission request pending until the test calls answer, which holds the camera
    // check open while other things happen. answer is assigned only once the request has been
    // made, hence the settle before it is used.
    layers.permissions.request = () => new Promise((r) => (answer = r))
    const tile = within(tab()).getByRole('button', { name: '可回收物' })
    fireEvent.click(tile)
    // Clicked without settling in between, so the second tap arrives while the guard still holds
    // the first; a single notice and later a single form prove that it was dropped.
    fireEvent.click(tile)
    await settle()
    expect(names()).toEqual(['test', 'index', 'permission-notice'])
    // something else opens over the notice before the answer comes
    act(() => void nav.open(permissionNoticeRoute('其他')))
    await act(async () => answer('granted'))
    await settle()
    // Both notices share one route name, so the list alone cannot tell which is left; the text 其他
    // below identifies the survivor as the one opened on top. Popping whatever was uppermost would
    // have closed the wrong one.
    expect(names()).toEqual(['test', 'index', 'permission-notice', 'recyle'])
    expect(screen.getByText('其他')).toBeInTheDocument()
  })

  it('the code button, the search field and the four entries open their screens without asking anything', async () => {
    const { layers, names, tap, nav } = await showIndex()
    const opened = []
    for (const name of ['我的投递码', '搜索', ...ENTRIES.map((e) => e.label)]) {
      await tap(name)
      opened.push(names().at(-1))
      act(() => nav.routes.at(-1)?.pop())
    }
    expect(opened).toEqual([
      'qr_code',
      'tromnod_search',
      'deliver_list',
      'vehicle_list',
      'service_point_list',
      'toilet_map',
    ])
    expect(layers.permissions.requests).toEqual([])
  })

  it('the pictures behind the tiles are not controls', async () => {
    const { tab, names } = await showIndex()
    const buttons = within(tab())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
    // Compares the complete list in document order, so any further button on the tab, or one
    // without its label, fails here.
    expect(buttons).toEqual([
      '我的投递码',
      '搜索',
      ...BOOKING_TILES.map((t) => t.label),
      ...ENTRIES.map((e) => e.label),
    ])
    // The clicks bubble, so a handler on a surrounding section would be noticed as well as one on
    // the picture itself.
    for (const img of tab().querySelectorAll('.index-card-picture, .index-decoration')) fireEvent.click(img)
    await settle()
    expect(names()).toEqual(['test', 'index'])
  })
})
