// The app's console lines, all through here. Android keeps the web view's console in its log, so a
// line carrying a resident's data (a position, an address) goes through logPersonal: printed in
// development, tests and the e2e build, never in a release build.

/** A line of the app's console. */
export function log(...parts: unknown[]): void {
  console.log(...parts)
}

/**
 * A line with a resident's data, printed outside a release build, where alone it is built. Called as
 * a statement, the call and its line are gone from a release bundle (the e2e run checks that).
 */
export function logPersonal(line: () => string): void {
  if (import.meta.env.PROD && import.meta.env.MODE !== 'e2e') return
  log(line())
}
