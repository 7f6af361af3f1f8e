import { expect, test } from './fixtures'
import { appMapKeys, PageTrail, type Secret, secretsLeft } from './secrets'

// The run-wide secrets check itself, on a context of its own (the test's own context stays clean):
// secrets planted in each place it looks are found, and look-alikes are not.

const WEB_KEY = appMapKeys()[0].value

test('the secrets check finds a planted secret in each place it looks, and nothing in look-alikes', async ({
  browser,
  standIn,
}) => {
  const { token } = await standIn.login()
  const secrets: Secret[] = [
    ...(await standIn.secrets()),
    { kind: 'password', value: '123456' },
    { kind: 'password', value: 'p@ss word' },
  ]
  const origin = new URL(standIn.url).origin
  const vendor = `http://localhost:${new URL(origin).port}/amap/`
  const context = await browser.newContext()
  try {
    const trail = new PageTrail(context)
    const page = await context.newPage()
    // a page of the app's origin with no app on it
    await page.goto(`${origin}/__storage-probe`)
    await page.evaluate(
      async ([t, key, vendorBase]) => {
        localStorage.setItem('plain', JSON.stringify({ token: t }))
        localStorage.setItem('id', '{"id":1234567890123456789,"at":1712345678}')
        sessionStorage.setItem('form', '{"password":"123456"}')
        // biome-ignore lint/suspicious/noDocumentCookie: a plant where the app could leave one
        document.cookie = `k=${t}`
        console.log('queried', { pwd: 'p@ss word' })
        console.log('order LMT1234567 of 20123456')
        const db = await new Promise<IDBDatabase>((resolve) => {
          const r = indexedDB.open('planted', 1)
          r.onupgradeneeded = () => r.result.createObjectStore('s')
          r.onsuccess = () => resolve(r.result)
        })
        await new Promise((resolve) => {
          const tx = db.transaction('s', 'readwrite')
          tx.objectStore('s').put(new TextEncoder().encode(`x${t}x`), 'bytes')
          tx.oncomplete = resolve
        })
        db.close()
        await Promise.all([
          fetch(`/api/privacy?q=${encodeURIComponent('p@ss word')}`),
          fetch(`/api/privacy?key=${key}`),
          fetch(`${vendorBase}v3/geocode/regeo?key=${key}&location=110.0,20.0`),
        ])
      },
      [token, WEB_KEY, vendor] as const,
    )
    const found = await secretsLeft(context, origin, trail, secrets)
    const places = found.map((f) =>
      f
        .replace(/ http:\/\/[^/ ]+/, ' ORIGIN')
        .replace(/:.*/, '')
        .replace(/line \d+/, 'line'),
    )
    // the object logged: in its preview and in its value
    expect(places.sort()).toEqual(
      [
        'password in console line',
        'password in console line',
        'mapKey in request ORIGIN/api/privacy?key=«mapKey»',
        'password in request ORIGIN/api/privacy?q=p%40ss%20word',
        'token in ORIGIN localStorage "plain"',
        'password in ORIGIN sessionStorage "form"',
        'token in ORIGIN document.cookie',
        'token in ORIGIN IndexedDB planted/s "bytes"',
        'token in cookie 127.0.0.1 k',
      ].sort(),
    )
    // no value is shown in the report
    expect(found.join('\n')).not.toMatch(new RegExp(`${token}|123456|p@ss`))
  } finally {
    await context.close()
  }
})
