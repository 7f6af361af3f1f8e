import type { ClientError } from '../base/client_error'
import type { ScreenContext } from '../navigation/types'
import type { PickedFile } from '../platform/image_picker'

// What the backend client shows goes through one presenter installed at start-up, so the
// client knows no dialog, screen or navigator: alerts, the loading dialog, the login screen.

export interface ClientPresenter {
  /** The screen on top, for replies whose caller handed no context. */
  topContext(): ScreenContext | null
  /** Tells a failed request in the alert "提示" with one "确定": the error's message. */
  tell(context: ScreenContext, error: ClientError): void
  /** Opens the loading dialog; the answer closes that dialog only, at most once. */
  showLoading(context: ScreenContext, text: string): () => void
  /** Opens the login screen unless one is already on the stack. */
  openLogin(context: ScreenContext | null): void
  /** The upload progress dialog of one picture: true when it closed after the picture was stored. */
  uploadDialog(
    context: ScreenContext,
    file: PickedFile,
    fileName: string,
    done: (url: string) => void,
  ): Promise<boolean>
}

const silent: ClientPresenter = {
  topContext: () => null,
  tell: () => {},
  showLoading: () => () => {},
  openLogin: () => {},
  uploadDialog: async () => false,
}

let current: ClientPresenter = silent

export function installPresenter(p: ClientPresenter): void {
  current = p
}

export function presenter(): ClientPresenter {
  return current
}
