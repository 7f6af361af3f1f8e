import { MerchantApi } from '../../../api/merchant_api'
import { isJsonObject } from '../../../base/json'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { MallMerchant } from '../../../model/mall_merchant'
import type { UserInfo } from '../../../model/user_info'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import {
  buildEmployeeAgreementPage,
  buildMerchantMainKeyboard,
  buildSettingPaymentPassword,
  buildWithdrawAgreementPage,
} from '../../../routers/routes'
import { exactInt, NOT_WHOLE_POINTS, yuanText } from '../../../utils/money'
import { UserInfoLoad } from '../../../utils/user_info_load'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { PointsEntry, pointsOf } from '../payment/points_field'
import './merchant.css'

// A withdrawal being asked for: the points typed, the ticks, the account record (balance, whether a
// payment password is set, staff or not) and the shop, in memory only.

export const NEED_PASSWORD = '为了您的积分安全，请先设置支付密码'

export class _MerchantWithdrawCreditPageState extends ScreenState {
  /** The field's text exactly as typed; read at "确认提现". */
  pointsText = ''
  shop: MallMerchant | undefined
  agree = false
  agreeStaff = false
  /** Holds "确认提现" from the tap until what it opened has closed. */
  private readonly confirmGuard = new BlockingGuard()
  private readonly user = new UserInfoLoad(
    this.context,
    () => this.mounted,
    () => this.setState(),
  )

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    this._loadData()
  }

  get userInfo(): UserInfo | undefined {
    return this.user.value
  }

  /** The points typed, exactly; 0 for an empty field, null for a text that is no whole number. */
  get points(): bigint | null {
    return pointsOf(this.pointsText)
  }

  get balance(): bigint {
    // A record without credit counts as 0, so any positive amount is over the limit.
    return BigInt(this.userInfo?.credit ?? 0)
  }

  /** The line under the field, once the account record is in. */
  get balanceLine(): string | null {
    if (!this.userInfo) return null
    return `当前积分余额${this.balance}，当前兑换零钱为${yuanText(this.points ?? 0n)}元`
  }

  get isStaff(): boolean {
    // Only an explicit true counts; a missing record or flag means no staff agreement is asked
    // for.
    return this.userInfo?.isStaff === true
  }

  _loadData(): void {
    // Neither load waits for the other, so a failing shop request does not hold up the account
    // record.
    void this.user.load()
    void replyValue(MerchantApi.getMerchantInfo2(this.context)).then((got) => {
      if (!got || !this.mounted || !isJsonObject(got.value)) return
      const merchant = got.value.merchant
      if (!isJsonObject(merchant)) return
      try {
        // The shop is built before setState, so a record that throws leaves the earlier shop in
        // place on a reload.
        const shop = MallMerchant.fromJson(merchant)
        this.setState(() => (this.shop = shop))
      } catch {
        // a shop that does not read leaves the title empty
      }
    })
  }

  onPointsChanged(text: string): void {
    this.setState(() => (this.pointsText = text))
  }

  setAgree(v: boolean): void {
    this.setState(() => (this.agree = v))
  }

  setAgreeStaff(v: boolean): void {
    this.setState(() => (this.agreeStaff = v))
  }

  /**
   * "确认提现": the checks in order, then the keypad; pressed before the account record is in, it
   * waits for it. Held until the keypad (or the alert and the setting screen) has closed.
   */
  onConfirm(): void {
    this.confirmGuard.run(() => this.confirmOnce())
  }

  private async confirmOnce(): Promise<void> {
    const user = await this.user.forAction()
    if (!user || !this.mounted) return
    const points = this.points
    // "150.5" or "-5" is refused as it stands, never read as another number
    if (points === null) {
      CommonUtils.showToast(NOT_WHOLE_POINTS)
      return
    }
    if (points <= 0n) {
      CommonUtils.showToast('请输入提现积分')
      return
    }
    // exact: a balance above 2^53 is compared and sent as it stands, never rounded
    if (points > this.balance) {
      CommonUtils.showToast(`最大提现积分为：${this.balance}`)
      return
    }
    if (!user.password) {
      const ok = await CommonUtils.alert(this.context, NEED_PASSWORD)
      if (ok !== true || !this.mounted) return
      // whatever way it closes, a password set meanwhile is seen
      await this.context.navigator.push(buildSettingPaymentPassword())
      if (this.mounted) this._loadData()
      return
    }
    if (!this.agree || (this.isStaff && !this.agreeStaff)) {
      CommonUtils.showToast('请先阅读并勾选协议')
      return
    }
    await this.context.navigator.push(buildMerchantMainKeyboard(exactInt(points), this.shop?.name, this.context.route))
  }

  openAgreement(): void {
    void this.context.navigator.push(buildWithdrawAgreementPage())
  }

  openStaffAgreement(): void {
    void this.context.navigator.push(buildEmployeeAgreementPage())
  }
}

/**
 * The tick and the link are separate controls, so opening an agreement does not tick it. The link
 * text is part of the checkbox's label, which tells the two rows apart.
 */
function AgreementRow({
  checked,
  onChange,
  link,
  onOpen,
  className,
}: {
  checked: boolean
  onChange: (v: boolean) => void
  link: string
  onOpen: () => void
  className?: string
}) {
  return (
    <div className={`withdraw-agree${className ? ` ${className}` : ''}`}>
      <input
        type="checkbox"
        className="withdraw-check"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        aria-label={`阅读并同意${link}`}
      />
      <span className="withdraw-agree-text">阅读并同意</span>
      <button type="button" className="withdraw-agree-link" onClick={onOpen}>
        {link}
      </button>
    </div>
  )
}

/** "商户提现": the points to withdraw to the WeChat balance, the agreements and "确认提现". */
export default function MerchantWithdrawCreditPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MerchantWithdrawCreditPageState(context))
  const line = state.balanceLine
  return (
    <>
      <CommonAppBar height={44} elevation={0} title="商户提现" actions={[]} />
      <div
        className="withdraw-page"
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) CommonUtils.cancelFocus(context)
        }}
      >
        <div className="withdraw-card">
          <div className="withdraw-head">
            <div className="withdraw-head-title">到账微信零钱</div>
            <div className="withdraw-head-sub">审核通过后2小时内到账</div>
          </div>
          <PointsEntry label="提现积分" classPrefix="withdraw-entry" fieldClass="withdraw-field" state={state}>
            {line !== null && <div className="withdraw-balance">{line}</div>}
          </PointsEntry>
          <AgreementRow
            checked={state.agree}
            onChange={(v) => state.setAgree(v)}
            link="《提现服务协议》"
            onOpen={() => state.openAgreement()}
          />
          {state.isStaff && (
            <AgreementRow
              className="withdraw-agree-staff"
              checked={state.agreeStaff}
              onChange={(v) => state.setAgreeStaff(v)}
              link="《员工提现管理办法》"
              onOpen={() => state.openStaffAgreement()}
            />
          )}
          <div className="withdraw-foot">
            <button type="button" className="withdraw-confirm" onClick={() => state.onConfirm()}>
              确认提现
            </button>
          </div>
        </div>
      </div>
    </>
  )
}
