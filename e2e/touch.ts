import type { CDPSession, Locator, Page } from '@playwright/test'

// Taps as a thumb sends them on a busy phone: real touch events through the browser's input
// pipeline (not a click on the element), at the element's centre, either some milliseconds apart
// or queued so that they reach the page back to back before it draws again. Playwright's own tap
// waits for the element to be ready between taps, so it never sends a tap that lands mid-change.

export type TapPace = 'apart' | 'atOnce'
export const PACES: readonly TapPace[] = ['apart', 'atOnce']

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  // the first tap is on a button ready for it (nothing over it): only the later ones race
  await target.tap({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to tap is not drawn')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

function tap(cdp: CDPSession, x: number, y: number): Promise<unknown>[] {
  return [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]
}

/**
 * `times` taps on the element's centre: 'apart' sends them `gapMs` apart; 'atOnce' keeps the
 * page's main thread busy while they are all sent, so they queue and are handled in one go.
 */
export async function touchTaps(
  page: Page,
  target: Locator,
  pace: TapPace,
  { times = 3, gapMs = 30 }: { times?: number; gapMs?: number } = {},
): Promise<void> {
  const { x, y } = await centre(target)
  const cdp = await page.context().newCDPSession(page)
  try {
    if (pace === 'apart') {
      for (let i = 0; i < times; i++) {
        if (i > 0) await new Promise((r) => setTimeout(r, gapMs))
        await Promise.all(tap(cdp, x, y))
      }
      return
    }
    const busy = cdp.send('Runtime.evaluate', {
      expression: '{ const end = performance.now() + 250; while (performance.now() < end) {} }',
    })
    await Promise.all([busy, ...Array.from({ length: times }, () => tap(cdp, x, y)).flat()])
  } finally {
    await cdp.detach()
  }
}

/**
 * One tap on each element in turn, `gapMs` apart, as a thumb goes on typing while the page is
 * still busy with the first: every centre is taken before the first tap, so a later tap lands
 * where its button was even if something has covered it since.
 */
export async function touchSequence(page: Page, targets: Locator[], gapMs = 30): Promise<void> {
  const points: { x: number; y: number }[] = []
  for (const t of targets) points.push(await centre(t))
  const cdp = await page.context().newCDPSession(page)
  try {
    for (const [i, { x, y }] of points.entries()) {
      if (i > 0) await new Promise((r) => setTimeout(r, gapMs))
      await Promise.all(tap(cdp, x, y))
    }
  } finally {
    await cdp.detach()
  }
}

/**
 * Pulls a list down from its top with a finger, far enough to refresh. The pull-to-refresh follows
 * touches only, so the touches go in through the browser's input protocol.
 */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list to pull is not on the screen')
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + i * 25)
  await touch('touchEnd', null)
  await cdp.detach()
}
