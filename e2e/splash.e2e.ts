/*
 * Checks that the boot splash is on screen while the entry script is still held back, and that it
 * leaves the DOM once the app renders. A route handler parks the script on a promise that the test
 * resolves after measuring the splash, while a response listener records content encodings for the
 * closing compression check.
 */
import { expect, test } from './fixtures'

test('the splash paints before the script runs and gives way to the app', async ({ app, page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => {
    release = r
  })
  const encodings = new Map<string, string | undefined>()
  page.on('response', async (res) => {
    if (/\/assets\/index-[^/]+\.(js|css)$/.test(res.url()))
      encodings.set(res.url(), (await res.allHeaders())['content-encoding'])
  })
  // the entry script waits until the splash has been looked at
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Waiting for the default load event would hang here, because the parked script keeps it from
  // firing.
  await page.goto(app.standIn.url, { waitUntil: 'commit' })
  const splash = page.locator('.boot-splash')
  await expect(splash).toHaveText('Lumetta物联')
  await expect(splash).toHaveCSS('background-color', 'rgb(45, 101, 64)')
  const box = (await splash.boundingBox())!
  expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 800 })
  await app.shot('splash')

  release()
  await expect(page.getByText('用户协议和隐私保护')).toBeVisible()
  await expect(splash).toHaveCount(0)
  // the entry script and style sheet came compressed
  expect([...encodings.keys()].map((u) => u.slice(u.lastIndexOf('.')))).toEqual(expect.arrayContaining(['.js', '.css']))
  for (const [url, encoding] of encodings) expect(encoding, url).toBe('br')
})
