/*
 * Drives the mall's state classes, and a few rendered pages, against a fake backend whose replies
 * come from a function each test supplies. Most cases go through onPage, which gives a state a
 * real navigator and route, then call the state's handlers and compare its fields with the
 * requests sent. The awaits of settle() between steps let replies land, so their position decides
 * which reply a state sees first. Races are staged with held(), whose reply comes when the test
 * releases it.
 */
import { act, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { parseJson } from '../../base/json'
import type { ScreenState } from '../../framework/screen_state'
import { Goods } from '../../model/goods'
import type { RouteHandle, ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  recordAlerts,
  type SentRequest,
  settle,
} from '../../test/harness'
import { getStockText } from './goods_item'
import { _GoodsSearchState } from './goods_search'
import HotGoodsPage from './hot_goods_page'
import { _MallCategoryPageState } from './mall_category_page'
import { _MallPageState, boxPictures } from './mall_page'
import { _MerchantDetailPageState } from './merchant_detail_page'
import NewGoodsPage from './new_goods_page'
import TopicDetailPage from './topic_detail_page'

type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>

/** A held answer: the request waits until the test lets it go. */
function held() {
  // The Promise executor runs synchronously, so release is assigned before held() returns; the "!"
  // tells the type checker as much.
  let release!: (r: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => {
    release = r
  })
  // Each call of answer hands out the same promise, so a single release answers all the requests
  // held by it, and a request made after the release is answered too.
  return { answer: () => promise, release }
}

/**
 * Opens a blank route named "screen" and builds the context from it, so a state can run without
 * its own page being rendered. A last route still named "screen" therefore means that the state
 * opened nothing.
 */
function onPage(answer: Answer) {
  fakePlatform()
  const sent = fakeBackend(answer)
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'screen', build: () => null })
  })
  const context: ScreenContext = { navigator: nav, route }
  // Filters at the time of the call, so it lists the requests sent so far, in sending order, each
  // as its ordered name and value pairs.
  const of = (path: string) => sent.filter((r) => pathOf(r) === path).map((r) => r.fields)
  // biome-ignore lint/suspicious/noExplicitAny: any screen's state
  const mount = <S extends ScreenState<any>>(s: S) => mountState(s)
  return { nav, context, sent, of, mount }
}

const goodsJson = (id: number) => `{"id":${id},"name":"商品${id}","credit":10,"stock":5}`
const goodsList = (from: number, n: number) => `[${Array.from({ length: n }, (_, i) => goodsJson(from + i)).join(',')}]`
/**
 * totalPage follows from total at ten a page, so 25 goods make 3 pages; pass it explicitly to
 * build a reply whose two counts disagree.
 */
const recom = (from: number, n: number, total: number, totalPage = Math.ceil(total / 10)) =>
  envelope(0, `{"recomList":${goodsList(from, n)},"total":${total},"totalPage":${totalPage}}`)
/**
 * Undefined for a request without a page, such as the index.
 */
const pageField = (fields: [string, string][]) => fields.find(([k]) => k === 'page')?.[1]

describe('the goods stock line', () => {
  // The first row carries merchant 1000 and no stock yet expects 100, so the interface id has to
  // be looked at before the merchant. The out-of-stock text belongs to merchant 1000, where a
  // missing stock counts as none; other merchants with none show a plain 0.
  it.each([
    ['interface goods with none left', '{"interfaceId":3,"stock":0,"merchantId":1000}', '剩余数量: 100'],
    ['merchant 1001 with 3', '{"merchantId":1001,"stock":3}', '剩余数量: 100'],
    ['merchant 1000 with none', '{"merchantId":1000,"stock":0}', '暂无库存'],
    ['merchant 1000 below zero', '{"merchantId":1000,"stock":-2}', '暂无库存'],
    ['merchant 1000 with 7', '{"merchantId":1000,"stock":7}', '剩余数量: 7'],
    ['merchant 2 with none', '{"merchantId":2,"stock":0}', '剩余数量: 0'],
    ['no merchant with none', '{"stock":0}', '剩余数量: 0'],
    ['merchant 1000 without a stock', '{"merchantId":1000}', '暂无库存'],
    ['no stock at all', '{}', '剩余数量: 0'],
  ])('%s: %s', (_, json, text) => {
    expect(getStockText(Goods.fromJson(parseJson(json)))).toBe(text)
  })
})

