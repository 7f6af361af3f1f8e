import { CheckShieldOutline, LockOutline, UserOutline } from 'antd-mobile-icons'
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react'
import type { ReplyStream } from '../../base/reply_stream'
import { useScreenContext } from '../../routers/navigator'
import { buildPrivacyAgreementPage, buildUserAgreementPage } from '../../routers/routes'
import { BlockingGuard, replyValue } from '../../utils/blocking_guard'
import { CommonUtils } from '../../utils/common_utils'
import { ScreenState } from '../../utils/screen_state'
import { StandardIcons } from '../../widgets/icons'
import { FocusNode, TextEditingController, useControllerText } from '../../widgets/text_editing_controller'
import './login_page.css'

// The look and the form pieces shared by the login, registration and recovery screens.

export const BRAND = '#2D6540'
export const LOGIN_HEADER_IMAGE = 'assets/images/newIndex/login.png'

/**
 * The phone test of registration and recovery: a prefix of 13x, 15x (not 154), 166, 17x (0-8),
 * 18x, 198, 199, 145 or 147, then exactly eight digits.
 */
export function isChinaPhoneLegal(str: string): boolean {
  return /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/.test(str)
}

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
      // no code went out (refused, or not signed in): let the user ask again
      if (!got) this.setState(() => (this.codeRequested = false))
      else CommonUtils.showToast(`验证码已发送至： ${phone}`)
    })
  }
}

export type FieldIcon = 'person' | 'lock' | 'badge'

function FieldIconView({ icon }: { icon: FieldIcon }) {
  const p = { fontSize: 22, color: BRAND }
  if (icon === 'person') return <UserOutline {...p} />
  if (icon === 'lock') return <LockOutline {...p} />
  return <CheckShieldOutline {...p} />
}

export interface SignInFieldProps {
  name: string
  icon: FieldIcon
  hint: string
  controller: TextEditingController
  focusNode: FocusNode
  obscure?: boolean
  /** The soft keyboard: text (default), digits or the password keyboard. */
  keyboard?: 'text' | 'digits' | 'password'
  readOnly?: boolean
  /** The validator's message under the field. */
  error?: string
  autoComplete?: string
  onChanged?: (text: string) => void
  /** The keyboard's action key. */
  onSubmitted?: () => void
  /** Shares the line with the field, at the right end (the code button). */
  trailing?: ReactNode
}

/** One borderless field: brand icon, hint, a thin divider below, the message under it. */
export function SignInTextField({
  name,
  icon,
  hint,
  controller,
  focusNode,
  obscure = false,
  keyboard = 'text',
  readOnly = false,
  error,
  autoComplete,
  onChanged,
  onSubmitted,
  trailing,
}: SignInFieldProps) {
  const text = useControllerText(controller)
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return
    e.preventDefault()
    onSubmitted?.()
  }
  return (
    <div className={`sign-in-field${error ? ' sign-in-field-error' : ''}`} data-field={name}>
      <div className="sign-in-field-row">
        <span className="sign-in-field-icon" aria-hidden="true">
          <FieldIconView icon={icon} />
        </span>
        <input
          ref={focusNode.ref}
          className="sign-in-input"
          aria-label={hint}
          placeholder={hint}
          type={obscure ? 'password' : 'text'}
          inputMode={keyboard === 'digits' ? 'numeric' : 'text'}
          enterKeyHint="next"
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize="off"
          spellCheck={false}
          readOnly={readOnly}
          aria-invalid={error ? true : undefined}
          value={text}
          onChange={(e) => {
            controller.text = e.target.value
            onChanged?.(e.target.value)
          }}
          onKeyDown={onKeyDown}
        />
        {trailing}
      </div>
      {error && (
        <div className="sign-in-field-message" role="alert">
          {error}
        </div>
      )}
    </div>
  )
}

