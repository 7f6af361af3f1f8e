import { AddOutline, MinusOutline, PhoneFill } from 'antd-mobile-icons'
import { useSyncExternalStore } from 'react'
import { MallApi } from '../../../api/mall_api'
import { type Int, isJsonObject, type JsonValue } from '../../../base/json'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Goods } from '../../../model/goods'
import { readValue } from '../../../model/reader'
import { useScreenContext } from '../../../navigation/navigator'
import type { PageRoute, RouteHandle, ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildConfirmPage, buildTakeOneselfConfirmPage } from '../../../routers/routes'
import { callCustomerService } from '../../../utils/customer_service'
import { BottomBar } from '../../../widgets/bottom_bar'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { HtmlView } from '../../../widgets/html_view'
import type { CheckoutProps } from '../confirm/checkout_state'
import { FadeInImage, getStockText } from '../goods_item'
import { countOf, member, recordsOf } from '../mall_records'
import { DetailCarousel, GoodsGrid, pictureList, recommendationsOf, SectionHeading } from '../mall_widgets'
import '../mall.css'
import './goods_detail.css'

export interface GoodsDetailPageProps {
  /** The record the opener holds, or only its id (the screen loads the rest). */
  goods: Goods | Int
}

export const FEWEST_PIECES = '最少兑换1个'
export const mostPieces = (stock: Int | undefined) => `最多可兑换${(stock ?? 0).toString()}个`
/** A preview the checkouts cannot price. */
export const PREVIEW_UNREADABLE = '订单信息获取失败，请稍后再试'

type Preview = Pick<CheckoutProps, 'priceType' | 'totalCredit' | 'totalAmount'>

/** The price type and totals of an order preview; null when it has no goods or price type. */
export function previewOf(data: JsonValue): Preview | null {
  if (!isJsonObject(data) || !isJsonObject(data.goods)) return null
  try {
    const priceType = readValue('Preview', data.goods, 'priceType', 'integer')
    if (priceType === undefined) return null
    return {
      priceType,
      totalCredit: readValue('Preview', data, 'totalCredit', 'integer') ?? 0,
      totalAmount: readValue('Preview', data, 'totalAmount', 'integer') ?? 0,
    }
  } catch {
    return null
  }
}

export class _GoodsDetailPageState extends ScreenState<GoodsDetailPageProps> {
  /** As the opener passed it, then as the backend sends it. */
  goods: Goods
  /** The carousel's addresses, taken once from the passed record. */
  pictures: string[] = []
  recommendations: Goods[] = []
  /** Lives as long as the screen: the sheet reopens with the last quantity. */
  quantity = 1
  /** Holds "立即兑换" while its sheet is open. */
  readonly sheetGuard = new BlockingGuard()
  /** Holds the sheet's "确认" from the tap until its checkout has closed: one preview, one checkout. */
  readonly confirmGuard = new BlockingGuard()
  /** Opened with an id only: the pictures come with the first record that arrives. */
  private readonly idOnly: boolean

  constructor(props: GoodsDetailPageProps, context: ScreenContext) {
    super(props, context)
    this.idOnly = !(props.goods instanceof Goods)
    this.goods = props.goods instanceof Goods ? props.goods : Object.assign(new Goods(), { id: props.goods })
  }

  override initState(): void {
    void this._loadGoodsListData()
    if (this.goods.images !== undefined) this.setState(() => (this.pictures = pictureList(this.goods.images)))
  }

  /** The stock line under the name. */
  get stockText(): string {
    return getStockText(this.goods)
  }

  /** "立即兑换" is drawn grey with nothing in stock (the sheet opens all the same). */
  get soldOut(): boolean {
    return (this.goods.stock ?? 0) <= 0
  }

  /** The refreshed record and the recommendations, side by side. */
  _loadGoodsListData(): Promise<unknown> {
    const id = this.goods.id ?? null
    const record = replyValue(MallApi.getGoodsById(this.context, id)).then((got) => {
      if (!got || !this.mounted) return
      let goods: Goods
      try {
        goods = Goods.fromJson(got.value)
      } catch {
        return
      }
      this.setState(() => {
        this.goods = goods
        if (this.idOnly && this.pictures.length === 0) this.pictures = pictureList(goods.images)
      })
    })
    const recommended = replyValue(MallApi.getGoods(this.context, id)).then((got) => {
      if (!got || !this.mounted) return
      const list = recordsOf(member(got.value, 'recomList'), Goods.fromJson)
      this.setState(() => (this.recommendations = recommendationsOf(list, countOf(member(got.value, 'total')))))
    })
    return Promise.all([record, recommended])
  }

  /** "立即兑换": the quantity sheet (once, however often it is tapped). */
  showPub(): void {
    this.sheetGuard.run(() => this.context.navigator.push(buildQuantitySheet(this)))
  }

