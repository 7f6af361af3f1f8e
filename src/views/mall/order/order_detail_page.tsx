/*
 * Shows one order and lets an unpaid one be paid. Loading takes two requests in sequence: the
 * first brings the order, its goods and the pick-up point, the second sends their ids back to get
 * the payment set-up. The totals and the pay action need both results, so they stay empty or inert
 * until the second arrives. Paying goes through the points keypad or WeChat, under one guard, and
 * the order is loaded again afterwards.
 */
import { MallApi } from '../../../api/mall_api'
import { type Int, isJsonObject } from '../../../base/json'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Goods } from '../../../model/goods'
import { MallServicePoint } from '../../../model/mall_service_point'
import { Order } from '../../../model/order'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMainKeyboard, buildMallSuccessPage, buildOrderPlanPage } from '../../../routers/routes'
import { yuanText } from '../../../utils/money'
import { initWxApi } from '../../../utils/wx_api'
import { payOrderByWechat } from '../../../utils/wx_order_pay'
import { SmallFieldLine } from '../../../widgets/field_line'
import { AppIcon } from '../../../widgets/icons'
import { FadeInPicture } from './order_plan_page'
import './order.css'

// One order: the order, its goods and pick-up point, the payment set-up the backend works out for
// it, and the one continued payment that may be under way.

export interface OrderDetailPageProps {
  id: Int
}

/** Status text and icon code point; "-" and none for any other status. */
const STATUSES = new Map<number, [text: string, icon: number]>([
  [0, ['待付款', 58887]],
  [1, ['待发货', 58898]],
  [2, ['待收货', 58921]],
  [3, ['已完成', 59231]],
  [4, ['已取消', 58902]],
  [5, ['退款中', 58882]],
])
const SHIPPING = new Map<number, string>([
  [1, '自提'],
  [2, '上门配送'],
])
/**
 * These texts are also the case labels in totalText, so a changed text must be changed there too,
 * or that total falls to the empty default.
 */
const PRICE_TYPES = new Map<number, string>([
  [0, '积分支付'],
  [1, '积分 + 现金支付'],
  [2, '现金支付'],
])

/**
 * A Map does not convert its keys, so the value is turned into a plain number before the lookup.
 * An absent value or an unlisted code both give undefined, which lets each caller choose its own
 * fallback.
 */
const lookUp = <T,>(table: Map<number, T>, v: Int | undefined): T | undefined =>
  v === undefined ? undefined : table.get(Number(v))

/**
 * Status 0 gives "待付款"; 9, which is not in the table, gives "-".
 */
export const statusText = (status: Int | undefined) => lookUp(STATUSES, status)?.[0] ?? '-'
/**
 * The page compares this result with "自提" and "上门配送" to choose the address block, so the texts act
 * as keys as well as labels.
 */
export const shippingText = (method: Int | undefined) => lookUp(SHIPPING, method) ?? ''
export const priceTypeText = (priceType: Int | undefined) => lookUp(PRICE_TYPES, priceType) ?? ''

/** What follows "合计：": the form by the order's price type, the figures from the set-up. */
export function totalText(order: Order, payConfig: Order | undefined): string {
  // Before the set-up arrives there are no figures, so the total stays blank rather than showing
  // zeros. Once it is there, price type 1 with a totalCredit of 200 gives "200积分 + " followed by
  // the cash text and "元", while an unlisted price type gives an empty text.
  if (!payConfig) return ''
  const credit = String(payConfig.totalCredit ?? 0)
  const cash = yuanText(payConfig.totalAmount ?? 0)
  switch (priceTypeText(order.priceType)) {
    case '积分支付':
      return `${credit}积分`
    case '积分 + 现金支付':
      return `${credit}积分 + ${cash}元`
    case '现金支付':
      return `${cash}元`
    default:
      return ''
  }
}

/**
 * Order, goods and pick-up point change together in one update; the payment set-up follows in a
 * later one. Code that needs both must allow for the time between them, when order is set and
 * payConfig is not.
 */
