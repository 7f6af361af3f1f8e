// Whether the app runs in Capacitor's native shell, told the way Capacitor itself tells it: by the
// bridge the native side puts into the web view before the page loads. The start needs no other
// code of Capacitor for it.

type Bridged = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }

export function isNativePlatform(): boolean {
  const w = globalThis as Bridged
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge)
}
