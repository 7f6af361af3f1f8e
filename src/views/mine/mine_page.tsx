// The personal centre ("我的"): the cached user, refreshed from the backend, and the credit grade;
// the hub of every personal screen. One state belongs to one signed-in user or to none.

import { type ReactNode, useState } from 'react'
import { Api } from '../../api/api'
import { CustApi } from '../../api/cust_api'
import { isJsonObject, type JsonValue, stringifyJson } from '../../base/json'
import { reply } from '../../base/reply_stream'
import { safeImageUrl } from '../../base/safe_image_url'
import { config } from '../../config'
import {
  buildCameraPermissionNotice,
  buildLocationPermissionNotice,
  closePermissionNotice,
  requestWithNotice,
} from '../../dialog/permission_notice'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { CustGrade } from '../../model/cust_grade'
import type { UserInfo } from '../../model/user_info'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import { CommonUtils } from '../../presentation/common_utils'
import {
  buildAboutPage,
  buildAddressList,
  buildBusinessInfoPage,
  buildCreditGrade,
  buildGuestbookMineListPage,
  buildLoginPage,
  buildMerchantCreditPage,
  buildMineAppointment,
  buildMineCreditPage,
  buildOrderPage,
  buildPaymentPage,
  buildPrivacyAgreementPage,
  buildReceiptCodePage,
  buildScannerPage,
  buildSettingPaymentPassword,
  buildUserAgreementPage,
  buildUserInfoPage,
} from '../../routers/routes'
import { UserInfoControl } from '../../session/user_info_control'
import { callCustomerService } from '../../utils/customer_service'
import { CustomAppBar } from '../../widgets/custom_app_bar'
import { AppIcon, IconCodes, StandardIcons } from '../../widgets/icons'
import { readMerchantId } from './receipt_code'
import './mine_page.css'
import { fetchUserInfo } from '../../utils/user_info_load'

export const LOGOUT_CONFIRM = '确定退出登录吗？'
/** There is no deletion request: the account is closed by the customer service. */
export const DELETE_ACCOUNT_CONFIRM = '注销账户需由客服办理，是否拨打客服电话？'