export class OrderDetailPageState extends ScreenState<OrderDetailPageProps> {
  order: Order | undefined
  /** The backend's payment set-up: its price type and totals. */
  payConfig: Order | undefined
  /**
   * Stays undefined when the reply holds no object for it; the pick-up address lines are then
   * blank.
   */
  servicePoint: MallServicePoint | undefined
  goods: Goods | undefined
  /** Holds "继续支付" from the tap until that payment has ended. */
  readonly payGuard = new BlockingGuard()

  constructor(props: OrderDetailPageProps, context: ScreenContext) {
    super(props, context)
  }

  /**
   * Neither call is awaited, so the order load does not wait for the WeChat set-up.
   */
  override initState(): void {
    void this._loadData()
    void initWxApi()
  }

  get status(): string {
    return this.order ? statusText(this.order.status) : '-'
  }

  /** The status icon's code point, or none. */
  getIcon(): number | null {
    return this.order ? (lookUp(STATUSES, this.order.status)?.[1] ?? null) : null
  }

  /**
   * An order without a status gives NaN here, which is not 0, so the pay button is not offered.
   */
  get canPay(): boolean {
    return this.order !== undefined && Number(this.order.status) === 0
  }

  /**
   * Loads the order, then its payment set-up. It runs at the start and again after a payment, and
   * every early return leaves the fields as they were, so a failed reload keeps the earlier data
   * on screen.
   */
  async _loadData(): Promise<void> {
    const got = await replyValue(MallApi.getOrder(this.context, this.props.id))
    if (!got || !this.mounted || !isJsonObject(got.value)) return
    const data = got.value
    // Everything is parsed into locals first, so a parse error in any one of the three leaves no
    // half-updated state.
    let order: Order
    let goods: Goods
    let servicePoint: MallServicePoint | undefined
    try {
      order = Order.fromJson2(data.order ?? null)
      goods = Goods.fromJson(data.goods ?? {})
      servicePoint = isJsonObject(data.servicePoint) ? MallServicePoint.fromJson(data.servicePoint) : undefined
    } catch {
      return
    }
    // Published before the second request, so the order is visible while the set-up is still being
    // worked out.
    this.setState(() => {
      this.order = order
      this.goods = goods
      this.servicePoint = servicePoint
    })
    // Has to follow the first reply, because its order id, order number, goods id and count are
    // taken from the records just parsed. During a reload payConfig keeps its former value until
    // this one is read.
    const config = await replyValue(
      MallApi.confirmPayConfig(this.context, order.id, order.orderNo, goods.id, order.goodsNumber),
    )
    if (!config || !this.mounted) return
    try {
      const payConfig = Order.fromJson(config.value)
      this.setState(() => (this.payConfig = payConfig))
    } catch {
      // without a readable set-up "继续支付" stays inert
    }
  }

  /**
   * Uses the id from the props, so it works even before the order has loaded.
   */
  openPlan(): void {
    void this.context.navigator.push(buildOrderPlanPage(this.props.id))
  }

  /** "继续支付": through WeChat, or on the points keypad for an order in points only. */
  continuePay(): void {
    // Local copies keep this payment on the records present at the tap, even if a reload replaces
    // the fields meanwhile.
    const { order, payConfig, goods } = this
    // A tap before both loading steps have finished does nothing.
    if (!order || !payConfig || !goods) return
    // The set-up's price type decides the route, not the order's. Only 0 opens the keypad; any
    // other value, or none, goes to WeChat.
    if (payConfig.priceType !== undefined && Number(payConfig.priceType) === 0) {
      // held while the keypad is open, so one tap opens one keypad
      this.payGuard.run(async () => {
        await this.context.navigator.push(
          buildMainKeyboard({
            type: '9',
            merchantId: goods.merchantId,
            title: goods.name,
            points: payConfig.totalCredit ?? 0,
            cash: 0,
            goodsId: goods.id,
            goodsNum: order.goodsNumber,
            order,
          }),
        )
        // the keypad is gone, paid or not: the order is read again so a paid one no longer offers "继续支付"
        if (this.mounted) await this._loadData()
      })
      return
    }
    this.payGuard.run(() => this.payByWechat(order))
  }

