import type { FormValue } from '../../../api/form_value'
import { MallApi } from '../../../api/mall_api'
import type { Int, JsonValue } from '../../../base/json'
import { BlockingGuard } from '../../../framework/blocking_guard'
import { blockingReply } from '../../../framework/blocking_request'
import { replaceFinishedFlow } from '../../../framework/finished_flow'
import { ScreenState } from '../../../framework/screen_state'
import type { Goods } from '../../../model/goods'
import { Order } from '../../../model/order'
import type { UserInfo } from '../../../model/user_info'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMainKeyboard, buildMallSuccessPage, buildSettingPaymentPassword } from '../../../routers/routes'
import { yuanText } from '../../../utils/money'
import { PAYMENT_PENDING } from '../../../utils/order_paid'
import { UserInfoLoad } from '../../../utils/user_info_load'
import { initWxApi } from '../../../utils/wx_api'
import { payOrderByWechat } from '../../../utils/wx_order_pay'

// The checkout of one priced preview: the chosen place (delivery address or pick-up point), the
// remark and the account record, in memory only; its confirmation places one order and pays it.

/** What the goods detail hands a checkout: the goods, the pieces and the backend's preview. */
export interface CheckoutProps {
  goods: Goods
  goodsNum: Int
  /** 0 points only, 1 points plus cash, 2 cash only. */
  priceType: Int
  totalCredit: Int
  /** The cash part in fen. */
  totalAmount: Int
}

/** Where an order goes and how the checkout names it: the one difference between the two checkouts. */
export interface PlaceStrategy<P> {
  readonly emptyTitle: string
  readonly emptySubtitle: string
  title(place: P): string
  subtitle(place: P): string
  /** Opens the picker; completes with the pick, or nothing when it was closed without one. */
  pick(context: ScreenContext): Promise<P | undefined>
  /** The toast when the order cannot go there (no place chosen), or null when it can. */
  missing(place: P | undefined, goods: Goods): string | null
  /** The "servicePointId" and "addressId" of the order requests. */
  ids(place: P | undefined): { servicePointId: FormValue; addressId: FormValue }
}

export const CONFIRM_EXCHANGE = '是否确认兑换'
export const NEED_PAY_PASSWORD = '为了您的积分安全，请先设置支付密码'
export const ACCOUNT_UNAVAILABLE = '未获取到账户信息，请稍后再试'

/** The order a create reply holds, or nothing when it is not one. */
function orderOf(data: JsonValue): Order | undefined {
  try {
    return Order.fromJson(data)
  } catch {
    return undefined
  }
}

/**
 * A create that went through but whose order does not read: an order may exist, so nothing is
 * paid on a guess and the resident is sent to the orders.
 */
function orderUnread(): void {
  CommonUtils.showToast(PAYMENT_PENDING)
}

/** Whole text of the bottom bar: "合计： 200 积分 + 15.5 元". */
export function totalText(totalCredit: Int | undefined, totalAmount: Int | undefined): string {
  return `合计： ${(totalCredit ?? 0).toString()} 积分 + ${yuanText(totalAmount ?? 0)} 元`
}

export class CheckoutState<P> extends ScreenState<CheckoutProps> {
  /** The chosen address or pick-up point; a picker closed without a choice clears it. */
  place: P | undefined
  remark: string | undefined
  /** Holds "立即兑换" from the tap until its order has been placed and paid (or given up). */
  readonly guard = new BlockingGuard()
  /** One picker at a time. */
  private readonly pickGuard = new BlockingGuard()
  private readonly user: UserInfoLoad

  constructor(
    props: CheckoutProps,
    context: ScreenContext,
    readonly strategy: PlaceStrategy<P>,
  ) {
    super(props, context)
    this.user = new UserInfoLoad(
      context,
      () => this.mounted,
      () => this.setState(),
    )
  }

  get goods(): Goods {
    return this.props.goods
  }

  get goodsNum(): Int {
    return this.props.goodsNum
  }

  get userInfo(): UserInfo | undefined {
    return this.user.value
  }

  get totalText(): string {
    return totalText(this.props.totalCredit, this.props.totalAmount)
  }

