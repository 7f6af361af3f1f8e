// The sign-in screen: fills its fields from the remembered sign-in and, on success,
// stores the user, the token and the remembered sign-in before the new home shell opens.

import { Api } from '../../api/api'
import { HttpManager } from '../../api/http_manager'
import { type JsonValue, stringifyJson } from '../../base/json'
import { config } from '../../config'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { buildAppPage, buildForgotPasswordPage, buildRegisterPage } from '../../routers/routes'
import { UserInfoControl } from '../../session/user_info_control'
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller'
import {
  AgreementCheck,
  buildSignInButton,
  buildSignInTextForm,
  SignInCheckbox,
  SignInPage,
  SignInTextField,
} from './sign_in_form'
import { FormKey } from './sign_in_form_state'

export const AGREEMENT_ALERT = '阅读并同意《Lumetta物联用户协议》、《隐私协议》才能登录'

export class _LoginPageState extends ScreenState {
  /** Taken from the fields when the form is saved. */
  phone = ''
  password = ''
  rememberPassword = true
  agree = false
  readonly formKey = new FormKey()
  readonly phoneController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly phoneFocus = new FocusNode()
  readonly passwordFocus = new FocusNode()
  private readonly loginGuard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    void this.loadCaptcha()
    void this._init()
  }

  /** The backend expects the captcha to have been fetched; the picture itself is not used. */
  async loadCaptcha(): Promise<void> {
    await HttpManager.getInstance().getRaw(`${config.apiBaseUrl}captcha/captchaImage?type=math`)
    this.setState()
  }

  /** Fills the fields from the remembered sign-in. */
  async _init(): Promise<void> {
    const list = await UserInfoControl.getNameAndPassword().catch(() => null)
    if (!this.mounted || !list) return
    this.setState(() => {
      if (list.length >= 1) this.phoneController.text = list[0]
      if (list.length >= 2) this.passwordController.text = list[1]
    })
  }

  /** A field was edited: its stale message goes (the text itself is taken when the form is saved). */
  onFieldChanged(name: 'phone' | 'password'): void {
    if (this.formKey.errors[name] !== undefined) this.setState(() => this.formKey.clear(name))
  }

  onRememberChanged(value: boolean): void {
    this.setState(() => (this.rememberPassword = value))
  }

  onAgreeChanged(value: boolean): void {
    this.setState(() => (this.agree = value))
  }

  /** "登 录": the validators first, then the sign-in. */
  onLoginPressed(): void {
    let ok = false
    this.setState(() => {
      ok = this.formKey.validate([
        { name: 'phone', value: this.phoneController.text, message: '手机号不可为空!' },
        { name: 'password', value: this.passwordController.text, message: '密码不可为空!' },
      ])
    })
    if (ok) this.doLogin()
  }

  doLogin(): void {
    CommonUtils.cancelFocus(this.context)
    if (!this.agree) {
      void CommonUtils.alert(this.context, AGREEMENT_ALERT)
      return
    }
    this.setState(() => {
      this.phone = this.phoneController.text
      this.password = this.passwordController.text
    })
    const phone = this.phone
    const password = this.password
    const remember = this.rememberPassword
    this.loginGuard.run(async () => {
      const reply = await replyValue(Api.doLogin(this.context, phone, password))
      if (reply === undefined || !this.mounted) return
      this.signedIn(reply.value, phone, password, remember)
    })
  }

  /**
   * Starts storing the user, the token and the remembered sign-in, in this order, and opens a new
   * home shell over every route without waiting for them: the stores land their writes in order
   * and before any later read, and a failed write leaves the session going on in memory.
   */
  private signedIn(data: JsonValue, phone: string, password: string, remember: boolean): void {
    const json = stringifyJson(data)
    // a record that does not read leaves the screen as it is
    if (!UserInfoControl.readsAsUser(json)) return
    const ignore = () => {}
    UserInfoControl.setUserInfo(json).catch(ignore)
    UserInfoControl.clearNameAndPassword().catch(ignore)
    UserInfoControl.setNameAndPassword(remember ? [phone, password] : [phone]).catch(ignore)
    if (!this.mounted) return
    void this.context.navigator.pushAndRemoveUntil(buildAppPage(), () => false)
  }

  openRegister(): void {
    void this.context.navigator.push(buildRegisterPage())
  }

  openForgotPassword(): void {
    void this.context.navigator.push(buildForgotPasswordPage())
  }
}

/** The sign-in screen: phone and password, "记住密码", the agreements, registration and recovery. */
export default function LoginPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _LoginPageState(context))
  const errors = state.formKey.errors
  return (
    <SignInPage title="登录">
      {buildSignInTextForm(
        <>
          <SignInTextField
            name="phone"
            icon="person"
            hint="请输入您的手机号"
            controller={state.phoneController}
            focusNode={state.phoneFocus}
            autoComplete="username"
            error={errors.phone}
            onChanged={() => state.onFieldChanged('phone')}
            onSubmitted={() => state.passwordFocus.requestFocus()}
          />
          <SignInTextField
            name="password"
            icon="lock"
            hint="请输入您的密码"
            obscure
            keyboard="password"
            controller={state.passwordController}
            focusNode={state.passwordFocus}
            autoComplete="current-password"
            error={errors.password}
            onChanged={() => state.onFieldChanged('password')}
          />
        </>,
      )}
      <div className="sign-in-checks">
        <SignInCheckbox
          checked={state.rememberPassword}
          onChange={(v) => state.onRememberChanged(v)}
          label="记住密码"
        />
        <AgreementCheck checked={state.agree} onChange={(v) => state.onAgreeChanged(v)} lead="我同意" />
      </div>
      {buildSignInButton('登 录', () => state.onLoginPressed())}
      <div className="sign-in-links">
        <button type="button" onClick={() => state.openRegister()}>
          我要注册
        </button>
        <span aria-hidden="true">|</span>
        <button type="button" onClick={() => state.openForgotPassword()}>
          忘记密码？
        </button>
      </div>
    </SignInPage>
  )
}
