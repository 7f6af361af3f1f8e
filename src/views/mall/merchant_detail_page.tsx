/*
 * Draws one partner shop from the record handed in through the props and adds recommended goods
 * fetched from the backend. When the screen starts, the state object sends the goods request and
 * splits the shop's joined picture text. The component then takes the name, address and
 * description straight from the props, and the pictures and goods from the state. If no reply
 * value comes back, the recommendations stay empty while the shop itself still shows.
 */
import { MallApi } from '../../api/mall_api'
import { replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Goods } from '../../model/goods'
import type { MallMerchant } from '../../model/mall_merchant'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { HtmlView } from '../../widgets/html_view'
import { countOf, member, recordsOf } from './mall_records'
import { DetailCarousel, GoodsGrid, pictureList, recommendationsOf, SectionHeading } from './mall_widgets'
import './mall.css'

export interface MerchantDetailPageProps {
  merchant: MallMerchant
}

/** Every shop shows the recommendations that come with this goods. */
export const MERCHANT_RECOMMENDATION_GOODS_ID = 1000

export class _MerchantDetailPageState extends ScreenState<MerchantDetailPageProps> {
  pictures: string[] = []
  recommendations: Goods[] = []

  constructor(props: MerchantDetailPageProps, context: ScreenContext) {
    super(props, context)
  }

  /**
   * The request is started but not awaited, so the pictures are set before its reply can be
   * handled. A picture text of "a.jpg,b.jpg" gives two slides; an absent one keeps the empty list.
   */
  override initState(): void {
    void this._loadGoodsListData()
    if (this.props.merchant.picture !== undefined) {
      this.setState(() => (this.pictures = pictureList(this.props.merchant.picture)))
    }
  }

  async _loadGoodsListData(): Promise<void> {
    const got = await replyValue(MallApi.getGoods(this.context, MERCHANT_RECOMMENDATION_GOODS_ID))
    // The screen may have closed during the await, so the mounted check comes before the state is
    // touched.
    if (!got || !this.mounted) return
    const list = recordsOf(member(got.value, 'recomList'), Goods.fromJson)
    // Unreadable elements are dropped before the cut: with five elements, one unreadable, and a
    // total of 3, the first three of the four readable ones show. A missing total counts as 0 and
    // shows none.
    this.setState(() => (this.recommendations = recommendationsOf(list, countOf(member(got.value, 'total')))))
  }
}

/** One partner shop: pictures, name, address, description and the recommended goods. */
export default function MerchantDetailPage(props: MerchantDetailPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _MerchantDetailPageState(props, context))
  const { merchant } = props
  return (
    <>
      <CommonAppBar title="商品详情" />
      <div className="mall-scroll" data-testid="merchant-detail" style={{ background: '#f2f6fd' }}>
        <DetailCarousel urls={state.pictures} />
        <div className="detail-block">
          <div className="detail-name">{merchant.name ?? ''}</div>
          <div className="detail-address">{`地址：${merchant.address ?? ''}`}</div>
        </div>
        {merchant.content !== undefined && (
          <div className="detail-block">
            <SectionHeading title="商户详情" subtitle="PRODUCT DETAILS" />
            <HtmlView html={merchant.content} />
          </div>
        )}
        <SectionHeading title="看了又看" subtitle="RECOMMEND" />
        <div className="detail-grid">
          <GoodsGrid goods={state.recommendations} label="看了又看" />
        </div>
      </div>
    </>
  )
}
