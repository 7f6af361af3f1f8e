// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { pickEncoding } from './static'
import { raw, withStandIn } from './testing'

const dist = mkdtempSync(join(tmpdir(), 'standin-static-'))
/**
 * Each repeat is 34 bytes in UTF-8, since the two Chinese characters take three bytes apiece, so
 * the script is 68,000 bytes: far over the 1024-byte floor for compressing and repetitive enough
 * to shrink well.
 */
const script = Buffer.from('export const greeting = "你好";\n'.repeat(2000))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dist, 'main.js'), script)
writeFileSync(join(dist, 'logo.png'), Buffer.alloc(4096, 7))

/**
 * With testControls false, withStandIn registers no reset before each test. The base address is
 * filled in by its beforeAll, so get has to read s.base when it is called, not when it is defined.
 */
const s = withStandIn({ distDir: dist, testControls: false })
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  raw(`${s.base}${path}`, { method, headers })
const bytes = async (path: string, headers: Record<string, string>) => (await get(path, headers)).bytes

describe('Accept-Encoding', () => {
  // A weight of 0 refuses a coding, "*" speaks for codings not named, and brotli wins a tie. For
  // "gzip;q=0.8, br;q=0.5" gzip's 0.8 beats 0.5; for "*;q=0, gzip" brotli falls back to the star's
  // 0.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.5', 'gzip'],
    ['BR ; Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j answers with %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding)
  })
})

describe('compressed files', () => {
  it.each<[string, (b: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('serves a script as %s, varying by Accept-Encoding', async (encoding, decode) => {
    const res = await get('/main.js', { 'accept-encoding': encoding })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // A tenth of the script is 6,800 bytes. raw hands over the body as it was sent, so this
    // measures the compressed size.
    expect(res.bytes.length).toBeLessThan(script.length / 10)
    expect(decode(res.bytes).equals(script)).toBe(true)
    // brotli's kept bytes may have been replaced by a better pass meanwhile: they still decode the same
    expect(decode(await bytes('/main.js', { 'accept-encoding': encoding })).equals(script)).toBe(true)
    const head = await get('/main.js', { 'accept-encoding': encoding }, 'HEAD')
    expect(head.headers['content-length']).toBe(res.headers['content-length'])
  })

  it.each<[string, string, Record<string, string>]>([
    ['a browser that takes no coding', '/main.js', {}],
    ['a picture', '/logo.png', { 'accept-encoding': 'br' }],
    ['a file under 1 kB', '/', { 'accept-encoding': 'br' }],
  ])('sends %s as it is', async (_, path, headers) => {
    const res = await get(path, headers)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('answers 304 to its own validator, per coding', async () => {
    const first = await get('/main.js', { 'accept-encoding': 'gzip' })
    const etag = String(first.headers.etag)
    expect((await get('/main.js', { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(304)
    // The tag ends in the coding's name, so one obtained for gzip cannot match the one computed
    // for brotli.
    expect((await get('/main.js', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(200)
  })

  it('serves a rebuilt file, not the kept bytes', async () => {
    writeFileSync(join(dist, 'app.js'), script)
    await get('/app.js', { 'accept-encoding': 'gzip' })
    // The extra line makes the file 23 bytes longer, so its size-and-time version changes even if
    // both writes fall in the same millisecond.
    const rebuilt = Buffer.concat([script, Buffer.from('export const more = 1;\n')])
    writeFileSync(join(dist, 'app.js'), rebuilt)
    expect(gunzipSync(await bytes('/app.js', { 'accept-encoding': 'gzip' })).equals(rebuilt)).toBe(true)
  })
})