  /** "立即兑换" is drawn grey below one piece in stock (it still submits: the backend decides). */
  get soldOut(): boolean {
    return (this.goods.stock ?? 0) < 1
  }

  /** The cash part in yuan, for the keypad and the success screen. */
  get cash(): number {
    return Number(yuanText(this.props.totalAmount ?? 0))
  }

  override initState(): void {
    void this.loadData()
    void initWxApi()
  }

  loadData(): Promise<UserInfo | undefined> {
    return this.user.load()
  }

  /** The tile: opens the picker and takes what it gives back. */
  choosePlace(): void {
    this.pickGuard.run(async () => {
      const picked = await this.strategy.pick(this.context)
      if (this.mounted) this.setState(() => (this.place = picked))
    })
  }

  onRemarkChanged(text: string): void {
    this.setState(() => (this.remark = text))
  }

  /** "立即兑换": asks, checks the place, then places and pays one order. */
  _submit(): void {
    this.guard.run(() => this.submitOnce())
  }

  private async submitOnce(): Promise<void> {
    const confirmed = await CommonUtils.confirm(this.context, CONFIRM_EXCHANGE)
    if (confirmed !== true || !this.mounted) return
    const missing = this.strategy.missing(this.place, this.goods)
    if (missing !== null) {
      CommonUtils.showToast(missing)
      return
    }
    if (Number(this.props.priceType) === 0) await this.payWithPoints()
    else await this.payWithCash()
  }

  /** Points plus cash, or cash only: the order, then WeChat Pay, then the success screen. */
  private async payWithCash(): Promise<void> {
    const { goods, goodsNum, priceType, totalCredit } = this.props
    const { servicePointId, addressId } = this.strategy.ids(this.place)
    // the phone goes with the order; a record on its way is waited for
    const user = await this.user.ready()
    if (!this.mounted) return
    const got = await blockingReply(
      this.context,
      MallApi.orderCreate(
        this.context,
        goods.id ?? null,
        goodsNum,
        servicePointId,
        addressId,
        Number(priceType) !== 2,
        this.remark ?? '',
        user?.phone ?? '',
      ),
    )
    if (!got || !this.mounted) return
    const order = orderOf(got.value)
    // WeChat Pay needs only the number; the id is for the check afterwards, which says so without one
    if (!order?.orderNo) {
      orderUnread()
      return
    }
    if (!(await payOrderByWechat(this.context, order.id, order.orderNo, () => this.mounted))) return
    // the checkout leaves with the paid order: nothing to go back and order again
    if (this.mounted) {
      void replaceFinishedFlow(
        this.context.navigator,
        this.context.route,
        buildMallSuccessPage(totalCredit ?? 0, this.cash),
      )
    }
  }

  /** Points only: behind the payment password, on the keypad (or first set the password). */
  private async payWithPoints(): Promise<void> {
    const { goods, goodsNum, totalCredit } = this.props
    // a record on its way is waited for, rather than asking someone with a password to set one
    const user = await this.user.ready()
    if (!this.mounted) return
    if (!user) {
      CommonUtils.showToast(ACCOUNT_UNAVAILABLE)
      return
    }
    if (!user.password) {
      const ok = await CommonUtils.alert(this.context, NEED_PAY_PASSWORD)
      if (ok !== true || !this.mounted) return
      await this.context.navigator.push(buildSettingPaymentPassword())
      if (this.mounted) await this.loadData()
      return
    }
    const { servicePointId, addressId } = this.strategy.ids(this.place)
    const got = await blockingReply(
      this.context,
      MallApi.confirmCreateOrder(this.context, goods.id ?? null, goodsNum, servicePointId, addressId),
    )
    if (!got || !this.mounted) return
    const order = orderOf(got.value)
    // the keypad pays an order by its id and number
    if (order?.id === undefined || !order.orderNo) {
      orderUnread()
      return
    }
    // held while the keypad is open: one confirmation, one order on one keypad
    await this.context.navigator.push(
      buildMainKeyboard({
        type: '9',
        order,
        merchantId: goods.merchantId,
        title: goods.name,
        points: totalCredit ?? 0,
        cash: this.cash,
        goodsId: goods.id,
        goodsNum,
        flowStart: this.context.route,
      }),
    )
  }
}