export class _MinePageState extends ScreenState {
  isLogin = false
  user: UserInfo | null = null
  grade: CustGrade | null = null
  private readonly logoutGuard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    void this.open()
  }

  private async open(): Promise<void> {
    const user = await UserInfoControl.getUserInfo().catch(() => null)
    if (!this.mounted) return
    if (!user) {
      this.setState()
      return
    }
    this.setState(() => {
      this.user = user
      this.isLogin = true
    })
    this.loadData()
  }

  /** The fresh user record and the grade, side by side; each reply sets only its own items. */
  loadData(): void {
    void this.loadUser()
    void this.loadGrade()
  }

  private async loadUser(): Promise<void> {
    const got = await fetchUserInfo(this.context)
    if (!got || !this.mounted) return
    this.setState(() => (this.user = got.user))
    await UserInfoControl.setUserInfo(stringifyJson(got.data))
  }

  private async loadGrade(): Promise<void> {
    const got = await replyValue(CustApi.custGrade(this.context))
    if (!got || !this.mounted) return
    const grade = readGrade(got.value)
    this.setState(() => {
      if (grade) this.grade = grade
    })
  }

  get gradeKnown(): boolean {
    return this.grade?.grade !== undefined
  }

  get isMerchant(): boolean {
    return this.isLogin && this.user?.merchantFlag === true
  }

  /** "商户收款码": merchants that take payments themselves (not of the chain type). */
  get showsReceiptCode(): boolean {
    return this.isMerchant && this.user?.merchantTypeFlag !== true
  }

  openLogin(): void {
    void this.context.navigator.push(buildLoginPage())
  }

  /** The header's "个人中心": the profile, then the user and grade again. */
  async openUserInfo(): Promise<void> {
    await this.context.navigator.push(buildUserInfoPage())
    if (this.mounted) this.loadData()
  }

  /** "扫码支付": the camera, the scanner, then the payment to the code's merchant. */
  async scanToPay(): Promise<void> {
    if (!(await requestWithNotice(this.context, 'camera', buildCameraPermissionNotice()))) return
    const text = await this.context.navigator.push(buildScannerPage())
    if (!this.mounted || !text) return
    const merchantId = readMerchantId(text)
    if (merchantId === null) {
      CommonUtils.showToast('收款码无效')
      return
    }
    void this.context.navigator.push(buildPaymentPage(merchantId))
  }

  /** "我的地址": the location notice while the permission is asked; refused, nothing opens. */
  async openAddressList(): Promise<void> {
    const notice = this.context.navigator.open(buildLocationPermissionNotice())
    let granted = false
    try {
      granted = (await platform.permissions.request('location')) === 'granted'
    } catch {
      granted = false
    } finally {
      closePermissionNotice(notice)
    }
    if (granted && this.mounted) void this.context.navigator.push(buildAddressList())
  }

  openAppointments(): void {
    if (!this.isLogin) this.openLogin()
    else void this.context.navigator.push(buildMineAppointment(this.user?.id))
  }

  openOrders(): void {
    if (!this.isLogin) this.openLogin()
    else void this.context.navigator.push(buildOrderPage())
  }

  openCredits(): void {
    void this.context.navigator.push(buildMineCreditPage())
  }

  openCreditGrade(): void {
    void this.context.navigator.push(buildCreditGrade())
  }

  openMerchantCredit(): void {
    void this.context.navigator.push(buildMerchantCreditPage())
  }

  /** "预位信息登记"; whatever it returns, the user and grade are read again. */
  async openBusinessInfo(): Promise<void> {
    await this.context.navigator.push(buildBusinessInfoPage())
    if (this.mounted) this.loadData()
  }

  openMyMessages(): void {
    void this.context.navigator.push(buildGuestbookMineListPage())
  }

  /** "商户收款码": shown with screenshots kept out, like the payment keypad. */
  async openReceiptCode(): Promise<void> {
    const id = this.user?.id
    if (id === undefined) return
    void platform.privacyScreen.enable()
    try {
      await this.context.navigator.push(buildReceiptCodePage(id))
    } finally {
      void platform.privacyScreen.disable()
    }
  }

  callCustomerService(): void {
    callCustomerService()
  }

  /** "支付密码设置"; nothing is reloaded when it closes. */
  openSettingPaymentPassword(): void {
    void this.context.navigator.push(buildSettingPaymentPassword())
  }

  /** "注销账户": offers the customer-service call; nothing is sent and nothing is removed. */
  async deleteAccount(): Promise<void> {
    if (await CommonUtils.confirm(this.context, DELETE_ACCOUNT_CONFIRM, undefined, { okText: '拨打' })) {
      callCustomerService()
    }
  }

  openAbout(): void {
    void this.context.navigator.push(buildAboutPage())
  }

  openUserAgreement(): void {
    void this.context.navigator.push(buildUserAgreementPage())
  }

  openPrivacyAgreement(): void {
    void this.context.navigator.push(buildPrivacyAgreementPage())
  }

  /**
   * "退出登录": after the backend's answer the record and token go and the login screen takes the
   * top. A reply that ends without a value (the backend no longer knows this session) counts as
   * done: the session is over anyway, and keeping its dead token would leave no way out.
   */
  async logout(): Promise<void> {
    if (!(await CommonUtils.confirm(this.context, LOGOUT_CONFIRM))) return
    if (!this.mounted) return
    this.logoutGuard.run(async () => {
      const got = await reply(Api.doLogout(this.context))
      // after data and also after the not-signed-in close: only an error keeps the session
      if ('error' in got || !this.mounted) return
      await UserInfoControl.clearUserInfo()
      if (this.mounted) void this.context.navigator.pushReplacement(buildLoginPage())
    })
  }
}

/** The grade member of the grade reply; null when it is missing or does not read. */
export function readGrade(data: JsonValue): CustGrade | null {
  if (!isJsonObject(data) || data.grade === undefined || data.grade === null) return null
  try {
    return CustGrade.fromJson(data.grade)
  } catch {
    return null
  }
}

/** A picture that fades in once loaded. */
function FadeInImage({ src, className }: { src: string; className: string }) {
  const [shown, setShown] = useState(false)
  return (
    <img
      className={`${className}${shown ? ' mine-fade-in' : ''}`}
      src={src}
      alt=""
      onLoad={() => setShown(true)}
      onError={() => setShown(true)}
    />
  )
}

/** A grade picture the backend may name without the app having it: left out when it does not load. */
function GradePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false)
  if (failed) return null
  return <img className="mine-grade-icon" src={src} alt="" onError={() => setFailed(true)} />
}

/** One full-width row of the menu: icon, title, the grey subtitle and a trailing arrow. */
function _createCell(icon: ReactNode, title: string, onTap: () => void, subTitle = ''): ReactNode {
  return (
    <button key={title} type="button" className="mine-cell" onClick={onTap}>
      <span className="mine-cell-icon">{icon}</span>
      <span className="mine-cell-title">{title}</span>
      <span className="mine-cell-sub">{subTitle}</span>
      <StandardIcons.arrowRight size={15} color="#c8c8c8" />
    </button>
  )
}