/** The "获取验证码" tap target: brand colour while a code can be asked, grey otherwise. */
export function CodeButton({ requested, onPress }: { requested: boolean; onPress: () => void }) {
  return (
    <button type="button" className={`sign-in-code${requested ? ' sign-in-code-requested' : ''}`} onClick={onPress}>
      获取验证码
    </button>
  )
}

/** The form column, 0.9 of the screen wide. */
export function buildSignInTextForm(children: ReactNode): ReactElement {
  return <div className="sign-in-form">{children}</div>
}

/** The brand-colour bar with fully rounded ends and white text. */
export function buildSignInButton(text: string, onPress: () => void): ReactElement {
  return (
    <button type="button" className="sign-in-button" onClick={onPress}>
      {text}
    </button>
  )
}

/** A check box with its label; ticked shows the brand colour. */
export function SignInCheckbox({
  checked,
  onChange,
  label,
  children,
}: {
  checked: boolean
  onChange: (checked: boolean) => void
  label: string
  children?: ReactNode
}) {
  return (
    <div className="sign-in-check">
      <label className={`sign-in-check-box${checked ? ' sign-in-check-box-on' : ''}`}>
        <input
          type="checkbox"
          className="sign-in-check-input"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
        <span className="sign-in-check-mark" aria-hidden="true">
          {checked && <StandardIcons.check size={13} color="#fff" />}
        </span>
        <span className="sign-in-check-label">{label}</span>
      </label>
      {children}
    </div>
  )
}

/** The agreement box: the lead text, then the two titles in the brand colour, each opening its page. */
export function AgreementCheck({
  checked,
  onChange,
  lead,
}: {
  checked: boolean
  onChange: (checked: boolean) => void
  lead: string
}) {
  const { navigator } = useScreenContext()
  return (
    <SignInCheckbox checked={checked} onChange={onChange} label={lead}>
      <button type="button" className="sign-in-link" onClick={() => void navigator.push(buildUserAgreementPage())}>
        《用户协议》
      </button>
      <button type="button" className="sign-in-link" onClick={() => void navigator.push(buildPrivacyAgreementPage())}>
        《隐私协议》
      </button>
    </SignInCheckbox>
  )
}

/** The header picture: 0.62 of the screen width high, fitted to the width, top centre. */
export function LoginHeader() {
  return <img className="sign-in-header" src={LOGIN_HEADER_IMAGE} alt="" draggable={false} />
}

/**
 * The white, scrolling page of the three screens; a tap outside the fields takes the
 * focus away and closes the keyboard.
 */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  const cancelFocusOnTap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest('input')) return
    CommonUtils.cancelFocus()
  }
  return (
    <div className="sign-in-page" onClick={cancelFocusOnTap}>
      {/* no top bar: the screen's name for assistive technology */}
      <h1 className="sign-in-title">{title}</h1>
      <LoginHeader />
      {children}
    </div>
  )
}

/** The phone and SMS-code fields of registration and password recovery. */
export function SmsCodeFields({
  state,
  phoneHint,
  onPhoneSubmitted,
}: {
  // biome-ignore lint/suspicious/noExplicitAny: either form's state
  state: SmsCodeFormState<any>
  phoneHint: string
  onPhoneSubmitted: () => void
}) {
  const errors = state.formKey.errors
  return (
    <>
      <SignInTextField
        name="phone"
        icon="person"
        hint={phoneHint}
        controller={state.phoneController}
        focusNode={state.phoneFocus}
        readOnly={state.codeRequested}
        autoComplete="tel"
        error={errors.phone}
        onChanged={(t) => state.onPhoneChanged(t)}
        onSubmitted={onPhoneSubmitted}
      />
      <SignInTextField
        name="code"
        icon="badge"
        hint="请输入验证码"
        keyboard="digits"
        controller={state.codeController}
        focusNode={state.codeFocus}
        autoComplete="one-time-code"
        error={errors.code}
        onChanged={(t) => state.onCodeChanged(t)}
        trailing={<CodeButton requested={state.codeRequested} onPress={() => state.getCode()} />}
      />
    </>
  )
}
