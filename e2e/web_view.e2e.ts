import { expect, test } from './fixtures'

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
