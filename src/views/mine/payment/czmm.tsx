import { CustApi } from '../../../api/cust_api'
import { isJsonObject } from '../../../base/json'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildYzpwd } from '../../../routers/routes'
import { ResetForm } from './reset_form'
import { SecretScreenState } from './secret_screen_state'

// The new payment password of a reset, as typed (masked on screen, in memory only), and the
// one code request that may be outstanding.

export class keyboardState extends SecretScreenState {
  /** The new password as typed. */
  password = ''
  readonly reg = /^\d+$/
  private readonly guard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  onChanged(text: string): void {
    this.setState(() => (this.password = text))
  }

  /** "获取验证码": six digits, then the code goes to the account's phone and the code step opens. */
  getCode(): void {
    const password = this.password
    if (password.length !== 6) {
      void CommonUtils.alert(this.context, '请输入6位数纯数字密码')
      return
    }
    if (!this.reg.test(password)) {
      void CommonUtils.alert(this.context, '密码内含有非法字符')
      return
    }
    this.guard.run(async () => {
      const got = await replyValue(CustApi.getAuthCode(this.context, password))
      if (!got || !this.mounted) return
      const phone = isJsonObject(got.value) && typeof got.value.phone === 'string' ? got.value.phone : ''
      // the code step stays open on top; a second one is not opened while it runs
      await this.context.navigator.push(buildYzpwd(password, phone))
    })
  }
}

/** "重置积分密码", first step: the new password. */
export default function Czmm() {
  const context = useScreenContext()
  const state = useScreenState(() => new keyboardState(context))
  return (
    <ResetForm
      heading="请输入新支付密码"
      note="支付密码为6为数字"
      hint="请输入新的密码"
      masked
      button="获取验证码"
      onChanged={(t) => state.onChanged(t)}
      onPress={() => state.getCode()}
    />
  )
}

/** The screen under its own name. */
export { Czmm as czmm }
