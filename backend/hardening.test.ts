// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LoggedRequest } from './controls'
import { raw, rawForm, withStandIn } from './testing'

const s = withStandIn()
const port = () => new URL(s.base).port

describe('test controls answer only under a loopback host name', () => {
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
    const headers: Record<string, string> = host === undefined ? {} : { host: host.replace('PORT', port()) }
    for (const [method, path] of [
      ['GET', 'requests'],
      ['POST', 'login'],
    ]) {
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
    const form = rawForm([PHONE, [head, 'x']])
    for (const url of [`${s.api}cust/customer/registerCode`, `http://localhost:${port()}/oss/`]) {
      const res = await raw(url, { method: 'POST', headers: { 'content-type': form.type }, chunks: [form.body] })
      expect(res.status).toBe(400)
    }
    const log = await s.control('requests')
    expect(log.status).toBe(200)
    const entries = (await log.json()) as LoggedRequest[]
    expect(entries.map((e) => e.fields[0])).toEqual([PHONE_FIELD, PHONE_FIELD])
    expect(entries.every((e) => e.fields[1][0] === '')).toBe(true)
    // nothing was sent to that phone
    expect((await s.control('sms?phone=13800000001')).status).toBe(404)
  })
})

describe('request body limit', () => {
  const small = withStandIn({ maxBodyBytes: 64 * 1024 })
  const over = Buffer.alloc(64 * 1024 + 1, 'a')
  const multipart = (chunks: Buffer[]) => {
    const head = rawForm([['Content-Disposition: form-data; name="file"; filename="a.jpg"', '']]).body
    // the part's value is the chunks; the closing boundary never comes: the limit must stop it first
    return [head.subarray(0, head.indexOf('\r\n--standin-test-boundary--')), ...chunks]
  }
  const type = rawForm([]).type

  it.each<[string, string, Record<string, string | number>, Buffer[]]>([
    ['an API form declaring a larger length', 'api/upload', { 'content-type': type, 'content-length': 1 << 30 }, []],
    ['an API form streamed past the limit', 'api/upload', { 'content-type': type }, multipart([over])],
    ['a store upload streamed past the limit', 'oss/', { 'content-type': type }, multipart([over])],
    ['a plain API body', 'api/login', { 'content-type': 'text/plain' }, [over]],
    [
      'a test control body',
      '__test/script',
      { 'content-type': 'application/json' },
      [Buffer.alloc(1024 * 1024 + 1, ' ')],
    ],
  ])('%s gets HTTP 413', async (_, path, headers, chunks) => {
    const res = await raw(`${small.base}/${path}`, { method: 'POST', headers, chunks })
    expect(res.status).toBe(413)
    expect(res.headers.connection).toBe('close')
    // the stand-in still answers afterwards
    expect((await small.control('requests')).status).toBe(200)
  })
})
