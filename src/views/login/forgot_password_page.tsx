/*
 * Collects a phone number, an SMS code and a new password, and sends them in one request.
 * `SmsCodeFormState` supplies the phone and code part; this state adds the password field, says
 * which request fetches the code and handles "完 成". A press first validates and shows the
 * messages, and only a valid form goes on to `setPwd`. Success closes the screen and then alerts;
 * without a reply the screen stays with its fields.
 */
import { CustApi } from '../../api/cust_api'
import type { ReplyStream } from '../../base/reply_stream'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller'
import { buildSignInButton, buildSignInTextForm, SignInPage, SignInTextField, SmsCodeFields } from './sign_in_form'
import { SmsCodeFormState } from './sign_in_form_state'

export class _ForgotPasswordPageState extends SmsCodeFormState {
  readonly newPasswordController = new TextEditingController()
  readonly newPasswordFocus = new FocusNode()
  /**
   * Lets one request run at a time: a second press during the first sends nothing, and after a
   * failure the form can be sent again.
   */
  private readonly setPwdGuard = new BlockingGuard()

  /**
   * Read from the controller, so the text has one home and no copy can fall behind.
   */
  get newPassword(): string {
    return this.newPasswordController.text
  }

  constructor(context: ScreenContext) {
    super({}, context)
  }

  /**
   * The request for the SMS code that this form uses; the base state leaves the choice to its
   * subclasses.
   */
  protected requestCode(phone: string): ReplyStream<unknown> {
    return CustApi.loginAuthCode(this.context, phone)
  }

  onNewPasswordChanged(text: string): void {
    this.newPasswordController.text = text
    // The name must match the one given to the validator below and read from `errors` in the page,
    // as it ties the field to its message.
    this.edited('newPassword')
  }

  /** "完 成": the validators, then the request. */
  onDonePressed(): void {
    // Set inside the `setState` callback, which shows the messages in the same step. The test
    // after it relies on the callback having run by then.
    let ok = false
    this.setState(() => {
      ok = this.formKey.validate([
        { name: 'phone', value: this.phone, message: '手机号不可为空!' },
        { name: 'code', value: this.code, message: '验证码不可为空!' },
        { name: 'newPassword', value: this.newPassword, message: '新密码不可为空!' },
      ])
    })
    if (ok) this.setPwd()
  }

  setPwd(): void {
    CommonUtils.cancelFocus(this.context)
    // Read out before the request starts, so what is sent is the form as it was when it passed the
    // validators.
    const { phone, code, newPassword } = this
    this.setPwdGuard.run(async () => {
      const got = await replyValue(CustApi.setNewLoginPassword(this.context, phone, code, newPassword))
      // Leaves the form as it is after a failed request, and does nothing if the screen was closed
      // during the wait.
      if (!got || !this.mounted) return
      // The form closes before the alert opens, so the alert stands over the screen below.
      this.context.route.pop()
      void CommonUtils.alert(this.context, '新密码设置成功，请登录')
    })
  }
}

/** A new sign-in password for a phone number confirmed by an SMS code. */
export default function ForgotPasswordPage() {
  // Submitting the phone moves the focus to the new password, and submitting that moves it to the
  // code. The code comes last, which leaves time for the SMS to arrive.
  const context = useScreenContext()
  const state = useScreenState(() => new _ForgotPasswordPageState(context))
  const errors = state.formKey.errors
  return (
    <SignInPage title="忘记密码">
      {buildSignInTextForm(
        <>
          <SmsCodeFields
            state={state}
            phoneHint="请输入您的手机号"
            onPhoneSubmitted={() => state.newPasswordFocus.requestFocus()}
          />
          <SignInTextField
            name="newPassword"
            icon="lock"
            hint="请输入您的新密码"
            obscure
            keyboard="password"
            controller={state.newPasswordController}
            focusNode={state.newPasswordFocus}
            autoComplete="new-password"
            error={errors.newPassword}
            onChanged={(t) => state.onNewPasswordChanged(t)}
            onSubmitted={() => state.codeFocus.requestFocus()}
          />
        </>,
      )}
      {buildSignInButton('完 成', () => state.onDonePressed())}
    </SignInPage>
  )
}
