// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { LoggedRequest } from './controls'
import { raw, rawForm, withStandIn } from './testing'

const s = withStandIn()
const port = () => new URL(s.base).port

describe('test controls answer only under a loopback host name', () => {
  // PORT is replaced by the real port. Names match in any letter case and with or without a port,
  // but must match whole: a loopback name as the start of a longer one is refused. An empty Host
  // is sent and gets 403; undefined sends none, which HTTP/1.1 does not allow, hence 400.
  it.each<[string | undefined, number]>([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['[::1]:PORT', 200],
    ['LocalHost', 200],
    ['rebound.test:PORT', 403],
    ['localhost.rebound.test:PORT', 403],
    ['127.0.0.1.nip.io:PORT', 403],
    ['127.0.0.2:PORT', 403],
    ['', 403],
    [undefined, 400],
  ])('Host %s: HTTP %i', async (host, status) => {
    await s.signIn()
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (host !== undefined) headers.host = host.replace('PORT', port())
    for (const [method, path] of [
      ['GET', 'requests'],
      ['POST', 'login'],
    ]) {
      // Without setHost false, Node's client would add a Host of its own and the missing-header
      // row would test nothing.
      const res = await raw(`${s.base}/__test/${path}`, { method, headers, setHost: false })
      expect(res.status).toBe(status)
      if (status !== 200) expect(res.text).not.toMatch(/token|123456/)
    }
  })
})

describe('a form part without a name', () => {
  const PHONE: [string, string] = ['Content-Disposition: form-data; name="phone"', '13800000001']
  const PHONE_FIELD = ['phone', '13800000001']

  it.each<[string, string]>([
    ['a text part', 'Content-Disposition: form-data'],
    ['a text part with an empty name', 'Content-Disposition: form-data; name=""'],
    ['a file part', 'Content-Disposition: form-data; filename="a.jpg"\r\nContent-Type: image/jpeg'],
  ])('%s is refused with HTTP 400 and logged readably', async (_, head) => {
    // The valid phone part comes first, so a server that acted on parts as they arrived would
    // already have a phone number to use.
    const form = rawForm([PHONE, [head, 'x']])
    // The same form goes to both readers of multipart bodies: the API and, under the localhost
    // name, the object store.
    for (const url of [`${s.api}cust/customer/registerCode`, `http://localhost:${port()}/oss/`]) {
      const res = await raw(url, { method: 'POST', headers: { 'content-type': form.type }, chunks: [form.body] })
      expect(res.status).toBe(400)
    }
    const log = await s.control('requests')
    expect(log.status).toBe(200)
    const entries = (await log.json()) as LoggedRequest[]
    // Refused requests are logged too, and the nameless part appears with an empty string as its
    // name.
    expect(entries.map((e) => e.fields[0])).toEqual([PHONE_FIELD, PHONE_FIELD])
    expect(entries.every((e) => e.fields[1][0] === '')).toBe(true)
    // nothing was sent to that phone
    expect((await s.control('sms?phone=13800000001')).status).toBe(404)
  })
})