  private async payByWechat(order: Order): Promise<void> {
    // The mounted state is passed as a function so that it can be read when needed during the
    // payment, not just once at the start. A falsy result ends here, with no reload and no success
    // page.
    if (!(await payOrderByWechat(this.context, order.id, order.orderNo ?? '', () => this.mounted))) return
    // The reload and the success page are both started without waiting, so the guarded task ends
    // here and does not last until the success page is closed, unlike the keypad route.
    void this._loadData()
    void this.context.navigator.push(
      buildMallSuccessPage(order.totalCredit ?? 0, Number(yuanText(order.totalAmount ?? 0))),
    )
  }
}

/** "订单详情": status, address, the order's data with "继续支付", and the goods. */
export default function OrderDetailPage(props: OrderDetailPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new OrderDetailPageState(props, context))
  const { order, goods, servicePoint } = state
  // Empty until the order is loaded, so neither address block is drawn before then.
  const shipping = order ? shippingText(order.shippingMethod) : ''
  // Null both before loading and for an unlisted status; the icon is then left out.
  const icon = state.getIcon()
  return (
    <>
      {CommonUtils.getAppBar('订单详情')}
      <div className="order-detail">
        <div className="order-detail-status" style={{ backgroundImage: 'url("assets/images/index/appt-bg.png")' }}>
          <div>
            <div className="order-detail-status-text">{state.status}</div>
            <button type="button" className="order-detail-plan" onClick={() => state.openPlan()}>
              进度跟踪 &gt;
            </button>
          </div>
          {icon !== null && <AppIcon codePoint={icon} size={44} color="#FFFFFF" />}
        </div>
        <img className="order-detail-strip" src="assets/images/index/icon-strip.png" alt="" />
        <div className="order-detail-address" data-testid="order-address">
          {shipping === '自提' && (
            <>
              <div className="order-detail-address-main">{servicePoint?.name ?? ''}</div>
              <div className="order-detail-address-sub">{servicePoint?.detailedAddress ?? ''}</div>
            </>
          )}
          {shipping === '上门配送' && order && (
            <>
              <div className="order-detail-address-main">{`${order.consigneeName ?? ''} ${order.consigneePhone ?? ''}`}</div>
              <div className="order-detail-address-sub">{order.detailedAddress ?? ''}</div>
            </>
          )}
        </div>
        {order && (
          <div className="order-detail-block">
            <SmallFieldLine label="下单时间" value={order.createTime} />
            <SmallFieldLine label="订单编号" value={order.orderNo} />
            <SmallFieldLine label="支付方式" value={state.payConfig ? priceTypeText(state.payConfig.priceType) : ''} />
            <SmallFieldLine label="配送方式" value={shipping} />
            <SmallFieldLine label="快递公司" value={order.expressName} />
            <SmallFieldLine label="快递单号" value={order.expressNo} />
            <SmallFieldLine label="备注" value={order.remark} />
            <div className="order-detail-total">
              <span>
                合计：<span className="order-detail-total-value">{totalText(order, state.payConfig)}</span>
              </span>
              {state.canPay && (
                <button type="button" className="order-detail-pay" onClick={() => state.continuePay()}>
                  继续支付
                </button>
              )}
            </div>
          </div>
        )}
        <div className="order-detail-block order-detail-goods">
          <div className="order-detail-goods-head">
            <span>商品信息</span>
            <span className="order-detail-goods-status">{order ? state.status : ''}</span>
          </div>
          <div className="order-detail-goods-row">
            <FadeInPicture url={goods?.coverImage} className="order-detail-goods-picture" />
            <div className="order-detail-goods-text">
              <div className="order-detail-goods-name">{goods?.name ?? ''}</div>
              <div className="order-detail-goods-line">
                <span className="order-detail-goods-credit">
                  {goods?.credit === undefined ? '' : `${goods.credit} 积分`}
                </span>
                <span className="order-detail-goods-number">{`      X ${order?.goodsNumber ?? 0}`}</span>
              </div>
            </div>
          </div>
        </div>
      </div>
    </>
  )
}
