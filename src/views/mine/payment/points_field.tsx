import type { ReactNode } from 'react'
import { isBlankText, readWholeNumber } from '../../../utils/money'
import { PaymentIcons } from '../../../widgets/icons'

/**
 * The points typed into a payment or withdrawal: 0 for an empty field, null for a text that is
 * no whole number. The field keeps what was typed and the confirm reads it whole, so a refused
 * "." can never join "12" and "5" into 125.
 */
export function pointsOf(text: string): bigint | null {
  return isBlankText(text) ? 0n : readWholeNumber(text)
}

/** "消费积分" or "提现积分": one line on the numeric keyboard, focused as its screen opens. */
function PointsField({
  label,
  className,
  value,
  onChange,
}: {
  label: string
  className: string
  value: string
  onChange: (text: string) => void
}) {
  return (
    <input
      className={className}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      placeholder={`请输入${label}`}
      aria-label={label}
      // biome-ignore lint/a11y/noAutofocus: the amount is what its screen is for
      autoFocus
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  )
}

/** The entry of a payment or withdrawal: its label over the points icon and the field, then `children`. */
export function PointsEntry({
  label,
  classPrefix,
  fieldClass,
  state,
  children,
}: {
  label: string
  /** The screen's own classes: the entry's, and with "-label" and "-row" its label's and row's. */
  classPrefix: string
  fieldClass: string
  state: { readonly pointsText: string; onPointsChanged(text: string): void }
  children?: ReactNode
}) {
  return (
    <div className={classPrefix}>
      <div className={`${classPrefix}-label`}>{label}</div>
      <div className={`${classPrefix}-row`}>
        <PaymentIcons.points size={30} />
        <PointsField
          label={label}
          className={fieldClass}
          value={state.pointsText}
          onChange={(text) => state.onPointsChanged(text)}
        />
      </div>
      {children}
    </div>
  )
}
