// When the home shell was last drawn. The tabs that are built later, while the browser is idle,
// count their first load's delay from it, so each load goes out when the shell's timing says.

import { afterPaint } from '../base/after_paint'

/** Undefined while a shell is being built: the tabs built with it wait their whole delay. */
let startedAt: number | undefined

let drawn = settleable()

function settleable(): { promise: Promise<void>; settle: () => void; settled: boolean } {
  let settle!: () => void
  const promise = new Promise<void>((r) => {
    settle = r
  })
  const d = { promise, settled: false, settle: () => {} }
  d.settle = () => {
    d.settled = true
    settle()
  }
  return d
}

/** A new shell is being built. */
export function homeStarting(): void {
  startedAt = undefined
  if (drawn.settled) drawn = settleable()
}

/** The shell is drawn. */
export function markHomeStart(): void {
  startedAt = performance.now()
  void afterPaint().then(drawn.settle)
}

/** Resolves once the shell's first frame is painted: what it does not draw may load then. */
export function homeDrawn(): Promise<void> {
  return drawn.promise
}

/** What is left of a delay counted from the shell's start. */
export function delayFromHomeStart(ms: number): number {
  if (startedAt === undefined) return ms
  return Math.max(0, ms - (performance.now() - startedAt))
}
