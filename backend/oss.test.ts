// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { type FieldValue, form, withStandIn } from './testing'

const s = withStandIn()

/**
 * The exact text matters: a form with a different policy is refused below even when its signature
 * is correct.
 */
const POLICY = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}'
const b64 = (t: string) => Buffer.from(t).toString('base64')
/**
 * The HMAC is taken over the base64 text of the policy as sent in the form, not over the JSON.
 */
const sign = (secret: string, policy: string) => createHmac('sha1', secret).update(policy).digest('base64')
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  host: string
  accessUrl: string
}

/**
 * Signs in anew on each call, so every test works with credentials it fetched itself.
 */
async function credentials(): Promise<Credentials> {
  const res = await s.post('sts/sign', [], { 'User-Token': await s.signIn() })
  return ((await res.json()) as { data: Credentials }).data
}

/**
 * The order of the entries is part of what is tested: swapping the first two, or moving the file
 * from its last place, gets the form refused. The tests below rely on these positions, with the
 * signature at index 6 and the file at 7.
 */
function fields(c: Credentials, name = '1774000000abcdefghijklmnopqr.JPG'): [string, FieldValue][] {
  const policy = b64(POLICY)
  return [
    ['Filename', name],
    ['key', `2026/3/${name}`],
    ['policy', policy],
    ['OSSAccessKeyId', c.accessKeyId],
    ['x-oss-security-token', c.securityToken],
    ['success_action_status', '200'],
    ['signature', sign(c.accessKeySecret, policy)],
    ['file', { filename: name, bytes: PICTURE, type: 'image/jpeg' }],
  ]
}

/**
 * Replaces a value in place and keeps the order, so a row built with it is not refused for its
 * field order.
 */
const set = (f: [string, FieldValue][], name: string, value: FieldValue) =>
  f.map(([k, v]): [string, FieldValue] => [k, k === name ? value : v])

const upload = (c: Credentials, f: [string, FieldValue][], headers: Record<string, string> = {}) =>
  fetch(c.host, { method: 'POST', body: form(f), headers })

describe('object store upload', () => {
  it('accepts the signed form with HTTP 200 and serves the object at accessUrl + "/" + key', async () => {
    const c = await credentials()
    const res = await upload(c, fields(c))
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const stored = await fetch(`${c.accessUrl}/2026/3/1774000000abcdefghijklmnopqr.JPG`)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PICTURE)
  })

  // Rows build their form from the credentials fetched in the test, because the signature depends
  // on the secret. The last three send an untouched form, which leaves the extra header as the
  // reason for the refusal.
  it.each<[string, (c: Credentials) => [string, FieldValue][], Record<string, string>?]>([
    [
      'fields out of order',
      (c) => {
        // Swaps `Filename` and `key`; the values and the signature stay valid.
        const f = fields(c)
        ;[f[0], f[1]] = [f[1], f[0]]
        return f
      },
    ],
    [
      'the file not last',
      (c) => {
        const f = fields(c)
        return [...f.slice(0, 6), f[7], f[6]]
      },
    ],
    ['a signature made with another secret', (c) => set(fields(c), 'signature', sign('other', b64(POLICY)))],
    [
      'another policy, signed',
      (c) => {
        // The range becomes 0 to 1 byte while PICTURE has 7. The signature is recomputed, so the
        // refusal cannot come from a mismatch there.
        const p = b64(POLICY.replace('1048576000', '1'))
        return set(set(fields(c), 'policy', p), 'signature', sign(c.accessKeySecret, p))
      },
    ],
    ['an access key never issued', (c) => set(fields(c), 'OSSAccessKeyId', 'STS.unknown')],
    ['a text value in place of the file', (c) => set(fields(c), 'file', 'bytes')],
    ['a User-Token header', fields, { 'User-Token': 'abcdef' }],
    ['a device header', fields, { 'Device-Code': 'x' }],
    ['a cookie', fields, { Cookie: 'JSESSIONID=standin' }],
  ])('refuses %s with HTTP 403 and an XML error', async (_, make, headers) => {
    const c = await credentials()
    const res = await upload(c, make(c), headers)
    expect(res.status).toBe(403)
    expect(res.headers.get('content-type')).toBe('application/xml')
    expect(await res.text()).toMatch(/<Error>\s*<Code>\w+<\/Code>/)
  })

  it.each([204, 403])('answers a scripted %i', async (status) => {
    // With no `times` given the script lasts one turn, so the first upload gets the scripted
    // status and the second a normal 200. The sign-in and `sts/sign` calls in between must not use
    // up that turn.
    await s.control('script', { path: 'oss', status })
    const c = await credentials()
    expect((await upload(c, fields(c))).status).toBe(status)
    expect((await upload(c, fields(c))).status).toBe(200)
  })

  // A known picture extension decides the type, so `1.png` stored as text/html is served as
  // image/png. With an unknown extension a stored image type such as image/webp is kept. HTML,
  // XHTML and SVG fall back to application/octet-stream.
  it.each([
    ['1.JPG', 'image/jpeg', 'image/jpeg'],
    ['1.JPG', 'application/octet-stream', 'image/jpeg'],
    ['1.png', 'text/html', 'image/png'],
    ['1.bin', 'image/webp', 'image/webp'],
    ['1.jpg', 'text/html; charset=utf-8', 'image/jpeg'],
    ['1.html', 'text/html', 'application/octet-stream'],
    ['1.svg', 'image/svg+xml', 'application/octet-stream'],
    ['1', 'application/xhtml+xml', 'application/octet-stream'],
  ])('serves %s stored as %s as %s, never sniffed', async (name, stored, served) => {
    const c = await credentials()
    // The bytes are markup whatever the name says, so a browser that guessed the type from the
    // content could run them as a page.
    const f = set(fields(c, name), 'file', {
      filename: name,
      bytes: new TextEncoder().encode('<script>1</script>'),
      type: stored,
    })
    expect((await upload(c, f)).status).toBe(200)
    const res = await fetch(`${c.accessUrl}/2026/3/${name}`)
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('takes a 20 MB picture whole', async () => {
    const c = await credentials()
    // 20,971,520 bytes arrive in many chunks. The 7-byte word does not line up with power-of-two
    // chunk sizes, so chunks joined in the wrong order would change the content.
    const big = Buffer.alloc(20 * 1024 * 1024, 'picture')
    const f = set(fields(c), 'file', { filename: '1774000000abcdefghijklmnopqr.JPG', bytes: big, type: 'image/jpeg' })
    expect((await upload(c, f)).status).toBe(200)
    const stored = await fetch(`${c.accessUrl}/2026/3/1774000000abcdefghijklmnopqr.JPG`)
    // compared as one buffer: an element-wise toEqual over 20 MB takes minutes
    expect(Buffer.from(await stored.arrayBuffer()).equals(big)).toBe(true)
    // 40 MB through the loopback: more than the default limit on a busy machine
  }, 30_000)

  it('answers a browser preflight so that a leaked header reaches the checks', async () => {
    const c = await credentials()
    const res = await fetch(c.host, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1', 'Access-Control-Request-Headers': 'user-token' },
    })
    // A browser sends the upload only if the preflight allows its extra header. Without this
    // answer a leaked `User-Token` would show up as a CORS failure and not as the store's 403.
    expect(res.headers.get('access-control-allow-headers')).toBe('user-token')
  })
})
