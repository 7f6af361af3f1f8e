import { CustApi } from '../../../api/cust_api'
import { MallApi } from '../../../api/mall_api'
import type { Int } from '../../../base/json'
import { blockingOutcome } from '../../../framework/blocking_request'
import { replaceFinishedFlow } from '../../../framework/finished_flow'
import { useScreenState } from '../../../framework/screen_state'
import type { Order } from '../../../model/order'
import { useScreenContext } from '../../../navigation/navigator'
import type { PageRoute, RouteHandle, ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildCzmm, buildMallSuccessPage, buildPaymentSuccess } from '../../../routers/routes'
import { initWxApi, launchAuthorizeMiniProgram } from '../../../utils/wx_api'
import { buildPwd, KeypadAmount, KeypadPage } from './keypad_page'
import { KeypadScreenState } from './keypad_screen_state'
import './payment.css'

// The points keypad: the digits entered (in memory only) and the one payment that may be
// outstanding; it registers with WeChat for the mini-program authorisation a refusal may ask for.

/** Paying a merchant ("8") or a mall order ("9") in points. */
export type MainKeyboardType = '8' | '9'

export interface MainKeyboardProps {
  type: MainKeyboardType
  /** "8": the payee; "9": the goods' merchant (not sent). */
  merchantId?: Int
  points: Int
  /** "9": the cash part in yuan. */
  cash?: number
  /** The merchant's name ("8") or the goods' name ("9"). */
  title?: string
  goodsId?: Int
  goodsNum?: Int
  /** "9": the order to pay. */
  order?: Order
  /**
   * The first screen of the flow this keypad ends (the payment form or the checkout): on
   * success it leaves the stack with the keypad. Absent, only the keypad does.
   */
  flowStart?: RouteHandle
}

export const AUTHORIZE_OFFER = '无权限支付，是否需要进行小程序授权,请确认！'
/** The authorisation offer follows the refusal after this long. */
export const AUTHORIZE_DELAY_MS = 1000

export class keyboardState extends KeypadScreenState<MainKeyboardProps> {
  constructor(props: MainKeyboardProps, context: ScreenContext) {
    super(props, context)
  }

  get type(): MainKeyboardType {
    return this.props.type
  }

  override initState(): void {
    super.initState()
    void initWxApi()
  }

  onAffirmButton(password: string): void {
    if (this.props.type === '8') this.runSubmission(() => this.payMerchant(password))
    else if (this.props.type === '9') this.runSubmission(() => this.payOrder(password))
  }

  private async payMerchant(password: string): Promise<boolean> {
    const { merchantId, points, title } = this.props
    const got = await blockingOutcome(
      this.context,
      CustApi.transactions(this.context, merchantId ?? null, points, password),
    )
    if (!this.mounted || 'ended' in got) return false
    if ('value' in got) {
      void this.showSuccess(buildPaymentSuccess(title, points))
      return true
    }
    const refusal = got.error.envelope
    if (typeof refusal?.msg === 'string' && refusal.msg.includes('授权')) {
      this.later(AUTHORIZE_DELAY_MS, () => this.offerAuthorization())
    }
    return false
  }

  private offerAuthorization(): void {
    void CommonUtils.confirm(this.context, AUTHORIZE_OFFER, () => void launchAuthorizeMiniProgram())
  }

  private async payOrder(password: string): Promise<boolean> {
    const { order, goodsId, goodsNum, points, cash } = this.props
    const checked = await blockingOutcome(this.context, MallApi.checkout(this.context, password))
    if (!this.mounted || !('value' in checked)) return false
    const paid = await blockingOutcome(
      this.context,
      MallApi.payWithContinuePay(
        this.context,
        order?.id ?? null,
        order?.orderNo ?? null,
        order?.companyId ?? null,
        order?.cityId ?? null,
        goodsId ?? null,
        goodsNum ?? null,
      ),
    )
    if (!this.mounted || !('value' in paid)) return false
    CommonUtils.showToast('支付成功')
    void this.showSuccess(buildMallSuccessPage(points, cash ?? 0))
    return true
  }

  /** The result in place of this keypad and the flow's first screen: nothing to go back and pay again. */
  private showSuccess(route: PageRoute<void>): Promise<void> {
    return replaceFinishedFlow(this.context.navigator, this.props.flowStart ?? this.context.route, route)
  }

  openReset(): void {
    void this.context.navigator.push(buildCzmm())
  }
}

/** "请输入支付密码": the payee or goods, the points, the password box and the keypad. */
export default function MainKeyboard(props: MainKeyboardProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new keyboardState(props, context))
  return (
    <>
      {CommonUtils.getAppBar('请输入支付密码')}
      <KeypadPage state={state}>
        <KeypadAmount title={props.title} points={props.points} />
        {buildPwd(state)}
        <button type="button" className="keypad-link" onClick={() => state.openReset()}>
          重置密码
        </button>
      </KeypadPage>
    </>
  )
}

/** The screen under its own name. */
export { MainKeyboard as main_keyboard }
