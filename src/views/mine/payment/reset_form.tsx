import { CommonUtils } from '../../../presentation/common_utils'
import './payment.css'

/**
 * The form of both reset steps: heading, note, one number field, the second note and the button.
 * The field is left to the browser (no value attribute is written), so what is typed stays out
 * of the page's markup; the screen keeps it from the change events.
 */
export function ResetForm({
  heading,
  note,
  hint,
  masked = false,
  button,
  onChanged,
  onPress,
}: {
  heading: string
  note: string
  hint: string
  masked?: boolean
  button: string
  onChanged: (text: string) => void
  onPress: () => void
}) {
  return (
    <>
      {CommonUtils.getAppBar('重置积分密码')}
      <div className="reset-form">
        <div className="reset-heading">{heading}</div>
        <div className="reset-note">{note}</div>
        <input
          className="reset-field"
          type={masked ? 'password' : 'text'}
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete={masked ? 'new-password' : 'one-time-code'}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => onChanged(e.currentTarget.value)}
        />
        <div className="reset-note">通过短信验证后可使用新密码</div>
        <button type="button" className="reset-button" onClick={onPress}>
          {button}
        </button>
      </div>
    </>
  )
}
