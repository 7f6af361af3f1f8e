import { MallApi } from '../../api/mall_api'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState } from '../../framework/screen_state'
import { Goods } from '../../model/goods'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { PagedListView } from '../../widgets/paged_list'
import { GoodsItem } from './goods_item'
import { keyOf } from './mall_records'
import './mall.css'

/** What tells the best sellers from the new arrivals. */
export interface SortedGoodsVariant {
  title: string
  orderField: 'exchange_count' | 'create_time'
  emptyText: string
  /** False: the first page only, with no refresh and no load-more. */
  paged: boolean
}

export const HOT_GOODS: SortedGoodsVariant = {
  title: '畅销榜',
  orderField: 'exchange_count',
  emptyText: '暂无畅销商品~',
  paged: false,
}
export const NEW_GOODS: SortedGoodsVariant = {
  title: '新品上架',
  orderField: 'create_time',
  emptyText: '暂无新品商品~',
  paged: true,
}

/** The goods in the backend's order for one sort field. */
export class SortedGoodsState extends ScreenState {
  readonly list: PagedListModel<Goods>

  constructor(
    readonly variant: SortedGoodsVariant,
    context: ScreenContext,
  ) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        fetch: (page) => MallApi.findGoods(this.context, page, variant.orderField),
        row: (json) => Goods.fromJson(json),
        paged: variant.paged,
      }),
    )
  }

  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: number) {
    return this.list._loadData(page)
  }
}

/** The screen: rows with no row tap; only "兑换" opens the goods. The best sellers cannot be pulled to refresh once shown. */
export function SortedGoodsView({ state }: { state: SortedGoodsState }) {
  const { list, variant } = state
  const key = (g: Goods, i: number) => keyOf(g.id, i)
  return (
    <>
      <CommonAppBar title={variant.title} />
      <div className="mall-screen" data-testid="sorted-goods">
        {/* the best sellers can be pulled only while their load has failed */}
        {variant.paged || list.loadFailed ? (
          <PagedListView
            list={list}
            emptyText={variant.emptyText}
            rowKey={key}
            renderRow={(g) => <GoodsItem goods={g} />}
          />
        ) : list.rows.length === 0 ? (
          CommonUtils.getEmptyWidget(variant.emptyText)
        ) : (
          <div className="mall-scroll">
            {list.rows.map((g, i) => (
              <GoodsItem key={key(g, i)} goods={g} />
            ))}
          </div>
        )}
      </div>
    </>
  )
}
