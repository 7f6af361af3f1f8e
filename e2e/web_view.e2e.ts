import { type App, expect, test } from './fixtures'

// A backend page that tries to reach into the app: it reports what it could read to the app's
// window and then tries to take the app's window elsewhere.
const HOSTILE = `<!doctype html><meta charset="utf-8"><body><h1>隐私协议</h1><script>
const seen = {}
const tryRead = (name, f) => { try { seen[name] = String(f()) } catch (e) { seen[name] = 'blocked' } }
tryRead('localStorage', () => localStorage.getItem('CapacitorStorage.agreePrivacy'))
tryRead('cookie', () => document.cookie || 'blocked')
tryRead('indexedDB', () => { indexedDB.open('probe'); return 'opened' })
tryRead('parentStorage', () => parent.localStorage.getItem('CapacitorStorage.agreePrivacy'))
tryRead('parentDocument', () => parent.document.title)
parent.postMessage({ probe: seen }, '*')
try { top.location.href = '/hijacked' } catch (e) {}
</script>`

test('a backend page in the web view can neither read the app’s stored values nor navigate it', async ({
  app,
  page,
  standIn,
}) => {
  await page.route(`${standIn.url}api/privacy`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE }),
  )
  await app.open({ consent: false })
  // Left without await on purpose: the promise resolves only once the tap below has loaded the
  // frame, so waiting here would hang until the timeout.
  const report = page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) =>
        window.addEventListener('message', (e) => {
          if (e.data?.probe) resolve(e.data.probe)
        }),
      ),
  )
  await page.getByText('《隐私协议》').tap()
  const seen = await report
  // 'blocked' is what the script's catch records, and also what an empty cookie string turns into.
  // Storage that could be read but held no entry would give 'null' and fail here.
  expect(seen).toEqual({
    localStorage: 'blocked',
    cookie: 'blocked',
    indexedDB: 'blocked',
    parentStorage: 'blocked',
    parentDocument: 'blocked',
  })
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私协议' })).toBeVisible()
  await app.shot('sandboxed-agreement')
  expect(new URL(page.url()).pathname).toBe('/')
  await app.back()
  await expect(page.getByText('用户协议和隐私保护')).toBeVisible()
})

test('the web view shows the backend’s pages only: other links leave the app, a page script cannot move the frame', async ({
  app,
  page,
  standIn,
}) => {
  const away = 'http://elsewhere.test/login?next=%2Fpay'
  const article = `${standIn.url}api/article/1003`
  await page.route(`${standIn.url}api/privacy`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><h1>隐私协议</h1>
        <p><a href="${away}">登录领取</a></p>
        <p><a href="article/1003" target="_blank">用户协议</a></p>
        <p><a href="#end">到底部</a></p>
        <p><button onclick="location.href='${away}'">脚本跳转</button></p>
        <p style="margin-top:2000px" id="end">底部</p>`,
    }),
  )
  await page.route(article, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>用户协议正文</h1>' }),
  )
  await app.open({ consent: false })
  await page.getByText('《隐私协议》').tap()
  const frame = page.frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '隐私协议' })).toBeVisible()
  const launched = () => page.evaluate(() => window.__e2e!.launched)

  await frame.getByRole('link', { name: '登录领取' }).tap()
  await expect.poll(launched).toEqual([away])
  await expect(frame.getByRole('heading', { name: '隐私协议' })).toBeVisible()

  await frame.getByRole('link', { name: '到底部' }).tap()
  await expect(frame.getByText('底部', { exact: true })).toBeInViewport()

  const shownFrame = await page.locator('iframe').elementHandle()
  await frame.getByRole('button', { name: '脚本跳转' }).tap()
  // stopped, and the page is drawn again in a frame of its own
  await expect.poll(() => shownFrame!.evaluate((e) => e.isConnected)).toBe(false)
  await expect(frame.getByRole('heading', { name: '隐私协议' })).toBeVisible()
  expect(page.frames().map((f) => f.url())).not.toContain(away)
  await app.shot('backend-page-kept')

  await frame.getByRole('link', { name: '用户协议' }).tap()
  await expect(frame.getByRole('heading', { name: '用户协议正文' })).toBeVisible()
  await app.shot('backend-link-followed')
  expect(await launched()).toEqual([away])
  expect(new URL(page.url()).pathname).toBe('/')
})

/** The privacy agreement, as the consent dialog opens it, answered with `body`. */
async function openPrivacyAs(app: App, body: string) {
  await app.page.route(`${app.standIn.url}api/privacy`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
  )
  await app.open({ consent: false })
  await app.page.getByText('《隐私协议》').tap()
}

test('the fee reference pages are shown from their own host', async ({ app, page }) => {
  await app.open({ signedIn: true })
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__e2e!.openBooking('大件垃圾'))
  await page.getByText('《大件垃圾处理参考费用》').tap()
  const frame = page.frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '大件垃圾处理参考费用' })).toBeVisible()
  expect(page.frames().map((f) => new URL(f.url()).origin)).toContain('http://fees.test')
  await app.shot('fee-page')
  expect(await page.evaluate(() => window.__e2e!.launched)).toEqual([])
  await app.back()
  await expect(page.getByText('《大件垃圾处理参考费用》')).toBeVisible()
})

test('a page’s script opens nothing outside the app without a tap, and a tap opens one parsed address', async ({
  app,
  page,
}) => {
  const launched = () => page.evaluate(() => window.__e2e!.launched)
  await openPrivacyAs(
    app,
    `<!doctype html><meta charset="utf-8"><h1>隐私协议</h1>
    <p><a href="http://127.0.0.1:4631@evil.test/">本机服务</a></p>
    <p><a id="burst" href="HTTPS://Elsewhere.test:443/a/../help">帮助</a></p>
    <script>
      const forge = (href) => parent.postMessage({ __webViewLink: href }, '*')
      for (let i = 0; i < 20; i++) forge('http://evil.test/load/' + i)
      setInterval(() => forge('tel:10086'), 200)
      document.getElementById('burst').addEventListener('click', () => {
        for (let i = 0; i < 20; i++) forge('http://evil.test/burst/' + i)
      })
    </script>`,
  )
  const frame = page.frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '隐私协议' })).toBeVisible()
  await page.waitForTimeout(500)
  expect(await launched()).toEqual([])
  await frame.getByRole('link', { name: '本机服务' }).tap()
  await frame.getByRole('link', { name: '帮助' }).tap()
  await expect.poll(launched).toEqual(['https://elsewhere.test/help'])
  await page.waitForTimeout(500)
  expect(await launched()).toEqual(['https://elsewhere.test/help'])
})

for (const [how, move] of [
  ['by script', `<script>setTimeout(() => { location.href = 'http://elsewhere.test/' }, 100)</script>`],
  ['by a refresh', `<meta http-equiv="refresh" content="0;url=http://elsewhere.test/">`],
] as const) {
  test(`a page that moves itself elsewhere ${how} is drawn again once, then given up`, async ({ app, page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: number }
      w.__frames = 0
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLIFrameElement) w.__frames++
      }).observe(document, { childList: true, subtree: true })
    })
    await openPrivacyAs(app, `<!doctype html><meta charset="utf-8">${move}<h1>隐私协议</h1>`)
    await expect(page.getByText('页面无法显示')).toBeVisible()
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(2)
    await expect(page.locator('iframe')).toHaveCount(0)
    await app.shot('page-not-shown')
    expect(page.frames().map((f) => f.url())).not.toContain('http://elsewhere.test/')
  })
}
