/*
 * Lists the partner shops page by page and opens a shop's detail screen on a tap. The state object
 * owns a paged list model that is told how to fetch a page and how to turn one row of JSON into a
 * merchant; the list view draws from that same model. The tapped merchant record itself is passed
 * on to the detail screen.
 */
import { MallApi } from '../../api/mall_api'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { MallMerchant } from '../../model/mall_merchant'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { buildMerchantDetailPage } from '../../routers/routes'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { PagedListView } from '../../widgets/paged_list'
import { FadeInImage } from './goods_item'
import { keyOf } from './mall_records'
import { pictureList } from './mall_widgets'
import './mall.css'

export class _MerchantListPageState extends ScreenState {
  readonly list: PagedListModel<MallMerchant>

  constructor(context: ScreenContext) {
    super({}, context)
    // The model is built after super() because it takes this state object as its first argument.
    this.list = this.own(
      new PagedListModel(this, {
        // An arrow function, so the context is read from this state at each fetch and the model
        // needs to supply only the page number.
        fetch: (page) => MallApi.findMerchant(this.context, page),
        row: (json) => MallMerchant.fromJson(json),
      }),
    )
  }

  /**
   * Page numbers start at 1; nothing is requested until this runs.
   */
  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: number) {
    return this.list._loadData(page)
  }

  openMerchant(merchant: MallMerchant): void {
    void this.context.navigator.push(buildMerchantDetailPage(merchant))
  }
}

/** A shop's row: its first picture (or an empty place), name and address. */
export function MerchantItemPage({ merchant, onTap }: { merchant: MallMerchant; onTap: () => void }) {
  // Only the first picture is used: "a.jpg,b.jpg" gives "a.jpg". Absent text gives an empty list,
  // whose element 0 is undefined, so the image gets no source.
  return (
    <div className="merchant-item" onClick={onTap} data-testid="merchant-item">
      <div className="merchant-item-content">
        <FadeInImage src={pictureList(merchant.picture)[0]} className="merchant-item-picture" />
        <div className="merchant-item-text">
          <div className="merchant-item-name">{`名称： ${merchant.name ?? ''}`}</div>
          <div className="merchant-item-address">{`地址： ${merchant.address ?? ''}`}</div>
        </div>
      </div>
      <div className="goods-item-divider" />
    </div>
  )
}

/** "合作商户": the partner shops, newest first. */
export default function MerchantListPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MerchantListPageState(context))
  return (
    <>
      <CommonAppBar title="合作商户" />
      <div className="mall-screen" data-testid="merchant-list">
        <PagedListView
          list={state.list}
          emptyText="暂无商户~"
          rowKey={(m, i) => keyOf(m.id, i)}
          renderRow={(m) => <MerchantItemPage merchant={m} onTap={() => state.openMerchant(m)} />}
        />
      </div>
    </>
  )
}
