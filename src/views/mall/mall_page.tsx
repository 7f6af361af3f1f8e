// The "商城" tab: banners, category tiles, the announcement, the best-seller and new-arrival boxes
// and the recommendation grid that grows page by page as the page is scrolled to its bottom.

import { NoticeBar, PullToRefresh, Swiper } from 'antd-mobile'
import { MallApi } from '../../api/mall_api'
import type { ClientError } from '../../base/client_error'
import { reply } from '../../base/reply_stream'
import { safeImageUrl } from '../../base/safe_image_url'
import { config } from '../../config'
import { replyValue } from '../../framework/blocking_guard'
import { type LoadStart, tellLoadFailure } from '../../framework/paged_list'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { WhenShownAgain } from '../../framework/tab_shown'
import { Ad } from '../../model/ad'
import { Goods } from '../../model/goods'
import { MallCategory } from '../../model/mall_category'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import {
  buildArticlePage,
  buildGoodsDetailPage,
  buildGoodsSearch,
  buildHotGoodsPage,
  buildMallCategoryPage,
  buildMerchantListPage,
  buildNewGoodsPage,
  buildTopicDetailPage,
} from '../../routers/routes'
import { AppIcon, IconCodes, StandardIcons } from '../../widgets/icons'
import { countOf, keyOf, member, recordsOf } from './mall_records'
import { GoodsGrid } from './mall_widgets'
import './mall.css'

const PAGE_SIZE = 10

/** How a load ended without its value: `{ error }`, or nothing said (not signed in; or the load ended otherwise). */
type Failure = { error: ClientError } | undefined

/** The tab's two first loads. */
type FirstLoad = 'index' | 'firstPage'
/** The category tile that stands for the partner shops rather than for goods. */
export const MERCHANT_CATEGORY = '合作商户'
export const END_TOAST = '我是有底线的~'

