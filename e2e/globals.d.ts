// The e2e build's hooks as the tests see them.
interface E2eHooksView {
  /**
   * Tests read the hooks through the optional `__e2e` below, so App.open waits until it is defined
   * before anything calls it.
   */
  back(): void
  readonly exited: boolean
  setPermission(kind: 'camera' | 'location' | 'storage' | 'phone', state: 'granted' | 'denied'): void
  readonly launched: string[]
  launchAnswer: boolean
  /**
   * Takes the user record as JSON text, so a 64-bit id in it need not pass through a JavaScript
   * number first.
   */
  signIn(token: string, userJson: string): Promise<boolean>
  storageSettled(): Promise<void>
  now(ms: number | null): void
  scan(text: string): void
  upload(fileName: string, size: number): Promise<string | null>
  openKitGallery(imageUrl?: string): void
  gallery: { answer: unknown; saved: unknown[] }
  wechat: { installed: boolean; respond(errCode: number): void; readonly calls: string[] }
  openPayment(merchantId: number): void
  openMapScreen(name: 'toilets' | 'servicePoints' | 'vehicles' | 'business'): void
  openLedger(name: 'orders' | 'credits' | 'grade' | 'merchant'): void
  openBooking(title: string): void
  openMineAppointment(): void
  requestTimeout(ms: number): void
  /**
   * A name not listed above still type-checks as `unknown`, so a misspelt hook can be read but not
   * called.
   */
  [more: string]: unknown
}

interface Window {
  __e2e?: E2eHooksView
  __e2eRequestTimeoutMs?: number
}
