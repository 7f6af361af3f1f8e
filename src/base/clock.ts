// The app's clock for its own date logic; the e2e build can fix it.

let fixed: number | null = null

export function now(): number {
  return fixed ?? Date.now()
}

/** Fixes the clock at ms (null: back to the real clock). */
export function setNow(ms: number | null): void {
  fixed = ms
}
