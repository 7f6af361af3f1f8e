import type { ReplyStream } from '../../base/reply_stream'
import { BlockingGuard, replyValue } from '../../framework/blocking_guard'
import { ScreenState } from '../../framework/screen_state'
import { CommonUtils } from '../../presentation/common_utils'
import { isChinaPhoneLegal } from '../../utils/regex_util'
import { FocusNode, TextEditingController } from '../../widgets/text_editing_controller'

// What the login, registration and recovery forms keep: field messages and the SMS-code request.

export interface FieldCheck {
  name: string
  value: string
  /** Shown under the field when the value is empty. */
  message: string
}

/**
 * The form's validation state: each field's message, set only when the form is validated.
 * Editing a field takes its message away; it comes back only with the next validation.
 */
export class FormKey {
  errors: Record<string, string | undefined> = {}

  /** Drops the field's message; true when there was one. */
  clear(name: string): boolean {
    if (this.errors[name] === undefined) return false
    this.errors = { ...this.errors, [name]: undefined }
    return true
  }

  /** Checks every field (all messages show at once); true when all pass. */
  validate(checks: readonly FieldCheck[]): boolean {
    const errors: Record<string, string | undefined> = {}
    for (const c of checks) if (c.value === '') errors[c.name] = c.message
    this.errors = errors
    return checks.every((c) => c.value !== '')
  }
}

/**
 * What a phone + SMS code form keeps: the two fields, the code-requested flag and the code
 * request that refuses a second one.
 */
export abstract class SmsCodeFormState<P = object> extends ScreenState<P> {
  /** Set while a code request runs and after it succeeded: phone read-only, code button grey. */
  codeRequested = false
  readonly formKey = new FormKey()
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly phoneFocus = new FocusNode()
  readonly codeFocus = new FocusNode()
  protected readonly codeGuard = new BlockingGuard()

  get phone(): string {
    return this.phoneController.text
  }

  get code(): string {
    return this.codeController.text
  }

  /** The endpoint that sends the SMS code. */
  protected abstract requestCode(phone: string): ReplyStream<unknown>

  onPhoneChanged(text: string): void {
    this.phoneController.text = text
    this.edited('phone')
  }

  onCodeChanged(text: string): void {
    this.codeController.text = text
    this.edited('code')
  }

  /** A field was edited: its stale message goes. */
  protected edited(name: string): void {
    if (this.formKey.errors[name] !== undefined) this.setState(() => this.formKey.clear(name))
  }

  /** The "获取验证码" tap. */
  getCode(): void {
    if (this.codeRequested) {
      CommonUtils.showToast('请勿重复获取')
      return
    }
    const phone = this.phone
    if (!isChinaPhoneLegal(phone)) {
      void CommonUtils.alert(this.context, '手机号格式不正确')
      return
    }
    this.codeGuard.run(async () => {
      this.setState(() => {
        this.codeRequested = true
      })
      const got = await replyValue(this.requestCode(phone))
      if (!this.mounted) return
      // no code went out (refused, or not signed in): let the user ask again
      if (!got) this.setState(() => (this.codeRequested = false))
      else CommonUtils.showToast(`验证码已发送至： ${phone}`)
    })
  }
}
