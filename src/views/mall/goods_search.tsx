/*
 * Searches goods by name and shows them as a paged list, loading page 1 as soon as the screen
 * starts. The text lives in two places: the controller holds what is being typed, searchValue what
 * the list asks for, and a search copies the first into the second. Typing alone therefore changes
 * neither the rows nor what later pages request.
 */
import { MallApi } from '../../api/mall_api'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Goods } from '../../model/goods'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { buildGoodsDetailPage } from '../../routers/routes'
import { PagedListView } from '../../widgets/paged_list'
import { SearchAppBarWidget } from '../../widgets/search_app_bar_widget'
import { FocusNode, lengthLimitingFormatter, TextEditingController } from '../../widgets/text_editing_controller'
import { GoodsItem } from './goods_item'
import { keyOf } from './mall_records'
import './mall.css'

/**
 * Built once outside the component, so each render hands the bar the same array.
 */
const NAME_LIMIT = [lengthLimitingFormatter(50)]

export class _GoodsSearchState extends ScreenState {
  /** null until something was typed: every goods. */
  searchValue: string | null = null
  readonly focusNode = new FocusNode()
  readonly controller = new TextEditingController()
  readonly list: PagedListModel<Goods>

  constructor(context: ScreenContext) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        // searchValue is read at each fetch, not when the list is built; a copy taken here would
        // stay null and ignore later searches.
        fetch: (page) => MallApi.searchGoods(this.context, this.searchValue, page),
        row: (json) => Goods.fromJson(json),
      }),
    )
  }

  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: number) {
    return this.list._loadData(page)
  }

  /** The bar's search: the text of this moment, page 1; replies to earlier texts are no longer shown. */
  onSearch = (): void => {
    // Both texts are taken before requery so that its callbacks can set the new one or put the old
    // one back. After a first search for A, a search for B sets B, and the second callback returns
    // to A, not to null.
    const before = this.searchValue
    const text = this.controller.text
    void this.list.requery(
      () => (this.searchValue = text),
      () => (this.searchValue = before),
    )
  }

  /**
   * An arrow property, like onSearch, because the bar receives it as a bare reference and a plain
   * method would lose this.
   */
  unfocusSearchField = (): void => {
    this.focusNode.unfocus()
  }

  openGoods(goods: Goods): void {
    void this.context.navigator.push(buildGoodsDetailPage(goods))
  }
}

/** Finds goods by name; opens with every goods. */
export default function GoodsSearch() {
  const context = useScreenContext()
  const state = useScreenState(() => new _GoodsSearchState(context))
  return (
    <>
      <SearchAppBarWidget
        height={44}
        hintText="商品名称"
        focusNode={state.focusNode}
        controller={state.controller}
        inputFormatters={NAME_LIMIT}
        onEditingComplete={state.unfocusSearchField}
        onSearch={state.onSearch}
      />
      <div className="mall-screen mall-white" data-testid="goods-search">
        {/* a failed load keeps the list, so that a pull can ask again */}
        {state.list.rows.length === 0 && !state.list.loadFailed ? (
          CommonUtils.getEmptyWidget('暂无商品哦~')
        ) : (
          <PagedListView
            list={state.list}
            emptyText="暂无商品哦~"
            rowKey={(g, i) => keyOf(g.id, i)}
            renderRow={(g) => <GoodsItem goods={g} onTap={() => state.openGoods(g)} />}
          />
        )}
      </div>
    </>
  )
}
