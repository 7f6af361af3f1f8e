/** The payment password is always this many digits. */
export const PASSWORD_LENGTH = 6

/** One press on the payment keypad: "0" to "9", "del" or "commit". */
export class KeyEvent {
  constructor(readonly key: string) {}

  get isDelete(): boolean {
    return this.key === 'del'
  }

  get isCommit(): boolean {
    return this.key === 'commit'
  }
}

/** What one key does to the entered digits. */
export interface KeyOutcome {
  /** The digits after the key. */
  password: string
  /** The view shows something new. */
  rebuild: boolean
  /** Six digits are to be submitted. */
  submit: boolean
  /** "确定" with fewer than six digits: the screen says so. */
  tooShort: boolean
}

/**
 * Applies one key to the digits entered so far. "删除" drops the last digit; a digit is appended
 * while fewer than six are entered and the sixth submits; "确定" submits six digits again.
 */
export function applyKey(password: string, event: KeyEvent): KeyOutcome {
  const same = { password, rebuild: false, submit: false, tooShort: false }
  if (event.isDelete) {
    return password === '' ? same : { ...same, password: password.slice(0, -1), rebuild: true }
  }
  if (event.isCommit) {
    return password.length === PASSWORD_LENGTH ? { ...same, submit: true } : { ...same, tooShort: true }
  }
  if (!/^\d$/.test(event.key) || password.length >= PASSWORD_LENGTH) return same
  const next = password + event.key
  return { ...same, password: next, rebuild: true, submit: next.length === PASSWORD_LENGTH }
}
