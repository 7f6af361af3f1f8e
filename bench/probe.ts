// What the benchmark installs in each page before the page's own scripts: long tasks and event
// timings as they happen, the first input after arming, and waiters that note when a condition
// first holds at a painted frame. Plain script text, so that no compiler helper leaks into the page;
// the conditions are written into it, since the app's content policy forbids evaluating strings.

/** The probe, noting in `__bench.marks[name]` the first painted frame at which each condition holds. */
export const probe = (marks: Record<string, string>) => `(() => {
  const b = (window.__bench = { longTasks: [], events: [], inputAt: null, armedAt: 0, marks: {}, frames: {} })
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.longTasks.push({ start: e.startTime, dur: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.interactionId) b.events.push({ name: e.name, start: e.startTime, dur: e.duration, id: e.interactionId })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {}
  const onInput = (e) => {
    if (b.inputAt === null) b.inputAt = e.timeStamp
  }
  for (const t of ['touchstart', 'pointerdown', 'mousedown', 'keydown']) addEventListener(t, onInput, true)
  b.arm = () => {
    b.inputAt = null
    b.armedAt = performance.now()
  }
  // Resolves with the time of the first frame (after its paint task) at which test() holds;
  // onFrame(t) is told when that frame began.
  b.waitFor = (test, timeoutMs, onFrame) =>
    new Promise((resolve) => {
      let done = false
      const started = performance.now()
      const check = () => {
        if (done) return
        let ok = false
        try {
          ok = !!test()
        } catch {}
        if (ok) {
          done = true
          requestAnimationFrame((t) => {
            if (onFrame) onFrame(t)
            setTimeout(() => resolve(performance.now()), 0)
          })
        } else if (performance.now() - started > timeoutMs) {
          done = true
          resolve(null)
        } else requestAnimationFrame(check)
      }
      const mo = new MutationObserver(check)
      const start = () => {
        mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        check()
      }
      if (document.documentElement) start()
      else setTimeout(start, 0)
    })
  // The end of the main thread's start-up work: the last long task's end once quietMs pass without one.
  b.quietAfter = (from, quietMs, capMs) =>
    new Promise((resolve) => {
      const tick = () => {
        const now = performance.now()
        const ends = b.longTasks.map((t) => t.start + t.dur).filter((e) => e > 0)
        const last = Math.max(from, ...ends)
        if (now - last >= quietMs || now - from > capMs) resolve(last)
        else setTimeout(tick, 50)
      }
      tick()
    })
  // The slowest event of the interactions since arming: input to next paint (null: all under 16 ms).
  b.inp = () => {
    const since = b.events.filter((e) => e.start >= b.armedAt)
    return since.length ? Math.max(...since.map((e) => e.dur)) : null
  }
${Object.entries(marks)
  .map(([name, test]) => [JSON.stringify(name), test])
  .map(([n, test]) => `  b.waitFor(${test}, 60000, (t) => (b.frames[${n}] = t)).then((t) => (b.marks[${n}] = t))`)
  .join('\n')}
})()`