describe('the mall tab', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The empty implementation keeps the toast off the screen while its calls are recorded; the
    // restore after each test gives later suites the real method back.
    toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => toast.mockRestore())

  // Mounts the tab with replies keyed by page number. A page missing from the table gets an empty
  // list with total 0, which the state takes as nothing to add, so a test need list just the pages
  // it cares about.
  function tab(pages: Record<string, FakeReply>, index: FakeReply = envelope(0, '{}')) {
    const page = onPage((req) => {
      if (pathOf(req) === 'mall/index') return index
      return pages[pageField(req.fields) ?? ''] ?? envelope(0, '{"recomList":[],"total":0,"totalPage":0}')
    })
    const state = page.mount(new _MallPageState(page.context))
    const pagesAsked = () => page.of('mall/recom').map(pageField)
    return { ...page, state, pagesAsked }
  }

  it('asks for each page once at the bottom, and nothing beyond the last one', async () => {
    const { state, pagesAsked } = tab({ '1': recom(1, 10, 25), '2': recom(11, 10, 25), '3': recom(21, 5, 25) })
    await settle()
    // The second call of each pair finds the page already in requestedPages, because the load
    // records it before its first await.
    for (let i = 0; i < 6; i++) {
      // twice at the bottom while the page is on its way
      state.onScroll(900, true)
      state.onScroll(900, true)
      await settle()
    }
    // Page 4 is asked since 25 goods fill ceil(25 / 10) = 3 pages, not 4, so the end check does
    // not stop it. Its empty reply leaves currentPage at 3, and as page 4 is now recorded, the
    // later scrolls ask for nothing and no toast appears.
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
    expect(state.recommended.map((g) => Number(g.id))).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(toast).not.toHaveBeenCalled()
  })

  it('a page that fills more than its share ends paging with one end toast', async () => {
    // Page 1 brings 20 goods, so at the bottom ceil(20 / 10) equals the next page, 2: the toast
    // replaces the request. The second scroll finds page 2 recorded and does nothing.
    const { state, pagesAsked } = tab({ '1': recom(1, 20, 40) })
    await settle()
    expect(state.recommended).toHaveLength(20)
    state.onScroll(900, true)
    state.onScroll(900, true)
    await settle()
    expect(pagesAsked()).toEqual(['1'])
    expect(toast.mock.calls).toEqual([['我是有底线的~']])
  })

  // Three ways for page 1 to be cut: with total 0 the 0 goods shown already reach it; with total 4
  // the ten goods are trimmed to four; with totalPage 0 page 1 lies beyond the last page and is
  // dropped whole.
  it.each([
    ['total 0', recom(1, 3, 0), 0],
    ['more goods than total', recom(1, 10, 4), 4],
    ['a page beyond totalPage', recom(1, 3, 3, 0), 0],
  ])('page 1 with %s keeps %i goods', async (_, reply, n) => {
    const { state } = tab({ '1': reply })
    await settle()
    expect(state.recommended).toHaveLength(n)
  })

  // currentPage starts at 1 whether or not page 1 came, so the next scroll asks for 2. The goods
  // of page 2 are shown from id 11 on, with page 1 left for a pull to retry.
  it('a failed page 1 is not asked again; the bottom asks for page 2 and appends it', async () => {
    const { state, pagesAsked } = tab({ '1': envelope(500, 'null', '服务异常'), '2': recom(11, 10, 25) })
    await settle()
    state.onScroll(900, true)
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(state.recommended.map((g) => Number(g.id))[0]).toBe(11)
  })

  // The last column is the order in which pages are asked for: the retry goes out either before
  // page 2 is requested or after it has arrived. In both rows the retried page 1 is the last to
  // land.
  it.each([
    ['comes in after page 2', 'retry first', ['1', '1', '2', '3']],
    ['is sent after page 2 came', 'page 2 first', ['1', '2', '1', '3']],
  ])('a retried page 1 that %s goes before page 2, and paging goes on', async (_, order, asks) => {
    const retried = held()
    let firstAsks = 0
    const page = onPage((req) => {
      if (pathOf(req) === 'mall/index') return envelope(0, '{}')
      const p = pageField(req.fields)
      // The first ask for page 1 fails and the second waits on the held reply, which leaves the
      // pull unfinished until the release.
      if (p === '1') return ++firstAsks === 1 ? new Error('offline') : retried.answer()
      return p === '2' ? recom(11, 10, 25) : recom(21, 5, 25)
    })
    const state = page.mount(new _MallPageState(page.context))
    const pagesAsked = () => page.of('mall/recom').map(pageField)
    await settle()
    let pull: Promise<void> = Promise.resolve()
    if (order === 'retry first') pull = state.onPull()
    state.onScroll(900, true)
    await settle()
    if (order === 'page 2 first') pull = state.onPull()
    await settle()
    // Released after both branches, when page 2 is already in; ids 1 to 20 in order show that the
    // grid is rebuilt by page number and not by arrival.
    retried.release(recom(1, 10, 25))
    await act(() => pull)
    expect(state.recommended.map((g) => Number(g.id))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(state.pullDone).toBe(true)
    // Taking in page 1 must not lower currentPage from 2, or this scroll would look at page 2
    // again instead of asking for page 3.
    state.onScroll(900, true)
    await settle()
    expect(pagesAsked()).toEqual(asks)
    expect(state.recommended).toHaveLength(25)
  })

  it('first loads that failed are asked again when the tab is shown again, quietly, and on a pull, told', async () => {
    let offline = true
    const page = onPage((req) => {
      if (offline) return new Error('offline')
      if (pathOf(req) === 'mall/index') return envelope(0, `{"hotList":${goodsList(1, 2)}}`)
      return recom(1, 10, 25)
    })
    const alerts = recordAlerts()
    const state = page.mount(new _MallPageState(page.context))
    const asked = () => page.sent.map((r) => `${pathOf(r)} ${pageField(r.fields) ?? ''}`.trim())
    await settle()
    state.onShownAgain()
    await settle()
    // Showing the tab again repeats both failed loads but raises no alert; the pull after it does.
    expect([asked(), alerts]).toEqual([['mall/index', 'mall/recom 1', 'mall/index', 'mall/recom 1'], []])
    await act(() => state.onPull())
    // Both loads fail on this pull, yet the user is told once. pullDone stays false, which keeps
    // the header from announcing a finished refresh.
    expect([alerts, state.pullDone]).toEqual([['网络请求错误'], false])
    offline = false
    await act(() => state.onPull())
    expect([state.hotList.length, state.recommended.length, state.pullDone]).toEqual([2, 10, true])
    // what came is not asked for again
    const before = asked().length
    state.onShownAgain()
    await act(() => state.onPull())
    expect(asked()).toHaveLength(before)
  })

  it('a showing while the first loads are on their way asks again once they have failed', async () => {
    const gates: ((r: FakeReply) => void)[] = []
    const page = onPage((req) => {
      // Holds the first two requests, the index and page 1; those after them are answered at once.
      if (gates.length < 2) return new Promise((r) => gates.push(r))
      return pathOf(req) === 'mall/index' ? envelope(0, `{"hotList":${goodsList(1, 2)}}`) : recom(1, 10, 25)
    })
    const state = page.mount(new _MallPageState(page.context))
    await settle()
    state.onShownAgain()
    state.onShownAgain()
    for (const open of gates) open(new Error('offline'))
    await settle()
    // Four requests: the two that failed and one repeat of each. Both showings wait on the load
    // under way, and once it fails the first to resume sends the repeat while the other joins it.
    expect(page.sent).toHaveLength(4)
    expect([state.hotList.length, state.recommended.length]).toEqual([2, 10])
  })

  it('reads the index; absent lists and a null announcement leave nothing undefined', async () => {
    const { state } = tab(
      {},
      envelope(
        0,
        `{"slideshowList":[{"imageUrl":"b.png","entityType":3,"entityId":7}],"categoryList":null,"announcement":null,"hotList":${goodsList(1, 2)},"newList":[{"id":"wrong"}]}`,
      ),
    )
    // Read before settle(), while the index is still on its way: the empty text means "not known
    // yet", whereas null, expected below, means that the backend has no announcement.
    expect(state.announcement).toBe('')
    await settle()
    expect(state.banners).toHaveLength(1)
    expect(state.categories).toEqual([])
    expect(state.announcement).toBeNull()
    expect(boxPictures(state.hotList)).toEqual(['', ''])
    // The record with an unreadable id is left out, and the rest of the index is still taken in.
    expect(state.newList).toEqual([])
  })

  it.each<[number, [string, string]]>([
    [0, ['', '']],
    [1, ['', '']],
    [2, ['c1.png', 'c2.png']],
    [3, ['', '']],
  ])('a box of %i goods shows the pictures %j', (n, pictures) => {
    // All the goods here have a picture, so the blank slots for one and three goods come from the
    // count alone.
    const goods = Array.from({ length: n }, (_, i) =>
      Goods.fromJson(parseJson(`{"id":${i},"coverImage":"c${i + 1}.png"}`)),
    )
    expect(boxPictures(goods)).toEqual(pictures)
  })

  it('the top bar fades in over the first 100 pixels', () => {
    const { state } = tab({})
    for (const [offset, opacity] of [
      [-20, 0],
      [50, 0.5],
      [100, 1],
      [300, 1],
    ]) {
      // Passing false for atBottom keeps the scroll from asking for a page. The opacity is offset
      // / 100 held between 0 and 1, so 50 gives 0.5 and an overscroll of -20 gives 0.
      state.onScroll(offset, false)
      expect(state.topBarOpacity).toBe(opacity)
    }
  })

  // The last column holds the fields of the goods request expected before the route opens. Type 1
  // has no case in the switch and a banner without an entity id returns early, so both stay on
  // "screen".
  it.each([
    ['an article', '{"entityType":2,"entityId":2001}', 'article', []],
    ['a topic', '{"entityType":4,"entityId":1}', 'topic_detail', []],
    ['goods, read first', '{"entityType":3,"entityId":7002}', 'goods_detail', [[['id', '7002']]]],
    ['type 1', '{"entityType":1,"entityId":5}', 'screen', []],
    ['no entity', '{"entityType":3}', 'screen', []],
  ])('a banner of %s (%s) opens %s', async (_, json, route, goodsAsked) => {
    const { state, nav, of } = tab({})
    const { Ad } = await import('../../model/ad')
    await act(() => state.onBannerTap(Ad.fromJson(parseJson(json))))
    await settle()
    expect(nav.routes.at(-1)?.name).toBe(route)
    // the banner reads the goods before the detail opens (which may then ask for it again itself)
    const asked = of('mall/goods/getGoodsById')
    expect(goodsAsked.length === 0 ? asked : asked.slice(0, 1)).toEqual(goodsAsked)
  })
})

