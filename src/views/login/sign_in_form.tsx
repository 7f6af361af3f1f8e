import { CheckShieldOutline, LockOutline, UserOutline } from 'antd-mobile-icons'
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react'
import { useScreenContext } from '../../navigation/navigator'
import { CommonUtils } from '../../presentation/common_utils'
import { buildPrivacyAgreementPage, buildUserAgreementPage } from '../../routers/routes'
import { StandardIcons } from '../../widgets/icons'
import { type FocusNode, type TextEditingController, useControllerText } from '../../widgets/text_editing_controller'
import type { SmsCodeFormState } from './sign_in_form_state'
import './login_page.css'

// The look and the form pieces shared by the login, registration and recovery screens.

export const BRAND = '#2D6540'
export const LOGIN_HEADER_IMAGE = 'assets/images/newIndex/login.png'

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
