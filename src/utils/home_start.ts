// When the home shell was last drawn. The tabs that are built later, while the browser is idle,
// count their first load's delay from it, so each load goes out when the shell's timing says.

/** Undefined while a shell is being built: the tabs built with it wait their whole delay. */
let startedAt: number | undefined

/** A new shell is being built. */
export function homeStarting(): void {
  startedAt = undefined
}

/** The shell is drawn. */
export function markHomeStart(): void {
  startedAt = performance.now()
}

/** What is left of a delay counted from the shell's start. */
export function delayFromHomeStart(ms: number): number {
  if (startedAt === undefined) return ms
  return Math.max(0, ms - (performance.now() - startedAt))
}