describe('the goods search', () => {
  it('opens with a null search; a later text shows only its own reply, whatever comes first', async () => {
    const first = held()
    const page = onPage((req) => {
      const value = req.fields.find(([k]) => k === 'searchValue')?.[1]
      // The reply to the first text is held, so it lands after the reply to the second text, with
      // ten goods that must not replace the single row.
      if (value === '毛') return first.answer()
      if (value === '毛巾') return envelope(0, `{"list":[${goodsJson(2)}],"total":1}`)
      return envelope(0, `{"list":${goodsList(1, 10)},"total":30}`)
    })
    const state = page.mount(new _GoodsSearchState(page.context))
    await settle()
    // Compared as an array of pairs, so the order of the fields is checked along with their
    // values.
    expect(page.of('mall/goods/list')[0]).toEqual([
      ['searchValue', ''],
      ['orderField', ''],
      ['order', ''],
      ['page', '1'],
      ['pageSize', '10'],
      ['categoryId', ''],
    ])
    expect(state.list.rows).toHaveLength(10)
    state.controller.text = '毛'
    state.onSearch()
    state.controller.text = '毛巾'
    state.onSearch()
    await settle()
    first.release(envelope(0, `{"list":${goodsList(1, 10)},"total":30}`))
    await settle()
    expect(state.list.rows.map((g) => Number(g.id))).toEqual([2])
  })
})

