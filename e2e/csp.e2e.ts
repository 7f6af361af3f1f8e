/*
 * Checks the page's content policy from both sides: one test adds a forbidden script and image and
 * expects exactly those refusals, the other walks through the app's screens and expects none. The
 * refusals gather in a list on the page's own `window`, filled by a listener that must be
 * installed before the app is opened.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openMapScreen } from './steps'

// The page's content policy: the app's screens run under it, and a script put into the page runs not.

interface Violation {
  /**
   * The directive in effect, which can be narrower than the one written in the policy, such as
   * `script-src-elem`.
   */
  directive: string
  /**
   * The refused address, or the word 'inline' for a script without one.
   */
  blocked: string
}

/** Collects the policy's refusals in the page from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Runs again in every new document, so a reload starts an empty list and the reader returns the
  // refusals since the last load.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    )
  })
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)
}

test('a script put into the page does not run and is reported; the app’s own inline script runs', async ({
  app,
  page,
}) => {
  const violations = await recordViolations(page)
  await app.open()
  // the shell's files are fetched ahead by index.html's inline script, allowed by its hash
  await expect(page.locator('link[data-shell]').first()).toBeAttached()
  // Empty before anything is added, so the entries expected below come from this test's own script
  // and image.
  expect(await violations()).toEqual([])
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script')
    s.textContent = 'window.__injected = true'
    document.head.append(s)
    const img = document.createElement('img')
    img.setAttribute('src', 'https://elsewhere.example/pixel.png')
    document.body.append(img)
    // Refusals are reported by events that arrive later, so both get time to be recorded before
    // the list is read.
    await new Promise((r) => setTimeout(r, 200))
    return (window as unknown as { __injected?: boolean }).__injected ?? false
  })
  expect(ran).toBe(false)
  expect(await violations()).toEqual([
    { directive: 'script-src-elem', blocked: 'inline' },
    { directive: 'img-src', blocked: 'https://elsewhere.example/pixel.png' },
  ])
})

test('the tabs, a booking form with its picture and fee page, and a map run under the policy', async ({
  app,
  page,
}) => {
  const violations = await recordViolations(page)
  const refusals: string[] = []
  // The console is a second record: unlike the list on `window`, it survives the reload while the
  // app opens and includes messages from frames.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refusals.push(m.text())
  })
  await openMapScreen(app, 'toilets')
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await app.back()
  for (const tab of ['商城', '社群', '我的', '首页']) {
    await page.getByRole('tab', { name: tab }).tap()
    // Lets each tab finish loading, so that a refused resource shows up before the next tap.
    await page.waitForLoadState('networkidle')
  }
  await page.evaluate(() => window.__e2e!.openBooking('大件垃圾'))
  const form = page.locator('.booking-page')
  await form.getByRole('button', { name: '添加图片' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /从相册选择/ }).tap()
  const picture = readFileSync(new URL('../public/assets/images/logo.png', import.meta.url))
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture })
  // The picture may be shown from a blob, a data address or its uploaded copy; whichever it is,
  // the policy has to allow it.
  await expect(form.locator('img[src^="blob:"], img[src^="data:"], img[src*="/oss/"]').first()).toBeVisible()
  await page.getByText('《大件垃圾处理参考费用》').tap()
  // Looks inside the frame, since a refused page would still leave the iframe element in place.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '大件垃圾处理参考费用' })).toBeVisible()
  await app.shot('fee-page-under-policy')
  expect(await violations()).toEqual([])
  expect(refusals).toEqual([])
})
