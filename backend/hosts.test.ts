// @vitest-environment node

import { mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withStandIn } from './testing'

/**
 * Created while the module loads, because withStandIn needs the path before any test runs. The
 * unique temporary name keeps parallel runs apart.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
// One small file for each content type checked below. The tests look only at the status and the
// content-type header, so a few bytes are enough.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dist, 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]))
writeFileSync(join(dist, 'app.db'), 'SQLite format 3\0')
writeFileSync(join(dist, 'main.js'), 'export {}')

const s = withStandIn({ distDir: dist })
const KEY = '0123456789abcdef0123456789abcdef'

describe('map web service', () => {
  const regeo = async (query: string) => {
    // Only the port comes from s.base. The request goes to localhost, so its Host header is
    // localhost with that port.
    const port = new URL(s.base).port
    const res = await fetch(`http://localhost:${port}/amap/v3/geocode/regeo?${query}`)
    // Checked in the helper so that the failing queries are covered as well as the successful one.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    return res.json()
  }

  it('reverse-geocodes a point', async () => {
    expect(await regeo(`key=${KEY}&location=120.153576,30.287459`)).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: expect.stringMatching(/^浙江省杭州市/),
        addressComponent: {
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          township: '西溪街道',
          citycode: '0571',
        },
      },
    })
  })

  // The first two rows send a wrong key and no key. The last two send the good key, so the
  // location decides: one number alone, then a longitude of 200, which is beyond 180.
  it.each([
    [`key=${'f'.repeat(32)}&location=120.15,30.28`, 'INVALID_USER_KEY'],
    [`location=120.15,30.28`, 'INVALID_USER_KEY'],
    [`key=${KEY}&location=30.28`, 'INVALID_PARAMS'],
    [`key=${KEY}&location=200,30`, 'INVALID_PARAMS'],
  ])('%s fails with %s', async (query, info) => {
    expect(await regeo(query)).toMatchObject({ status: '0', info })
  })
})

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/sql-wasm.wasm', 'application/wasm'],
    ['/app.db', 'application/octet-stream'],
    ['/main.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(s.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
  })

  it.each([
    ['/missing.js', 404],
    ['/%2e%2e/package.json', 404],
    ['/..%2fpackage.json', 400],
  ])('%s is %i', async (path, expected) => {
    // Uses node's request because fetch would parse the URL first and resolve /%2e%2e/package.json
    // to /package.json. Here the path goes out exactly as the row writes it.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const url = new URL(s.base)
      request({ host: url.hostname, port: url.port, path }, (res) => {
        // Discards the body; an unread response would hold its socket open.
        res.resume()
        resolve(res.statusCode)
      })
        .on('error', reject)
        .end()
    })
    expect(status).toBe(expected)
  })
})

describe('the fee page host', () => {
  const get = (host: string, path: string) =>
    new Promise<{ status?: number; type?: string; cors?: string; body: string }>((resolve, reject) => {
      const url = new URL(s.base)
      request({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
        let body = ''
        // Decodes across chunk borders, so a Chinese character split between two chunks still
        // arrives whole.
        res.setEncoding('utf8')
        res.on('data', (c) => (body += c))
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            type: res.headers['content-type'],
            cors: res.headers['access-control-allow-origin'],
            body,
          }),
        )
      })
        .on('error', reject)
        .end()
    })

  it.each([
    ['/bigRubbish.html', '大件垃圾处理参考费用'],
    ['/building.html', '建筑垃圾处理参考费用'],
  ])('serves %s as a page of its own, which the app may frame but not read', async (path, title) => {
    const r = await get('fees.test', path)
    // cors must be undefined: without an allow-origin header, a browser keeps scripts of another
    // origin from reading the page.
    expect(r).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', cors: undefined })
    expect(r.body).toContain(`<h1>${title}</h1>`)
  })

  it.each([
    ['fees.test', '/', 404],
    ['fees.test', '/api/fee/bigRubbish', 404],
    ['the stand-in', '/bigRubbish.html', 404],
  ])('%s%s is %i', async (host, path, status) => {
    expect((await get(host === 'the stand-in' ? new URL(s.base).host : host, path)).status).toBe(status)
  })
})