describe('request body limit', () => {
  // A low limit of 65,536 bytes keeps the bodies small; the buffer below is one byte over it.
  const small = withStandIn({ maxBodyBytes: 64 * 1024 })
  const over = Buffer.alloc(64 * 1024 + 1, 'a')
  const multipart = (chunks: Buffer[]) => {
    const head = rawForm([['Content-Disposition: form-data; name="file"; filename="a.jpg"', '']]).body
    // the part's value is the chunks; the closing boundary never comes: the limit must stop it first
    return [head.subarray(0, head.indexOf('\r\n--standin-test-boundary--')), ...chunks]
  }
  // An empty form is enough to get the content type, as the helper's boundary is the same for each
  // form.
  const type = rawForm([]).type

  // Rows that declare 1 << 30 bytes (1 GiB) send no chunks, so the refusal has to come from the
  // header alone. The streamed rows declare no length, so there the bytes must be counted as they
  // arrive.
  it.each<[string, string, Record<string, string | number>, Buffer[]]>([
    ['an API form declaring a larger length', 'api/upload', { 'content-type': type, 'content-length': 1 << 30 }, []],
    ['an API form streamed past the limit', 'api/upload', { 'content-type': type }, multipart([over])],
    ['a store upload streamed past the limit', 'oss/', { 'content-type': type }, multipart([over])],
    ['a store upload declaring a larger length', 'oss/', { 'content-type': type, 'content-length': 1 << 30 }, []],
    ['a plain API body', 'api/login', { 'content-type': 'text/plain' }, [over]],
    [
      'a test control declaring a larger length',
      '__test/reset',
      { 'content-type': 'application/json', 'content-length': 1 << 30 },
      [],
    ],
    [
      'a test control body',
      '__test/script',
      { 'content-type': 'application/json' },
      [Buffer.alloc(1024 * 1024 + 1, ' ')],
    ],
  ])('%s gets HTTP 413', async (_, path, headers, chunks) => {
    const res = await raw(`${small.base}/${path}`, { method: 'POST', headers, chunks })
    expect(res.status).toBe(413)
    // Part of the body may still be unread, and on a reused connection those bytes would be taken
    // for the next request.
    expect(res.headers.connection).toBe('close')
    // the stand-in still answers afterwards
    expect((await small.control('requests')).status).toBe(200)
  })
})

/** The stand-in still answers a plain request after a bad one. */
async function stillServes(base: string): Promise<void> {
  expect((await raw(`${base}/__test/requests`)).status).toBe(200)
}

describe('malformed multipart bodies get HTTP 400 and nothing is done', () => {
  const PHONE = 'Content-Disposition: form-data; name="phone"'
  const good = rawForm([[PHONE, '13800000001']])
  // Drops the last n bytes. The closing boundary is 25 characters even without a line end, so
  // cutting 24 leaves it incomplete.
  const cut = (b: Buffer, n: number) => b.subarray(0, b.length - n)
  it.each<[string, string, Buffer]>([
    ['no boundary in the type', 'multipart/form-data; charset=utf-8', good.body],
    ['another boundary than the body', 'multipart/form-data; boundary=other-boundary', good.body],
    ['an empty boundary', 'multipart/form-data; boundary=', good.body],
    ['a body cut before the closing boundary', good.type, cut(good.body, 24)],
    ['a body cut inside a part head', good.type, good.body.subarray(0, 30)],
    ['no body at all', good.type, Buffer.alloc(0)],
    ['a part head of 100 kB', good.type, rawForm([[`${PHONE}\r\nX-Pad: ${'a'.repeat(100_000)}`, '1']]).body],
    [
      'a part without its head',
      good.type,
      Buffer.from(`--standin-test-boundary\r\n\r\n13800000001\r\n--standin-test-boundary--\r\n`),
    ],
    ['a part head without a colon', good.type, rawForm([['Content-Disposition form-data name phone', 'x']]).body],
  ])('%s', async (_, type, body) => {
    // The store is chosen by the localhost name and the API by the numeric address, so the Host
    // header is set to suit each path.
    for (const path of ['api/cust/customer/registerCode', 'oss/']) {
      const host = path === 'oss/' ? `localhost:${port()}` : `127.0.0.1:${port()}`
      const res = await raw(`${s.base}/${path}`, {
        method: 'POST',
        headers: { 'content-type': type, host },
        chunks: [body],
      })
      // Any 4xx counts, and the path is passed along so that a failure names the endpoint.
      expect(res.status, path).toBeGreaterThanOrEqual(400)
      expect(res.status, path).toBeLessThan(500)
    }
    // Several of these bodies hold a readable phone number, so a missing SMS code shows that a
    // broken form is not acted on in part.
    expect((await s.control('sms?phone=13800000001')).status).toBe(404)
    await stillServes(s.base)
  })
})

