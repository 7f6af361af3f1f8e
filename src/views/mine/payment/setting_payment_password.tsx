import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { CustApi } from '../../../api/cust_api'
import { stringifyJson } from '../../../base/json'
import { blockingReply } from '../../../framework/blocking_request'
import { useScreenState } from '../../../framework/screen_state'
import type { UserInfo } from '../../../model/user_info'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildCzmm } from '../../../routers/routes'
import { UserInfoControl } from '../../../session/user_info_control'
import { buildPwd, KeypadPage } from './keypad_page'
import { KeypadScreenState } from './keypad_screen_state'
import './payment.css'
import { fetchUserInfo } from '../../../utils/user_info_load'

// Setting or changing the payment password: the step, the first entry of the new one and the
// account record whose digest the old one is checked against, all in memory only.

/** The digest the account record keeps of a payment password: MD5 as lowercase hex. */
export function payPasswordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)))
}

export const STEP_OLD = 0
export const STEP_NEW = 1
export const STEP_AGAIN = 2

const PROMPTS = [' 请输入原支付密码，以验证身份', '请输入积分支付密码，用于支付验证', '请重新输入支付密码']

export const ACCOUNT_PENDING = '正在获取账户信息，请稍后再试'

export class SettingPaymentPasswordState extends KeypadScreenState {
  /** The account record; its "password" is the digest of the current payment password. */
  userInfo: UserInfo | undefined
  step = STEP_OLD
  /** The new password as entered the first time. */
  firstPassword = ''
  private loading: Promise<void> | undefined

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    super.initState()
    this.loadData()
  }

  loadData(): void {
    const load = (async () => {
      const got = await fetchUserInfo(this.context)
      // a record that does not read counts as not arrived: the digits wait for the next one
      if (!this.mounted || !got) return
      const { user } = got
      // the cache drops the digest: it stays in this screen's memory only
      void UserInfoControl.setUserInfo(stringifyJson(got.data))
      this.setState(() => {
        this.userInfo = user
        if (!user.password) this.step = STEP_NEW
      })
    })()
    this.loading = load
    void load.finally(() => {
      if (this.loading === load) this.loading = undefined
    })
  }

  getText(): string {
    return PROMPTS[this.step] ?? ''
  }

  onAffirmButton(password: string): void {
    if (this.step === STEP_OLD) {
      if (!this.userInfo) {
        // nothing to compare with yet: keep the digits for when the record is here
        CommonUtils.showToast(ACCOUNT_PENDING)
        if (!this.loading) this.loadData()
        return
      }
      const right = payPasswordDigest(password) === this.userInfo.password
      CommonUtils.showToast(right ? '请设置新密码' : '原密码错误')
      this.setState(() => {
        this.clearPassword()
        if (right) this.step = STEP_NEW
      })
      return
    }
    if (this.step === STEP_NEW) {
      CommonUtils.showToast('请输入新密码')
      this.setState(() => {
        this.firstPassword = password
        this.clearPassword()
        this.step = STEP_AGAIN
      })
      return
    }
    if (password !== this.firstPassword) {
      CommonUtils.showToast('两次密码不一致')
      this.setState(() => {
        this.firstPassword = ''
        this.clearPassword()
        this.step = STEP_NEW
      })
      return
    }
    this.runSubmission(async () => {
      const got = await blockingReply(this.context, CustApi.setPassword(this.context, password))
      if (!got || !this.mounted) return false
      CommonUtils.showToast('支付密码设置成功')
      this.closeSheet()
      this.context.route.pop()
      return true
    })
  }

  openReset(): void {
    void this.context.navigator.push(buildCzmm())
  }
}

/** "设置支付密码": the old password (when one is set), the new one, and the new one again. */
export default function SettingPaymentPassword() {
  const context = useScreenContext()
  const state = useScreenState(() => new SettingPaymentPasswordState(context))
  return (
    <>
      {CommonUtils.getAppBar('设置支付密码')}
      <KeypadPage state={state}>
        <div className="keypad-prompt" data-testid="pay-prompt">
          {state.getText()}
        </div>
        {buildPwd(state)}
        <button type="button" className="keypad-link" onClick={() => state.openReset()}>
          忘记原密码？
        </button>
      </KeypadPage>
    </>
  )
}
