/*
 * Registers an account from a phone number, an SMS code and a password entered twice. The base
 * class supplies the phone and code fields, the form key and the code button; the state here adds
 * the passwords, the agreement and the request itself. A press runs the local checks in a fixed
 * order and sends only when all pass. On success the page closes itself and the alert appears over
 * the screen below; otherwise it stays open for another try.
 */
import { CustApi } from '../../api/cust_api'
import { DeptApi } from '../../api/dept_api'
import type { ReplyStream } from '../../base/reply_stream'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { useScreenState } from '../../framework/screen_state'
import { CustDepartment } from '../../model/department'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller'
import {
  AgreementCheck,
  buildSignInButton,
  buildSignInTextForm,
  SignInPage,
  SignInTextField,
  SmsCodeFields,
} from './sign_in_form'
import { SmsCodeFormState } from './sign_in_form_state'

export const REGISTER_AGREEMENT_ALERT = '阅读并同意《用户协议》《隐私协议》才能注册'

export class _RegisterPageState extends SmsCodeFormState {
  agree = false
  /** Loaded on open; nothing of them is shown or sent. */
  communities: CustDepartment[] = []
  readonly loginPasswordController = new TextEditingController()
  readonly confirmPasswordController = new TextEditingController()
  readonly loginPasswordFocus = new FocusNode()
  readonly confirmPasswordFocus = new FocusNode()
  /**
   * Drops a second press while a registration is in flight, so a double tap cannot send the form
   * twice.
   */
  private readonly registerGuard = new BlockingGuard()

  /**
   * Read from the controller on each access, so the checks and the request see the current text
   * and no second copy has to be kept in step.
   */
  get loginPassword(): string {
    return this.loginPasswordController.text
  }

  get confirmPassword(): string {
    return this.confirmPasswordController.text
  }

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    this._loadData()
  }

  async _loadData(): Promise<void> {
    // A failed request or a reply that is not an array leaves the list empty, and the form stays
    // usable without it.
    const got = await replyValue(DeptApi.findCommunities(this.context))
    if (!got || !Array.isArray(got.value)) return
    let list: CustDepartment[]
    try {
      // The list is converted in full before it is assigned. One entry that cannot be read
      // discards them all, so the state never holds a partial list.
      list = got.value.map((e) => CustDepartment.fromJson(e))
    } catch {
      return
    }
    this.setState(() => (this.communities = list))
  }

  /**
   * Supplies the request behind the inherited code button; the recovery screen uses a different
   * endpoint for the same button.
   */
  protected requestCode(phone: string): ReplyStream<unknown> {
    return CustApi.registerCode(this.context, phone)
  }

  onLoginPasswordChanged(text: string): void {
    // The text is stored first, then the base class is told which field changed. The name has to
    // match the one given to validate in onRegisterPressed, since errors are kept under it.
    this.loginPasswordController.text = text
    this.edited('loginPassword')
  }

  onConfirmPasswordChanged(text: string): void {
    this.confirmPasswordController.text = text
    this.edited('confirmPassword')
  }

  onAgreeChanged(value: boolean): void {
    this.setState(() => (this.agree = value))
  }

  /** "注 册": the validators, the agreement, the two passwords, then the request. */
  onRegisterPressed(): void {
    let ok = false
    // Validation runs inside setState so that new messages are drawn. The callback runs before
    // setState returns, which is why ok can be read right below.
    this.setState(() => {
      ok = this.formKey.validate([
        { name: 'phone', value: this.phone, message: '手机号不可为空!' },
        { name: 'code', value: this.code, message: '验证码不可为空!' },
        { name: 'loginPassword', value: this.loginPassword, message: '登录密码不可为空!' },
        { name: 'confirmPassword', value: this.confirmPassword, message: '确认密码不可为空!' },
      ])
    })
    if (!ok) return
    // Comes before the password comparison, so a user with both problems sees the agreement alert
    // and no toast.
    if (!this.agree) {
      void CommonUtils.alert(this.context, REGISTER_AGREEMENT_ALERT)
      return
    }
    // Both are known to be filled in by now. For example 'abc123' against 'other' shows the toast
    // and sends nothing.
    if (this.loginPassword !== this.confirmPassword) {
      CommonUtils.showToast('两次密码不一致')
      return
    }
    this.register()
  }

  register(): void {
    CommonUtils.cancelFocus(this.context)
    // Taken when the request starts, so edits made while it is running do not change what is sent.
    const { phone, code, loginPassword } = this
    this.registerGuard.run(async () => {
      const got = await replyValue(CustApi.register(this.context, phone, code, loginPassword))
      // got is undefined when the request failed, and the form stays open. A reply that arrives
      // after the screen has gone neither pops a route nor shows the alert.
      if (!got || !this.mounted) return
      // Popped before the alert is shown; the other way round, the alert would be opened on top of
      // the form and not over the screen below.
      this.context.route.pop()
      void CommonUtils.alert(this.context, '账号注册成功，请登录')
    })
  }
}

/** Registration with a phone number confirmed by an SMS code. */
export default function RegisterPage() {
  const context = useScreenContext()
  // The state is created through a factory and holds the controllers and focus nodes, so the typed
  // text does not live in this component.
  const state = useScreenState(() => new _RegisterPageState(context))
  const errors = state.formKey.errors
  return (
    <SignInPage title="注册">
      {buildSignInTextForm(
        <>
          <SmsCodeFields
            state={state}
            phoneHint="请输入手机号"
            onPhoneSubmitted={() => state.loginPasswordFocus.requestFocus()}
          />
          <SignInTextField
            name="loginPassword"
            icon="lock"
            hint="请输入登录密码"
            obscure
            keyboard="password"
            controller={state.loginPasswordController}
            focusNode={state.loginPasswordFocus}
            autoComplete="new-password"
            error={errors.loginPassword}
            onChanged={(t) => state.onLoginPasswordChanged(t)}
            onSubmitted={() => state.codeFocus.requestFocus()}
          />
          <SignInTextField
            name="confirmPassword"
            icon="lock"
            hint="请输入确认密码"
            obscure
            keyboard="password"
            controller={state.confirmPasswordController}
            focusNode={state.confirmPasswordFocus}
            autoComplete="new-password"
            error={errors.confirmPassword}
            onChanged={(t) => state.onConfirmPasswordChanged(t)}
            onSubmitted={() => state.codeFocus.requestFocus()}
          />
        </>,
      )}
      <div className="sign-in-checks">
        <AgreementCheck checked={state.agree} onChange={(v) => state.onAgreeChanged(v)} lead="我已阅读并同意" />
      </div>
      {buildSignInButton('注 册', () => state.onRegisterPressed())}
    </SignInPage>
  )
}