describe('path tricks', () => {
  const root = mkdtempSync(join(tmpdir(), 'standin-paths-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')
  writeFileSync(join(root, 'outside.txt'), 'OUTSIDE-THE-FOLDER')
  const served = withStandIn({ distDir: dist })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Shortens long targets for the test names only; the full target is still what gets sent.
  const label = (t: string) => (t.length > 60 ? `${t.slice(0, 24)}… (${t.length} characters)` : t)
  // Variants of leaving the folder: plain dots, escaped dots and slashes, backslashes, and double
  // escapes, where %252e becomes %2e after one decoding. %c0%ae is an overlong UTF-8 form of a
  // dot. Others try NUL bytes, broken escapes, very long paths and names that every plain object
  // inherits, such as constructor.
  const TRICKS = [
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/%2E%2E/outside.txt',
    '/..%2foutside.txt',
    '/%2e%2e%2foutside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/..\\outside.txt',
    '/assets\\..\\..\\outside.txt',
    '/%5c..%5coutside.txt',
    '/..%5coutside.txt',
    '/%252e%252e/outside.txt',
    '/%252e%252e%252foutside.txt',
    '/index.html%00',
    '/index.html%00.png',
    '/%00',
    '/%',
    '/%zz',
    '/%c0%ae%c0%ae/outside.txt',
    `/${'a/'.repeat(3000)}`,
    `/${'x'.repeat(40_000)}`,
    '//outside.txt',
    `/${root.replace(/^\//, '')}/outside.txt`,
    '/api/..%2f..%2foutside.txt',
    '/api/%2e%2e/%2e%2e/outside.txt',
    '/api/login%00',
    '/api/login%2f',
    '/api/%',
    '/api/__proto__',
    '/api/constructor',
    `/api/${'a'.repeat(10_000)}`,
    '/oss/..%2f..%2foutside.txt',
    '/oss/%2e%2e/%2e%2e/outside.txt',
    '/oss/%',
    '/amap/..%2f..%2foutside.txt',
    '/amap/%00',
    '/__test/..%2frequests',
    '/__test/%',
  ]
  it.each(TRICKS.map((t): [string, string] => [label(t), t]))(
    'GET %s: a 4xx, nothing from outside the folder',
    async (_, target) => {
      // The target goes into the request line as written. As part of the URL, its ".." segments
      // would be resolved before sending.
      const res = await raw(`${served.base}/`, { target })
      expect(res.status).toBeGreaterThanOrEqual(400)
      expect(res.status).toBeLessThan(500)
      expect(res.text).not.toContain('OUTSIDE-THE-FOLDER')
      await stillServes(served.base)
      expect((await raw(`${served.base}/assets/a.js`)).status).toBe(200)
    },
  )
})

describe('every test control refuses a non-loopback Host', () => {
  // "nothing" is no control, and no SMS code was sent to that phone, yet both must give 403: the
  // Host is checked before the control is looked up.
  const CONTROLS: [string, string][] = [
    ['POST', 'reset'],
    ['GET', 'requests'],
    ['POST', 'script'],
    ['POST', 'login'],
    ['GET', 'sms?phone=13800000001'],
    ['GET', 'secrets'],
    ['GET', 'nothing'],
  ]
  it.each([
    'rebound.test',
    'rebound.test:PORT',
    '127.0.0.1@rebound.test',
    'localhost:PORT@rebound.test',
    '127.1',
    '0.0.0.0:PORT',
    '::1',
    '[::2]:PORT',
    'localhost:PORT, rebound.test',
  ])('Host %s', async (host) => {
    const token = await s.signIn()
    await s.post('info', [], { 'User-Token': token })
    for (const [method, path] of CONTROLS) {
      // Every POST carries a valid script, so if one got through, the info request at the end
      // would answer 500.
      const body = method === 'POST' ? [Buffer.from('{"path":"info","code":500}')] : []
      const res = await raw(`${s.base}/__test/${path}`, {
        method,
        headers: { host: host.replace('PORT', port()), 'content-type': 'application/json' },
        chunks: body,
        setHost: false,
      })
      expect(res.status, `${method} ${path}`).toBe(403)
      expect(res.text).not.toMatch(/token|123456/)
    }
    // nothing was reset or scripted
    expect(((await (await s.control('requests')).json()) as unknown[]).length).toBeGreaterThan(0)
    expect(((await (await s.post('info', [], { 'User-Token': token })).json()) as { code: number }).code).toBe(0)
  })
})

describe('malformed JSON to the test controls gets HTTP 400', () => {
  // Seed names must not match inherited object properties. The Buffer row holds bytes that are not
  // valid UTF-8, 1e400 is beyond the range of a double, and 100,000 open brackets would exhaust
  // the stack of a parser that recurses without a limit.
  it.each<[string, string | Buffer]>([
    ['reset', '{'],
    ['reset', '[]'],
    ['reset', '"demo"'],
    ['reset', 'null'],
    ['reset', '{"seed":5}'],
    ['reset', '{"seed":"__proto__"}'],
    ['reset', '{"seed":"constructor"}'],
    ['reset', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['script', ''],
    ['script', '{"path":"info",}'],
    ['script', '{"path":"info","times":1e400}'],
    ['script', '{"path":"info","delayMs":-1}'],
    ['script', '{"path":"info","data":'],
    ['script', '{"path":["info"]}'],
    ['script', '{"path":"info","status":"500"}'],
    ['login', '{"phone":5}'],
    ['login', '{"phone":null,'],
    ['login', '[1]'],
    ['login', `{"phone":"${'1'.repeat(100_000)}"}`],
    ['login', '['.repeat(100_000)],
  ])('POST /__test/%s, body %#', async (path, body) => {
    const res = await raw(`${s.base}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      chunks: [typeof body === 'string' ? Buffer.from(body) : body],
    })
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    await stillServes(s.base)
  })
})

describe('request targets', () => {
  const pay = rawForm([
    ['Content-Disposition: form-data; name="merchantId"', '12'],
    ['Content-Disposition: form-data; name="credit"', '25'],
    ['Content-Disposition: form-data; name="password"', '135790'],
  ])
  const credit = async (token: string) =>
    ((await (await s.post('info', [], { 'User-Token': token })).json()) as { data: { credit: number } }).data.credit
  // A payment needs a payment password, so it is set to the one in the form. The request is then
  // valid in all but its target.
  const residentWithPassword = async () => {
    const token = await s.signIn()
    await s.post('cust/customer/setPassword', [['password', '135790']], { 'User-Token': token })
    return token
  }

  // Each target would reach the payment route if the server ignored the scheme and host or decoded
  // %2f into a separator.
  it.each([
    ['a foreign absolute target', 'http://elsewhere.test/api/mall/merchant/transactions'],
    ['a foreign absolute target on the same port', 'http://elsewhere.test:PORT/api/mall/merchant/transactions'],
    ['an absolute target of another scheme', 'https://127.0.0.1:PORT/api/mall/merchant/transactions'],
    ['an encoded slash', '/api/mall%2fmerchant%2ftransactions'],
    ['an encoded slash in capitals', '/api/mall/merchant%2Ftransactions'],
  ])('%s gets 400 and pays nothing', async (_, target) => {
    const token = await residentWithPassword()
    const res = await raw(`${s.base}/`, {
      method: 'POST',
      target: target.replace('PORT', port()),
      headers: { 'content-type': pay.type, 'user-token': token },
      chunks: [pay.body],
    })
    expect(res.status).toBe(400)
    // 1280 is the credit the resident starts with, so no part of the 25 was taken.
    expect(await credit(token)).toBe(1280)
    const log = (await (await s.control('requests')).json()) as LoggedRequest[]
    expect(log.map((e) => e.path)).not.toContain('mall/merchant/transactions')
  })

  it.each([
    ['a foreign absolute target', 'http://elsewhere.test/__test/reset'],
    ['an encoded slash', '/__test%2freset'],
  ])('%s to a control gets 400 and resets nothing', async (_, target) => {
    const token = await s.signIn()
    const res = await raw(`${s.base}/`, { method: 'POST', target, headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(400)
    // A reset would have voided the token and given 401.
    expect(((await (await s.post('info', [], { 'User-Token': token })).json()) as { code: number }).code).toBe(0)
  })

  // The counterpart to the refusals: the same form is paid when the target names this server, 1280
  // - 25 = 1255, so it was the target that was refused above.
  it('an absolute target naming this stand-in is served as its path', async () => {
    const token = await residentWithPassword()
    const res = await raw(`${s.base}/`, {
      method: 'POST',
      target: `${s.base}/api/mall/merchant/transactions`,
      headers: { 'content-type': pay.type, 'user-token': token },
      chunks: [pay.body],
    })
    expect(res.status).toBe(200)
    expect(await credit(token)).toBe(1255)
  })
})
