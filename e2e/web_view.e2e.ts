/*
 * Serves a hostile document in place of the privacy agreement, opens it through the app's own link
 * and checks what its script managed to read. The script's findings come back by postMessage, and
 * the page's path is then checked against the attempted redirect.
 */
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
