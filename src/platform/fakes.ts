import type { AppLifecycleLayer } from './app_lifecycle'
import type { GallerySaveResult, GallerySaver } from './gallery_saver'
import type { ImagePickerLayer, PickedFile, PickSource } from './image_picker'
import type { PermissionKind, PermissionState, PermissionsLayer } from './permissions'
import type { KeyValueStore } from './preferences'
import type { PrivacyScreenLayer } from './privacy_screen'
import type { QrScannerLayer, QrScannerSession } from './qr_scanner'
import type { FileStore } from './sqlite'
import type { SystemUiLayer } from './status_bar'
import type { UrlLauncher } from './url_launcher'

// Tests and the e2e build only: in-memory stand-ins for the platform layers. Nothing here
// talks to a platform; each keeps what it was asked for the test to read.

export class FakeLifecycle implements AppLifecycleLayer {
  ended = false
  exits: ('exit' | 'leave')[] = []
  private readonly endedHandlers = new Set<() => void>()
  /**
   * Sets ended before the handlers run, so a handler that reads it already sees true.
   */
  exitApp() {
    this.exits.push('exit')
    this.ended = true
    for (const h of this.endedHandlers) h()
  }
  /**
   * Has the same effect as exitApp; only the logged word tells a test which way out was taken.
   */
  leaveApp() {
    this.exits.push('leave')
    this.ended = true
    for (const h of this.endedHandlers) h()
  }
  /**
   * The handler is ignored and never called, but callers still get a function they can use to
   * unsubscribe.
   */
  onBackButton() {
    return () => {}
  }
  onStateChange() {
    return () => {}
  }
  onEnded(handler: () => void) {
    this.endedHandlers.add(handler)
    return () => this.endedHandlers.delete(handler)
  }
}

/** Tests: records what it was given and answers what was set (or throws it). */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; name?: string }[] = []
  answer: GallerySaveResult | Error = { isSuccess: true, filePath: 'gallery/picture.png' }
  /**
   * An Error answer makes the promise reject, and an unsuccessful answer is returned as it is; in
   * both cases nothing is added to saved.
   */
  async saveImage(bytes: Uint8Array, name?: string): Promise<GallerySaveResult> {
    if (this.answer instanceof Error) throw this.answer
    if (this.answer.isSuccess) this.saved.push({ bytes, name })
    return this.answer
  }
}

export class FakeImagePicker implements ImagePickerLayer {
  next: PickedFile | null = null
  readonly calls: PickSource[] = []
  /**
   * The answer is not used up: repeated picks return the same file until next is changed, and null
   * until it is first set.
   */
  async pick(source: PickSource) {
    this.calls.push(source)
    return this.next
  }
}

/** Tests: every kind answers what was set (granted by default) and requests are counted. */
export class FakePermissions implements PermissionsLayer {
  readonly states = new Map<PermissionKind, PermissionState>()
  readonly requests: PermissionKind[] = []
  settingsOpened = 0
  set(kind: PermissionKind, state: PermissionState): void {
    this.states.set(kind, state)
  }
  async status(kind: PermissionKind) {
    return this.states.get(kind) ?? 'granted'
  }
  /**
   * Asking does not change the state. To play a user's decision, the test must call set before the
   * request.
   */
  async request(kind: PermissionKind) {
    this.requests.push(kind)
    return this.states.get(kind) ?? 'granted'
  }
  async openAppSettings() {
    this.settingsOpened++
  }
}

/** Tests: `decode(text)` reaches the page that is scanning. */
export class FakeQrScanner implements QrScannerLayer {
  private readonly sinks = new Set<(text: string) => void>()
  /**
   * Sinks form a set, so starting twice with the same function registers it once, and stopping
   * either session ends both.
   */
  async start(_video: HTMLVideoElement, onDecode: (text: string) => void): Promise<QrScannerSession> {
    this.sinks.add(onDecode)
    return { stop: () => this.sinks.delete(onDecode) }
  }
  get scanning(): boolean {
    return this.sinks.size > 0
  }
  decode(text: string): void {
    // Loops over a copy, so a page that starts another scan from its callback does not receive
    // this same text again.
    for (const s of [...this.sinks]) s(text)
  }
}

export const fakeSystemUi: SystemUiLayer = {
  async transparentStatusBar() {},
  async lightStatusIcons() {},
  async fixTextScale() {},
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = []
  answer = true
  /**
   * The URL is logged even when answer is false, so launched lists attempts, not successes.
   */
  async launch(url: string) {
    this.launched.push(url)
    return this.answer
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  async get(key: string) {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string) {
    this.data.set(key, value)
  }
  async remove(key: string) {
    this.data.delete(key)
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>()
  async read(name: string) {
    return this.files.get(name) ?? null
  }
  async write(name: string, bytes: Uint8Array) {
    // Keeps the caller's array itself, not a copy, so later changes to those bytes show in the
    // store.
    this.files.set(name, bytes)
  }
  async delete(name: string) {
    this.files.delete(name)
  }
}

/** Tests: counts the screens that asked for the privacy screen. */
export class FakePrivacyScreen implements PrivacyScreenLayer {
  /**
   * Reflects the last call only and does not count nesting: after two enables, one disable turns
   * it off.
   */
  enabled = false
  readonly log: ('enable' | 'disable')[] = []
  async enable() {
    this.enabled = true
    this.log.push('enable')
  }
  async disable() {
    this.enabled = false
    this.log.push('disable')
  }
}