describe('the best sellers and the new arrivals', () => {
  // 25 goods in all: the new arrivals page through them, the best sellers show the first ten only
  it.each<[string, () => ReactNode, string, boolean]>([
    ['畅销榜', () => <HotGoodsPage />, 'exchange_count', false],
    ['新品上架', () => <NewGoodsPage />, 'create_time', true],
  ])('%s asks for its own sort field, and only a paged list offers more', async (_, build, orderField, paged) => {
    fakePlatform()
    // A total of 25 leaves more to load after the first ten, so a missing footer on the best
    // sellers comes from the variant and not from a finished list.
    const sent = fakeBackend(() => envelope(0, `{"list":${goodsList(1, 10)},"total":25}`))
    mountNavigator(build())
    expect(await screen.findByText('商品10')).toBeInTheDocument()
    await settle()
    expect(sent.map((r) => [pathOf(r), r.fields])).toEqual([
      [
        'mall/goods/list',
        [
          ['page', '1'],
          ['pageSize', '10'],
          ['orderField', orderField],
          ['order', 'desc'],
        ],
      ],
    ])
    // a paged list offers the pull and the load-more footer; the best sellers neither
    expect(screen.queryByTestId('paged-list') !== null).toBe(paged)
    expect(document.querySelector('.classical-footer') !== null).toBe(paged)
  })
})

