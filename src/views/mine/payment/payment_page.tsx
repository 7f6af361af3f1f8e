import { MerchantApi } from '../../../api/merchant_api'
import { type Int, isJsonObject } from '../../../base/json'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Merchant } from '../../../model/merchant'
import type { UserInfo } from '../../../model/user_info'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMainKeyboard, buildSettingPaymentPassword } from '../../../routers/routes'
import { exactInt, MAX_INT64, NOT_WHOLE_POINTS, readWholeNumber } from '../../../utils/money'
import { ACCOUNT_UNAVAILABLE, UserInfoLoad } from '../../../utils/user_info_load'
import { XRaisedButton } from '../../../widgets/button/XRaisedButton'
import './payment.css'
import { PointsEntry, pointsOf } from './points_field'

// Paying a merchant in points: the amount typed, the payee and the account record (whose
// digest says whether a payment password is set), in memory only.

export interface PaymentPageProps {
  merchantId: Int
}

/** The points typed: a decimal whole number, or absent when empty, not whole or too long to read. */
export function readPoints(text: string): Int | undefined {
  const points = readWholeNumber(text)
  return points === null || points > MAX_INT64 ? undefined : exactInt(points)
}

export const NEED_PASSWORD = '为了您的积分安全，请先设置支付密码'
export { ACCOUNT_UNAVAILABLE, NOT_WHOLE_POINTS }

export class _PaymentPageState extends ScreenState<PaymentPageProps> {
  /** The field's text exactly as typed; read at "确认付款". */
  pointsText = ''
  merchant = new Merchant()
  private readonly user = new UserInfoLoad(
    this.context,
    () => this.mounted,
    () => this.setState(),
  )
  private readonly confirmGuard = new BlockingGuard()

  constructor(props: PaymentPageProps, context: ScreenContext) {
    super(props, context)
  }

  override initState(): void {
    this.loadData()
  }

  get userInfo(): UserInfo | undefined {
    return this.user.value
  }

  loadData(): void {
    void this.user.load()
    void replyValue(MerchantApi.getMerchantInfo(this.context, this.props.merchantId)).then((got) => {
      if (!got || !this.mounted || !isJsonObject(got.value)) return
      const data = got.value.merchant
      if (data === undefined) return
      let merchant: Merchant
      try {
        merchant = Merchant.fromJson(data)
      } catch {
        // a payee that does not read leaves the name empty; the payment itself needs only the id
        return
      }
      this.setState(() => (this.merchant = merchant))
    })
  }

  get points(): Int | undefined {
    return readPoints(this.pointsText)
  }

  onPointsChanged(text: string): void {
    this.setState(() => (this.pointsText = text))
  }

  /**
   * "确认付款": an amount, then the keypad (or first the payment password when none is set).
   * Held until the keypad (or the alert and the setting screen) has closed: one tap, one keypad.
   */
  onConfirm(): void {
    this.confirmGuard.run(() => this.confirmOnce())
  }

  private async confirmOnce(): Promise<void> {
    // "12.5", "1e3" or "-5" is refused as it stands, never read as another number
    if (pointsOf(this.pointsText) === null) {
      CommonUtils.showToast(NOT_WHOLE_POINTS)
      return
    }
    if (this.points === undefined || this.points < 1) {
      CommonUtils.showToast('请输入支付积分')
      return
    }
    // a record on its way is waited for, rather than asking someone with a password to set one
    const user = await this.user.forAction()
    if (!this.mounted || !user) return
    const points = this.points
    if (points === undefined || points < 1) return
    if (user.password) {
      await this.context.navigator.push(
        buildMainKeyboard({
          type: '8',
          merchantId: this.props.merchantId,
          title: this.merchant.name,
          points,
          flowStart: this.context.route,
        }),
      )
      return
    }
    const ok = await CommonUtils.alert(this.context, NEED_PASSWORD)
    if (ok !== true || !this.mounted) return
    await this.context.navigator.push(buildSettingPaymentPassword())
    if (this.mounted) this.loadData()
  }
}

/** "积分支付": the payee, the points to pay and "确认付款". */
export default function PaymentPage(props: PaymentPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _PaymentPageState(props, context))
  const name = state.merchant.name ?? ''
  return (
    <>
      {CommonUtils.getAppBar('积分支付')}
      <div className="pay-page">
        <div
          className="pay-card"
          onClick={(e) => {
            if (!(e.target instanceof HTMLInputElement)) CommonUtils.cancelFocus(context)
          }}
        >
          <div className="pay-payee">
            <div className="pay-payee-name">{name}</div>
            <div className="pay-payee-sub">{name}</div>
          </div>
          <PointsEntry label="消费积分" classPrefix="pay-amount" fieldClass="pay-amount-field" state={state} />
          <div className="pay-confirm">
            <XRaisedButton color="#2D6540" radius={6} padding={10} onPress={() => state.onConfirm()}>
              确认付款
            </XRaisedButton>
          </div>
        </div>
      </div>
    </>
  )
}