const GREEN = '#2C653F'
const ORANGE = '#FF7231'
const glyph = (codePoint: number, color: string) => <AppIcon codePoint={codePoint} size={20} color={color} />

// the tab is mostly built hidden: its pictures wait behind the shown tab's
const QUICK_ICONS = 'assets/images/mine/'

/** The "我的" tab, and the centre pushed on its own after a payment-password reset. */
export default function MinePage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MinePageState(context))
  const { user, grade } = state
  const signedIn = state.isLogin && user !== null
  const avatar = safeImageUrl(signedIn && user.avatar ? user.avatar : config.defaultAvatar)

  const quick: [string, string, () => void][] = [
    ['扫码支付', 'icon-sweep.png', () => void state.scanToPay()],
    ['我的地址', 'icon-address.png', () => void state.openAddressList()],
    ['我的预约', 'icon-appt.png', () => state.openAppointments()],
    ['兑换订单', 'icon-order.png', () => state.openOrders()],
    ['我的积分', 'icon-credit.png', () => state.openCredits()],
  ]

  return (
    <div className="tab-scroll mine-page" data-testid="tab-我的">
      <div className="mine-head">
        <img className="mine-head-bg" src="assets/images/mine-bg4.png" alt="" loading="lazy" fetchPriority="low" />
        <div className="mine-head-bar">
          <CustomAppBar title="个人中心" background="transparent" height={44} elevation={0} />
        </div>
        {signedIn ? (
          <div className="mine-user">
            <FadeInImage className="mine-avatar" src={avatar} />
            <div className="mine-user-lines">
              <div className="mine-user-name">{user.name ?? ''}</div>
              <div className="mine-user-phone">{user.phone ?? ''}</div>
            </div>
          </div>
        ) : (
          <button type="button" className="mine-user" onClick={() => state.openLogin()}>
            <FadeInImage className="mine-avatar" src={avatar} />
            <div className="mine-user-lines">
              <div className="mine-user-name">点击登录</div>
              <div className="mine-user-phone">点击登录</div>
            </div>
          </button>
        )}
        <button type="button" className="mine-profile-tab" onClick={() => void state.openUserInfo()}>
          个人中心
        </button>
        {state.gradeKnown && grade && (
          <div className="mine-grade">
            {grade.picture && <GradePicture src={grade.picture} />}
            <span className="mine-grade-name">{grade.gradeName || '-'}</span>
            <span className="mine-grade-total">累计{grade.totalIncome?.toString() ?? ''}积分</span>
            <button type="button" className="mine-grade-link" onClick={() => state.openCreditGrade()}>
              积分等级＞
            </button>
          </div>
        )}
      </div>

      <div className="mine-quick">
        {quick.map(([label, icon, onTap]) => (
          <button key={label} type="button" className="mine-quick-item" onClick={onTap}>
            <img src={`${QUICK_ICONS}${icon}`} alt="" loading="lazy" fetchPriority="low" />
            <span>{label}</span>
          </button>
        ))}
      </div>

      <div className="mine-menu">
        {_createCell(<StandardIcons.message size={20} color={GREEN} />, '我的留言', () => state.openMyMessages())}
        {state.showsReceiptCode &&
          _createCell(glyph(IconCodes.receiptCode, GREEN), '商户收款码', () => void state.openReceiptCode())}
        {state.isMerchant &&
          _createCell(glyph(IconCodes.withdraw, GREEN), '积分提现', () => state.openMerchantCredit())}
        {_createCell(glyph(IconCodes.registration, GREEN), '预位信息登记', () => void state.openBusinessInfo())}
        {_createCell(
          <StandardIcons.phone size={20} color="#56DF9C" />,
          '客服电话',
          () => state.callCustomerService(),
          config.servicePhone,
        )}
        {_createCell(glyph(IconCodes.payPassword, ORANGE), '支付密码设置', () => state.openSettingPaymentPassword())}
        {_createCell(glyph(IconCodes.signOut, ORANGE), '注销账户', () => void state.deleteAccount())}
        {_createCell(glyph(IconCodes.about, GREEN), '关于我们', () => state.openAbout())}
        {_createCell(glyph(IconCodes.agreement, GREEN), '用户协议', () => state.openUserAgreement())}
        {_createCell(glyph(IconCodes.agreement, GREEN), '隐私协议', () => state.openPrivacyAgreement())}
        {_createCell(glyph(IconCodes.signOut, '#DD5418'), '退出登录', () => void state.logout())}
      </div>
    </div>
  )
}
