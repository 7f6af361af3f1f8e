import { BlockingGuard } from '../../../framework/blocking_guard'
import { showPlainToast } from '../../../presentation/common_utils'
import { applyKey, type KeyEvent } from './key_event'
import { SecretScreenState } from './secret_screen_state'

// The entry on a keypad screen: the digits typed so far (in memory only), whether the keypad
// sheet is open, and the one submission that may be outstanding.

/** What the keypad views read and call. */
export interface PasswordEntry {
  readonly password: string
  readonly sheetOpen: boolean
  onPasswordTap(): void
  _onKeyDown(event: KeyEvent): void
  closeSheet(): void
}

export abstract class KeypadScreenState<P = object> extends SecretScreenState<P> implements PasswordEntry {
  /** The digits entered so far, at most six. Never shown, logged or stored. */
  password = ''
  private _sheetOpen = false
  /** Holds the submission's request: while it runs, "确定" and the sixth digit send nothing. */
  readonly guard = new BlockingGuard()
  /** Set after a successful submission: the screen sends nothing more. */
  protected finished = false

  get sheetOpen(): boolean {
    return this._sheetOpen
  }

  /** Opens the keypad; absent while it is open, so further taps on the box do nothing. */
  get showSheetCallback(): (() => void) | undefined {
    return this._sheetOpen ? undefined : this._showBottomSheet
  }

  /** The box's tap: opens the keypad unless it is open. */
  onPasswordTap(): void {
    this.showSheetCallback?.()
  }

  _showBottomSheet = (): void => {
    this.setState(() => {
      this._sheetOpen = true
    })
  }

  /** The keypad was dragged down or closed by the back key or the screen. */
  closeSheet(): void {
    if (!this.sheetOpen || !this.mounted) return
    this.setState(() => {
      this._sheetOpen = false
    })
  }

  /** The back key closes an open keypad first. */
  override onBackKey(): boolean {
    if (!this.sheetOpen) return false
    this.closeSheet()
    return true
  }

  _onKeyDown = (event: KeyEvent): void => {
    const r = applyKey(this.password, event)
    if (r.tooShort) showPlainToast('密码不足6位，请重试')
    if (r.rebuild) this.setState(() => (this.password = r.password))
    if (r.submit) this.submit()
  }

  /** Empties the entry (a wrong or mismatched password). */
  protected clearPassword(): void {
    this.password = ''
  }

  private submit(): void {
    if (this.finished || this.guard.busy || !this.mounted) return
    this.onAffirmButton(this.password)
  }

  /**
   * Runs a submission's request under the guard; when it answers true the submission
   * succeeded and the screen sends nothing more.
   */
  protected runSubmission(action: () => Promise<boolean>): void {
    this.guard.run(async () => {
      if (await action()) this.finished = true
    })
  }

  /** The six digits are submitted. */
  abstract onAffirmButton(password: string): void
}
