// Console lines that carry a resident's data (a position, an address): printed in development,
// tests and the e2e build, never in a release build, whose console Android keeps in its log.

/**
 * Prints the line outside a release build, where alone it is built. Called as a statement, the
 * call and its line are gone from a release bundle (the e2e run checks that).
 */
export function devLog(line: () => string): void {
  if (import.meta.env.PROD && import.meta.env.MODE !== 'e2e') return
  console.log(line())
}