describe('the category browser', () => {
  const TREES =
    '{"list":[{"id":1,"name":"粮油","children":[{"id":11,"name":"米面"},{"id":12,"name":"食用油"}]},{"id":2,"name":"日用","children":[]}]}'

  it('asks for the category with its sort; a reply to an earlier tap is not shown', async () => {
    const slow = held()
    const page = onPage((req) => {
      if (pathOf(req) === 'mall/category/list') return envelope(0, TREES)
      const category = req.fields.find(([k]) => k === 'categoryId')?.[1]
      // Both requests for category 11, the child tap and the sort change after it, wait on this
      // one reply. Other categories answer with a good whose id is the category times 100.
      if (category === '11') return slow.answer()
      return envelope(0, `{"list":[${goodsJson(Number(category) * 100)}],"total":1}`)
    })
    const state = page.mount(new _MallCategoryPageState({ categoryId: 1 }, page.context))
    await settle()
    expect(page.of('mall/goods/list')[0]).toEqual([
      ['categoryId', '1'],
      ['orderField', 'create_time'],
      ['order', 'desc'],
      ['page', '1'],
      ['pageSize', '10'],
    ])
    state.onChildTap(state.categories[0].children[0])
    state.onTabTap(1)
    state.onTopTap(state.categories[1])
    await settle()
    slow.release(envelope(0, `{"list":[${goodsJson(1100)}],"total":1}`))
    await settle()
    // The release comes when category 2 is already shown, so good 1100 arrives late for both
    // earlier queries and good 200 stays.
    expect(state.list.rows.map((g) => Number(g.id))).toEqual([200])
    // The first two fields are the category and the sort. The tab change keeps category 11, and
    // the later category tap keeps exchange_count: each tap changes its own part of the query.
    expect(page.of('mall/goods/list').map((f) => [f[0][1], f[1][1]])).toEqual([
      ['1', 'create_time'],
      ['11', 'create_time'],
      ['11', 'exchange_count'],
      ['2', 'exchange_count'],
    ])
    expect([Number(state.unfoldedId), Number(state.currentId), state.selectedTab]).toEqual([2, 2, 1])
  })
})

describe('the detail pages', () => {
  it('a shop shows the first "total" recommendations of goods 1000 and its pictures in order', async () => {
    // Eight goods against a total of 6, so two must be cut. The request below carries id 1000
    // although the shop's own id is 13.
    const page = onPage(() => envelope(0, `{"recomList":${goodsList(1, 8)},"total":6}`))
    const { MallMerchant } = await import('../../model/mall_merchant')
    const merchant = MallMerchant.fromJson(parseJson('{"id":13,"picture":"a.png,b.png"}'))
    const state = page.mount(new _MerchantDetailPageState({ merchant }, page.context))
    await settle()
    expect(page.of('mall/goods/show')).toEqual([[['id', '1000']]])
    expect(state.recommendations).toHaveLength(6)
    expect(state.pictures).toEqual(['a.png', 'b.png'])
  })

  it('a topic shows its goods under placeholders until the topic arrives, its HTML not run', async () => {
    // Holding the topic lets its goods arrive first, which shows that the two requests do not wait
    // for each other.
    const topic = held()
    fakePlatform()
    const sent = fakeBackend((req) =>
      pathOf(req) === 'mall/topic/show' ? topic.answer() : envelope(0, `{"list":${goodsList(1, 2)}}`),
    )
    const { nav } = mountNavigator()
    act(() => {
      nav.open({ kind: 'page', name: 'topic', build: () => <TopicDetailPage topicId={1} /> })
    })
    await settle()
    expect(screen.getAllByText('-')).toHaveLength(2)
    expect(screen.getAllByTestId('goods-item')).toHaveLength(2)
    topic.release(
      envelope(
        0,
        '{"topic":{"title":"春季专场","createTime":"2026-03-01 10:00:00","content":"<p>正文</p><img src=x onerror=\\"window.__pwned=1\\">"}}',
      ),
    )
    await settle()
    expect(screen.getByText('春季专场')).toBeInTheDocument()
    expect(screen.getByText('正文')).toBeInTheDocument()
    // The paragraph text is rendered while the image's onerror attribute is absent from the
    // document.
    expect(document.querySelector('[onerror]')).toBeNull()
    expect(sent.find((r) => pathOf(r) === 'mall/topic/goods')?.fields).toEqual([
      ['topicId', '1'],
      ['page', '1'],
      ['pageSize', '50'],
    ])
  })
})
