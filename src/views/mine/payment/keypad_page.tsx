import type { ReactNode } from 'react'
import { PaymentIcons } from '../../../widgets/icons'
import { CustomJPasswordField } from './custom_password'
import type { PasswordEntry } from './keypad_screen_state'
import { MyKeyboard } from './my_keyboard'
import './keypad.css'

/** The password box of a keypad screen (250 x 40); a tap opens the keypad. */
export function buildPwd(state: PasswordEntry) {
  return (
    <div className="keypad-box">
      <CustomJPasswordField text={state.password} width={250} height={40} onTap={() => state.onPasswordTap()} />
    </div>
  )
}

/** A keypad screen's body with its keypad sheet at the foot while it is open. */
export function KeypadPage({ state, children }: { state: PasswordEntry; children: ReactNode }) {
  return (
    <div className="keypad-page">
      <div className="keypad-body">{children}</div>
      {state.sheetOpen && <MyKeyboard callback={state._onKeyDown} onDismiss={() => state.closeSheet()} />}
    </div>
  )
}

/** What a keypad screen pays or withdraws: the payee or goods, and the points. */
export function KeypadAmount({ title, points }: { title?: string | null; points: unknown }) {
  return (
    <>
      <div className="mk-title">{title ?? ''}</div>
      <div className="mk-points">
        <PaymentIcons.points size={35} />
        <span className="mk-points-value">{String(points)}</span>
      </div>
    </>
  )
}