  /** Plus: up to the stock. */
  add(): void {
    if (this.quantity < (this.goods.stock ?? 0)) this.setState(() => this.quantity++)
    else CommonUtils.showToast(mostPieces(this.goods.stock))
  }

  /** Minus: down to one. */
  desc(): void {
    if (this.quantity <= 1) CommonUtils.showToast(FEWEST_PIECES)
    else this.setState(() => this.quantity--)
  }

  /** The sheet's "确认": the backend prices the order, then its checkout opens above the sheet. */
  confirm(): void {
    this.confirmGuard.run(async () => {
      const goodsNum = this.quantity
      const got = await replyValue(MallApi.ordertoCreate(this.context, this.goods.id ?? null, goodsNum))
      if (!got || !this.mounted || got.value === null) return
      const preview = previewOf(got.value)
      if (!preview) {
        CommonUtils.showToast(PREVIEW_UNREADABLE)
        return
      }
      // the pieces priced are the pieces ordered, whatever the sheet shows meanwhile
      const args: CheckoutProps = { goods: this.goods, goodsNum, ...preview }
      await this.context.navigator.push(
        this.goods.deliveryFlag === true ? buildConfirmPage(args) : buildTakeOneselfConfirmPage(args),
      )
    })
  }
}

/** Rebuilds a part drawn outside the screen's own tree (the sheet) with the screen's state. */
function useRebuilds(state: ScreenState<GoodsDetailPageProps>): void {
  useSyncExternalStore(state._subscribe, state._getVersion, state._getVersion)
}

/** The quantity sheet: the goods, the raw stock, minus / quantity / plus, and "确认". */
function QuantitySheet({ state }: { state: _GoodsDetailPageState }) {
  useRebuilds(state)
  const { goods } = state
  return (
    <div className="quantity-sheet" role="dialog" aria-label="选择数量">
      <div className="quantity-row">
        <FadeInImage src={goods.coverImage} className="quantity-picture" />
        <div className="quantity-text">
          <div className="quantity-name">{goods.name ?? ''}</div>
          <div className="quantity-stock">{`剩余数量 ${(goods.stock ?? 0).toString()}`}</div>
          <div className="quantity-line">
            <span className="quantity-credit">{`${(goods.credit ?? 0).toString()} 积分`}</span>
            <span className="quantity-stepper">
              <button type="button" className="quantity-button" aria-label="减少" onClick={() => state.desc()}>
                <MinusOutline fontSize={16} />
              </button>
              <span className="quantity-value" data-testid="quantity">
                {state.quantity}
              </span>
              <button type="button" className="quantity-button" aria-label="增加" onClick={() => state.add()}>
                <AddOutline fontSize={16} />
              </button>
            </span>
          </div>
        </div>
      </div>
      <button type="button" className="quantity-confirm" onClick={() => state.confirm()}>
        确认
      </button>
    </div>
  )
}

function buildQuantitySheet(state: _GoodsDetailPageState): PageRoute<void> {
  return {
    kind: 'sheet',
    name: 'quantity_sheet',
    barrierDismissible: true,
    build: (_handle: RouteHandle<void>) => <QuantitySheet state={state} />,
  }
}

/** "商品详情": pictures, name, stock and points, the description, recommendations, and the exchange. */
export default function GoodsDetailPage(props: GoodsDetailPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _GoodsDetailPageState(props, context))
  const { goods } = state
  return (
    <>
      <CommonAppBar title="商品详情" />
      <div className="mall-scroll" data-testid="goods-detail" style={{ background: '#f2f6fd' }}>
        <DetailCarousel urls={state.pictures} />
        <div className="detail-block">
          <div className="goods-detail-head">
            <div className="detail-name goods-detail-name">{goods.name ?? ''}</div>
            <div className="goods-detail-stock">{state.stockText}</div>
          </div>
          <div className="goods-detail-price">{`${(goods.credit ?? 0).toString()} 积分`}</div>
        </div>
        {goods.content !== undefined && (
          <div className="detail-block">
            <SectionHeading title="商品详情" subtitle="PRODUCT DETAILS" />
            <HtmlView html={goods.content} />
          </div>
        )}
        <SectionHeading title="看了又看" subtitle="RECOMMEND" />
        <div className="detail-grid">
          <GoodsGrid goods={state.recommendations} label="看了又看" />
        </div>
      </div>
      <BottomBar>
        <div className="goods-detail-bar">
          <div className="goods-detail-call">
            <PhoneFill fontSize={18} color="#fff" />
            <button type="button" className="goods-detail-call-label" onClick={callCustomerService}>
              电话咨询
            </button>
          </div>
          <button
            type="button"
            className={state.soldOut ? 'goods-detail-exchange goods-detail-exchange-grey' : 'goods-detail-exchange'}
            onClick={() => state.showPub()}
          >
            立即兑换
          </button>
        </div>
      </BottomBar>
    </>
  )
}
