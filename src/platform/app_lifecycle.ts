import { isNativePlatform } from './native_platform'

// App lifecycle, the back key and leaving the app. On Android both ways out end the app
// (App.exitApp finishes its activity); in the browser they show an ended state (a page cannot close itself).
// The App plugin's code (and Capacitor's) loads with its first use on Android: the start carries none of it.

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

export interface AppLifecycleLayer {
  /** Ends the app process (exit code 0). */
  exitApp(): void
  /** Leaves the app by the platform's own action: on Android the same as exitApp (the app ends, it is not only minimised). */
  leaveApp(): void
  onBackButton(handler: () => void): () => void
  onStateChange(handler: (s: LifecycleState) => void): () => void
  /** True once the app has ended itself. */
  readonly ended: boolean
  onEnded(handler: () => void): () => void
}

class CapacitorLifecycle implements AppLifecycleLayer {
  private _ended = false
  private readonly endedHandlers = new Set<() => void>()
  get ended() {
    return this._ended
  }
  private end() {
    this._ended = true
    for (const h of this.endedHandlers) h()
  }
  exitApp() {
    this.end()
    if (isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp())
  }
  leaveApp() {
    this.end()
    if (isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp())
  }
  onBackButton(handler: () => void) {
    if (!isNativePlatform()) return () => {}
    const p = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()))
    return () => void p.then((h) => h.remove())
  }
  onStateChange(handler: (s: LifecycleState) => void) {
    if (isNativePlatform()) {
      const p = import('@capacitor/app').then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused')),
      )
      return () => void p.then((h) => h.remove())
    }
    const onVis = () => handler(document.visibilityState === 'visible' ? 'resumed' : 'paused')
    document.addEventListener('visibilitychange', onVis)
    return () => document.removeEventListener('visibilitychange', onVis)
  }
  onEnded(handler: () => void) {
    this.endedHandlers.add(handler)
    return () => this.endedHandlers.delete(handler)
  }
}

export const capacitorLifecycle: AppLifecycleLayer = new CapacitorLifecycle()