export class _MallPageState extends ScreenState {
  banners: Ad[] = []
  categories: MallCategory[] = []
  hotList: Goods[] = []
  newList: Goods[] = []
  /** null: the backend has none; the empty text until the index is in. */
  announcement: string | null = ''
  /** The highest recommendation page taken in. */
  currentPage = 1
  endToastShown = false
  /** Every recommendation page asked for; a page is asked for once in the tab's life. */
  readonly requestedPages = new Map<number, number>()
  recommended: Goods[] = []
  /** The goods of each page taken in: the grid is these in page order, whatever order they came in. */
  private readonly pages = new Map<number, Goods[]>()
  topBarOpacity = 0
  /** Whether the last pull brought what had failed; the header says "刷新完成" only then. */
  pullDone = false
  /** The first loads that have not come yet: a pull or showing the tab again asks for them again. */
  private readonly missing: Record<FirstLoad, boolean> = { index: true, firstPage: true }
  /** A first load on its way: a second ask waits for it instead of sending again. */
  private readonly loads: Record<FirstLoad, Promise<Failure> | null> = { index: null, firstPage: null }

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    void this.loadOnce('index')
    void this.loadOnce('firstPage')
  }

  /** The index: banners, tiles, announcement, the two boxes. Loaded once, or again while it has not come. */
  async _loadData(): Promise<Failure> {
    const got = await reply(MallApi.getMallIndexData(this.context))
    if ('error' in got) return got
    if ('ended' in got) return
    this.missing.index = false
    const data = got.value
    const apply = () => {
      this.banners.push(...recordsOf(member(data, 'slideshowList'), Ad.fromJson))
      this.categories.push(...recordsOf(member(data, 'categoryList'), MallCategory.fromJson))
      const notice = member(data, 'announcement')
      this.announcement = typeof notice === 'string' ? notice : null
      this.hotList.push(...recordsOf(member(data, 'hotList'), Goods.fromJson))
      this.newList.push(...recordsOf(member(data, 'newList'), Goods.fromJson))
    }
    if (this.mounted) this.setState(apply)
    else apply()
  }

  /**
   * One recommendation page; the end toast instead when the shown goods already fill that page (the
   * first page is always asked: a retry of it may find later pages shown).
   */
  async _loadGoodsListData(page: number): Promise<Failure> {
    this.requestedPages.set(page, 1)
    if (page > 1 && Math.ceil(this.recommended.length / PAGE_SIZE) === page) {
      if (!this.endToastShown) {
        CommonUtils.showToast(END_TOAST)
        this.setState(() => (this.endToastShown = true))
      }
      return
    }
    const got = await reply(MallApi.getMallRecomData(this.context, page))
    if ('error' in got) return got
    if ('ended' in got) return
    if (page === 1) this.missing.firstPage = false
    const total = countOf(member(got.value, 'total'))
    const totalPage = countOf(member(got.value, 'totalPage'))
    if (this.recommended.length >= total || page > totalPage) return
    // each page takes its own place: a retried page 1 coming after page 2 goes before it
    this.pages.set(page, recordsOf(member(got.value, 'recomList'), Goods.fromJson))
    const list: Goods[] = []
    for (const [, goods] of [...this.pages].sort(([a], [b]) => a - b)) {
      for (const g of goods) if (list.length < total) list.push(g)
    }
    const apply = () => {
      this.recommended = list
      this.currentPage = Math.max(this.currentPage, page)
    }
    if (this.mounted) this.setState(apply)
    else apply()
  }

  /**
   * Asks again for the first loads that have not come, so that a passing network fault does not
   * leave the tab empty for the app's life: on a pull (the user's, so a failure is told) and
   * when the tab is shown again (quietly).
   */
  async retryMissing(start: LoadStart): Promise<boolean> {
    const asks: Promise<Failure>[] = []
    if (this.missing.index) asks.push(this.askAgain('index'))
    if (this.missing.firstPage) asks.push(this.askAgain('firstPage'))
    const errors = (await Promise.all(asks)).flatMap((f) => (f ? [f.error] : []))
    if (start === 'user' && this.mounted) tellLoadFailure(...errors)
    return !this.missing.index && !this.missing.firstPage
  }

  private loadOnce(key: FirstLoad): Promise<Failure> {
    this.loads[key] ??= (key === 'index' ? this._loadData() : this._loadGoodsListData(1)).finally(() => {
      this.loads[key] = null
    })
    return this.loads[key]
  }

  /** Asks again; an ask on its way was sent before this one, so when it fails this one sends its own. */
  private async askAgain(key: FirstLoad): Promise<Failure> {
    const joined = this.loads[key] !== null
    const failure = await this.loadOnce(key)
    return joined && this.missing[key] ? this.loadOnce(key) : failure
  }

  onPull = async (): Promise<void> => {
    const done = await this.retryMissing('user')
    if (this.mounted) this.setState(() => (this.pullDone = done))
  }

  onShownAgain(): void {
    void this.retryMissing('app')
  }

  /** The page's own scroll: the top bar's opacity, and the next page at the very bottom. */
  onScroll(offset: number, atBottom: boolean): void {
    this.__onScroll(offset)
    // Counted from the last page taken in, not the last one asked for, so the tab cannot run ahead
    // while a page is on its way.
    const next = this.currentPage + 1
    if (atBottom && !this.requestedPages.has(next)) void this._loadGoodsListData(next)
  }

  __onScroll(offset: number): void {
    // Offset 50 gives 0.5; a negative offset from an overscroll gives 0, and anything past 100
    // gives 1.
    const o = Math.min(1, Math.max(0, offset / 100))
    if (o !== 1 || this.topBarOpacity < 1) {
      // Scroll events come in quick succession, so a redraw is asked for only when the opacity
      // really changes. Past 100 pixels it stays at 1 and scrolling costs no redraw.
      if (o !== this.topBarOpacity) this.setState(() => (this.topBarOpacity = o))
    }
  }

  /**
   * Opens what the banner points to. A banner without a type or an id, or with a type that has no
   * case below, does nothing.
   */
  async onBannerTap(ad: Ad): Promise<void> {
    if (ad.entityType === undefined || ad.entityId === undefined) return
    const nav = this.context.navigator
    // A switch compares strictly, so the type is turned into a plain number to match the cases.
    switch (Number(ad.entityType)) {
      case 2:
        void nav.push(buildArticlePage(ad.entityId))
        return
      case 3: {
        // The detail page is built from a whole Goods and the banner has only an id, so the goods
        // are read first.
        const got = await replyValue(MallApi.getGoodsById(this.context, ad.entityId))
        // If the tab went away during the read, no page is pushed on top of whatever the user has
        // moved on to.
        if (!got || !this.mounted) return
        let goods: Goods
        // A reply that cannot be read as goods makes the tap do nothing, instead of rejecting a
        // promise nobody waits for.
        try {
          goods = Goods.fromJson(got.value)
        } catch {
          return
        }
        void nav.push(buildGoodsDetailPage(goods))
        return
      }
      case 4:
        void nav.push(buildTopicDetailPage(ad.entityId))
        return
    }
  }

  onCategoryTap(c: MallCategory): void {
    // The name is checked before the id, so the partner tile opens the shop list whether or not it
    // has an id. Any other tile needs one.
    if (c.name === MERCHANT_CATEGORY) void this.context.navigator.push(buildMerchantListPage())
    else if (c.id !== undefined) void this.context.navigator.push(buildMallCategoryPage(c.id))
  }

  open(route: 'search' | 'hot' | 'new' | 'merchants'): void {
    const nav = this.context.navigator
    if (route === 'search') void nav.push(buildGoodsSearch())
    else if (route === 'hot') void nav.push(buildHotGoodsPage())
    else if (route === 'new') void nav.push(buildNewGoodsPage())
    else void nav.push(buildMerchantListPage())
  }
}

