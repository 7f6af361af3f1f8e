import { CustApi } from '../../../api/cust_api'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMinePage } from '../../../routers/routes'
import { ResetForm } from './reset_form'
import { SecretScreenState } from './secret_screen_state'

// The SMS code of a payment-password reset as typed and the new password it confirms (in
// memory only), with the one setting request that may be outstanding.

export interface YzpwdProps {
  /** The new password typed on the step before. */
  newPassword: string
  /** Where the code went, as the backend wrote it. */
  phone: string
}

export class keyboardState extends SecretScreenState<YzpwdProps> {
  code = ''
  private readonly guard = new BlockingGuard()
  private done = false

  constructor(props: YzpwdProps, context: ScreenContext) {
    super(props, context)
  }

  get sentTo(): string {
    return `验证码已通过短信发送至 ${this.props.phone || '您的手机'}`
  }

  onChanged(text: string): void {
    this.setState(() => (this.code = text))
  }

  /** "完成": a six-character code, then the new password is set and a new personal centre opens. */
  submit(): void {
    CommonUtils.cancelFocus(this.context)
    const code = this.code
    if (code.length !== 6) {
      void CommonUtils.alert(this.context, '请输入6位数纯数字验证码')
      return
    }
    if (this.done) return
    this.guard.run(async () => {
      const got = await replyValue(CustApi.setNewPayPassword(this.context, code, this.props.newPassword))
      if (!got || !this.mounted) return
      this.done = true
      void this.context.navigator.push(buildMinePage())
      void CommonUtils.alert(this.context, '密码重置成功！')
    })
  }
}

/** "重置积分密码", second step: the SMS code. */
export default function Yzpwd(props: YzpwdProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new keyboardState(props, context))
  return (
    <ResetForm
      heading="请输入验证码"
      note={state.sentTo}
      hint="请输入验证码"
      button="完成"
      onChanged={(t) => state.onChanged(t)}
      onPress={() => state.submit()}
    />
  )
}

/** The screen under its own name. */
export { Yzpwd as yzpwd }
