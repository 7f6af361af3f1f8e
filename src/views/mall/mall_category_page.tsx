/*
 * Shows a column of category trees beside a paged goods list that follows the chosen category and
 * sort. The state keeps the query in its own fields, and the list's fetch reads them at the moment
 * it asks for a page. Taps on a category, a child or a sort tab all pass through requery, which
 * changes those fields, restarts the list and can put the old values back. The trees load
 * separately, so the goods for the opening category do not wait for them.
 */
import { MallApi } from '../../api/mall_api'
import { type Int, sameId } from '../../base/json'
import { replyValue } from '../../framework/blocking_guard'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Goods } from '../../model/goods'
import { MallCategory } from '../../model/mall_category'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { buildGoodsDetailPage, buildGoodsSearch } from '../../routers/routes'
import { AppIcon, IconCodes, StandardIcons } from '../../widgets/icons'
import { PagedListView } from '../../widgets/paged_list'
import { GoodsItem } from './goods_item'
import { keyOf, member, recordsOf } from './mall_records'
import './mall.css'

export interface MallCategoryPageProps {
  categoryId: Int
}

/** The sort tabs and the order field each sends ("order" is always "desc"). */
export const SORT_TABS = [
  { title: '综合', orderField: 'create_time' },
  { title: '销量', orderField: 'exchange_count' },
  { title: '新品', orderField: 'create_time' },
] as const

export class _MallCategoryPageState extends ScreenState<MallCategoryPageProps> {
  /**
   * Empty until the trees are in, and still empty when they fail; the column then has no rows
   * while the goods list works as usual.
   */
  categories: MallCategory[] = []
  /** The first-level category shown with its children. */
  unfoldedId: Int
  /** The category whose goods are listed. */
  currentId: Int
  /**
   * Kept next to selectedTab because the field does not identify the tab: tabs 0 and 2 both send
   * create_time. Change the two together.
   */
  orderField: string = SORT_TABS[0].orderField
  selectedTab = 0
  readonly list: PagedListModel<Goods>

  constructor(props: MallCategoryPageProps, context: ScreenContext) {
    super(props, context)
    this.unfoldedId = props.categoryId
    this.currentId = props.categoryId
    this.list = this.own(
      new PagedListModel(this, {
        // Reads currentId and orderField at each call instead of capturing them, so a changed
        // query needs no new list model. It also means that later pages use whatever the fields
        // hold by then.
        fetch: (page) => MallApi.findCategoryGoods(this.context, this.currentId.toString(), this.orderField, page),
        row: (json) => Goods.fromJson(json),
      }),
    )
  }

  override initState(): void {
    void this._loadData()
    void this._loadGoodsListData(1)
  }

  /** The category trees, once. */
  async _loadData(): Promise<void> {
    const got = await replyValue(MallApi.findCategoryList(this.context))
    // The page may have been closed during the wait, in which case the reply is dropped.
    if (!got || !this.mounted) return
    const list = recordsOf(member(got.value, 'list'), MallCategory.fromJson)
    // Appends to the array, so a second call would list each tree twice.
    this.setState(() => this.categories.push(...list))
  }

  _loadGoodsListData(page: number) {
    return this.list._loadData(page)
  }

  /**
   * A new category or sort: the highlight changes at once, the rows when page 1 is in; when it
   * does not come, the highlight goes back to the rows shown.
   */
  private requery(change: () => void): void {
    // Taken before change runs, since change overwrites these fields. With child 11 open under 1,
    // a tap on 2 whose first page fails puts back unfoldedId 1 and currentId 11, along with the
    // sort.
    const { unfoldedId, currentId, selectedTab, orderField } = this
    void this.list.requery(change, () => {
      Object.assign(this, { unfoldedId, currentId, selectedTab, orderField })
    })
  }

  onTopTap(c: MallCategory): void {
    const id = c.id
    // A category without an id cannot be queried, so the tap leaves both the highlight and the
    // list as they are.
    if (id === undefined) return
    this.requery(() => {
      this.unfoldedId = id
      this.currentId = id
    })
  }

  /**
   * Leaves unfoldedId alone, so the parent stays open around the chosen child; the sort is kept as
   * well.
   */
  onChildTap(c: MallCategory): void {
    const id = c.id
    if (id === undefined) return
    this.requery(() => (this.currentId = id))
  }

  /**
   * The index must be a position in SORT_TABS, as the lookup below has no fallback. The category
   * stays as it was.
   */
  onTabTap(index: number): void {
    this.requery(() => {
      this.selectedTab = index
      this.orderField = SORT_TABS[index].orderField
    })
  }

  openSearch(): void {
    void this.context.navigator.push(buildGoodsSearch())
  }

  openGoods(goods: Goods): void {
    void this.context.navigator.push(buildGoodsDetailPage(goods))
  }
}

function CategoryColumn({ state }: { state: _MallCategoryPageState }) {
  return (
    <nav className="category-column" aria-label="分类">
      {state.categories.map((c, i) => {
        // Unfolding compares ids with the first level alone: if the page is opened with an id
        // found on no first-level row, nothing unfolds, though that id's goods are still
        // requested.
        const open = sameId(c.id, state.unfoldedId)
        return (
          <div key={keyOf(c.id, i)}>
            <button
              type="button"
              className={`category-row${open ? ' category-row-open' : ''}`}
              aria-expanded={open}
              onClick={() => state.onTopTap(c)}
            >
              <span className="category-marker" />
              <span className="category-row-name">{c.name ?? ''}</span>
            </button>
            {open &&
              c.children.map((child, j) => {
                // After a tap on the parent, currentId is the parent's id, so a child with a
                // different id is not marked until it is tapped itself.
                const current = sameId(child.id, state.currentId)
                return (
                  <button
                    key={keyOf(child.id, j)}
                    type="button"
                    className={`category-child${current ? ' category-child-current' : ''}`}
                    aria-current={current}
                    onClick={() => state.onChildTap(child)}
                  >
                    <span className="category-child-dot" />
                    {child.name ?? ''}
                  </button>
                )
              })}
          </div>
        )
      })}
    </nav>
  )
}

/** "商品分类": the category column beside the sorted goods of the chosen category. */
export default function MallCategoryPage(props: MallCategoryPageProps) {
  const context = useScreenContext()
  // The state copies categoryId into its own fields when it is built, and from then on the taps
  // decide the category, not the props.
  const state = useScreenState(() => new _MallCategoryPageState(props, context))
  return (
    <div className="category-page" data-testid="mall-category">
      <div className="category-bar">
        <button type="button" className="category-bar-back" aria-label="返回" onClick={() => context.route.pop()}>
          <StandardIcons.back size={22} />
        </button>
        商品分类
      </div>
      <button type="button" className="mall-search-box category-search" onClick={() => state.openSearch()}>
        <AppIcon codePoint={IconCodes.search} size={16} color="#999" />
        搜索你想要的...
      </button>
      <div className="category-body">
        <CategoryColumn state={state} />
        <div className="category-goods">
          <div className="category-tabs" role="tablist">
            {SORT_TABS.map((t, i) => (
              <button
                key={t.title}
                type="button"
                role="tab"
                className="category-tab"
                aria-selected={state.selectedTab === i}
                onClick={() => state.onTabTap(i)}
              >
                {t.title}
              </button>
            ))}
          </div>
          <PagedListView
            list={state.list}
            emptyText=""
            rowKey={(g, i) => keyOf(g.id, i)}
            renderRow={(g) => <GoodsItem goods={g} onTap={() => state.openGoods(g)} />}
          />
        </div>
      </div>
    </div>
  )
}
