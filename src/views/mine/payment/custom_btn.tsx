/** One key of the payment keypad: a third of the width, 50 high, a faint box around its label. */
export function CustomKbBtn({ text, callback }: { text: string; callback: () => void }) {
  return (
    <button type="button" className="kb-btn" onClick={callback}>
      <span className="kb-btn-box">{text}</span>
    </button>
  )
}