/** The two slots of a box show pictures only for a list of exactly two goods. */
export function boxPictures(list: readonly Goods[]): [string, string] {
  if (list.length !== 2) return ['', '']
  return [list[0].coverImage ?? '', list[1].coverImage ?? '']
}

/**
 * The whole box is one button: its two slots are only pictures with labels, and a tap anywhere
 * opens the full list.
 */
function GoodsBox({
  title,
  labels,
  goods,
  onTap,
}: {
  title: string
  /**
   * Matched to the pictures by position. Both may be the same text, as with "New" and "New", so
   * the slot keys add the index.
   */
  labels: [string, string]
  goods: readonly Goods[]
  onTap: () => void
}) {
  const pictures = boxPictures(goods)
  return (
    <button type="button" className="mall-box" onClick={onTap} aria-label={title}>
      <span className="mall-box-head">
        {title}
        <StandardIcons.arrowRight size={14} color="#999" />
      </span>
      <span className="mall-box-slots">
        {pictures.map((p, i) => (
          <span key={labels[i] + String(i)} className="mall-box-slot">
            {p !== '' && <img src={safeImageUrl(p)} alt="" />}
            <span className="mall-box-label">{labels[i]}</span>
          </span>
        ))}
      </span>
    </button>
  )
}

/** The "商城" tab. */
export default function MallPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MallPageState(context))
  const header = CommonUtils.getClassicalHeader()
  return (
    <div className="mall-tab" data-testid="mall-page">
      <WhenShownAgain run={() => state.onShownAgain()} />
      <div
        className="mall-tab-scroll"
        data-testid="mall-scroll"
        onScroll={(e) => {
          const el = e.currentTarget
          state.onScroll(el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
        }}
      >
        <PullToRefresh onRefresh={state.onPull} {...header} completeText={state.pullDone ? header.completeText : ''}>
          <div className="mall-tab-content">
            <div className="mall-tab-title">商城</div>
            <button type="button" className="mall-search-box" onClick={() => state.open('search')}>
              <AppIcon codePoint={IconCodes.search} size={16} color="#999" />
              搜索你想要的...
            </button>
            <div className="mall-banners" data-testid="mall-banners">
              {state.banners.length > 0 && (
                <Swiper key={state.banners.length} autoplay autoplayInterval={3000} loop indicator={false}>
                  {state.banners.map((ad, i) => (
                    <Swiper.Item key={keyOf(ad.entityId, i)}>
                      <button type="button" className="mall-banner" onClick={() => void state.onBannerTap(ad)}>
                        {ad.imageUrl ? <img className="mall-banner" src={safeImageUrl(ad.imageUrl)} alt="" /> : null}
                      </button>
                    </Swiper.Item>
                  ))}
                </Swiper>
              )}
            </div>
            <div className="mall-panel mall-categories">
              {state.categories.map((c, i) => (
                <button
                  key={keyOf(c.id, i)}
                  type="button"
                  className="mall-category"
                  onClick={() => state.onCategoryTap(c)}
                >
                  {c.imageUrl ? (
                    <img src={safeImageUrl(c.imageUrl)} alt="" />
                  ) : (
                    <span className="mall-category-blank" />
                  )}
                  <span className="mall-category-name">{c.name ?? ''}</span>
                </button>
              ))}
            </div>
            <div className="mall-panel mall-notice" data-testid="mall-notice">
              <span className="mall-notice-label">Fenwild公告</span>
              <span className="mall-notice-rule" />
              <span className="mall-notice-line">
                {state.announcement !== '' && (
                  <NoticeBar content={state.announcement ?? '暂无公告哦~'} icon={null} color="default" speed={40} />
                )}
              </span>
            </div>
            <div className="mall-boxes">
              <GoodsBox
                title="畅销榜"
                labels={['TOP1', 'TOP2']}
                goods={state.hotList}
                onTap={() => state.open('hot')}
              />
              <GoodsBox
                title="新品上架"
                labels={['New', 'New']}
                goods={state.newList}
                onTap={() => state.open('new')}
              />
            </div>
            <button type="button" className="mall-promo" aria-label="合作商户" onClick={() => state.open('merchants')}>
              <img src={safeImageUrl(config.mallPromoPicture)} alt="" loading="lazy" fetchPriority="low" />
            </button>
            <div className="mall-more">· 更多商品 ·</div>
            <div className="mall-recommend">
              <GoodsGrid goods={state.recommended} label="更多商品" />
            </div>
          </div>
        </PullToRefresh>
      </div>
      <div className="mall-top-bar" style={{ opacity: state.topBarOpacity }} aria-hidden="true">
        商城
      </div>
    </div>
  )
}
