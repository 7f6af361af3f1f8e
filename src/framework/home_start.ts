// When the home shell was last drawn. The tabs that are built later, while the browser is idle,
// count their first load's delay from it, so each load goes out when the shell's timing says.

import { afterPaint } from '../base/after_paint'

/** Undefined while a shell is being built: the tabs built with it wait their whole delay. */
let startedAt: number | undefined

/** Settles the shell's `drawn`; undefined once the shell is drawn. */
let settleDrawn: (() => void) | undefined
let drawn = untilDrawn()

function untilDrawn(): Promise<void> {
  return new Promise((resolve) => {
    settleDrawn = resolve
  })
}

/** A new shell is being built. */
export function homeStarting(): void {
  startedAt = undefined
  if (!settleDrawn) drawn = untilDrawn()
}

/** The shell is drawn. */
export function markHomeStart(): void {
  startedAt = performance.now()
  const settle = settleDrawn
  settleDrawn = undefined
  if (settle) void afterPaint().then(settle)
}

/** Resolves once the shell's first frame is painted: what it does not draw may load then. */
export function homeDrawn(): Promise<void> {
  return drawn
}

/** What is left of a delay counted from the shell's start. */
export function delayFromHomeStart(ms: number): number {
  if (startedAt === undefined) return ms
  return Math.max(0, ms - (performance.now() - startedAt))
}
