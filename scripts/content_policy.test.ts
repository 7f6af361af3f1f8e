// @vitest-environment node

import { describe, expect, it } from 'vitest'
import { contentPolicy, contentSecurityPolicy, inlineScriptsOf, scriptHash } from './content_policy'

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

const RELEASE = {
  VITE_API_BASE_URL: 'https://api.lumetta.example/app/',
  VITE_AMAP_WEB_HOST: 'https://restapi.amap.example/',
  VITE_MAP_TILE_URL: 'https://webrd0{s}.tiles.example/tile?x={x}&y={y}&z={z}',
  VITE_MAP_TILE_SUBDOMAINS: '12',
  VITE_OBJECT_STORE_ORIGINS: 'https://bucket.oss.example https://cdn.oss.example/pics',
  VITE_THUMBNAIL_HOST: 'img.lumetta.example',
  VITE_BIG_FEE_PAGE: 'https://static.lumetta.example/fee/big.html',
  VITE_BUILD_FEE_PAGE: 'https://static.lumetta.example/fee/build.html',
  VITE_DEFAULT_AVATAR: 'https://img.lumetta.example/avatar.png',
  VITE_MALL_PROMO_PICTURE: 'assets/images/mall_promo.png',
}

describe('content policy', () => {
  it('names exactly the hosts of a release’s settings', () => {
    const d = directives(contentPolicy(RELEASE, ['boot()']))
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", scriptHash('boot()')])
    // The order is checked too: backend, map service, object stores, then fee pages. The two fee
    // pages share an origin, which is listed once.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.lumetta.example',
      'https://restapi.amap.example',
      'https://bucket.oss.example',
      'https://cdn.oss.example',
      'https://static.lumetta.example',
    ])
    expect(d['frame-src']).toEqual(["'self'", 'https://api.lumetta.example', 'https://static.lumetta.example'])
    // The subdomains "12" fill {s} one character at a time, giving webrd01 and webrd02. The
    // thumbnail host and the avatar's origin name the same host but differ as strings, so both
    // stay.
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.lumetta.example',
      'https://bucket.oss.example',
      'https://cdn.oss.example',
      'img.lumetta.example',
      'https://webrd01.tiles.example',
      'https://webrd02.tiles.example',
      'https://img.lumetta.example',
    ])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'self'"])
    expect(d['worker-src']).toEqual(["'self'", 'blob:'])
  })

  it('without settings allows the stand-in under both loopback names, on any port', () => {
    // The map service and the object store both fall back to the loopback pair, and duplicates are
    // dropped. An empty backend setting adds nothing, which leaves frame-src with 'self' alone.
    const d = directives(contentPolicy({}, []))
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*'])
    expect(d['frame-src']).toEqual(["'self'"])
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
  })

  it.each([
    ['VITE_API_BASE_URL', 'api.lumetta.example/app/'],
    ['VITE_OBJECT_STORE_ORIGINS', "https://a.example 'unsafe-inline'"],
    ['VITE_THUMBNAIL_HOST', 'img.example; script-src *'],
    ['VITE_BIG_FEE_PAGE', 'javascript:alert(1)'],
  ])('refuses %s = %s', (name, value) => {
    // Both fee pages are parsed under the shared label "the fee pages", so that error does not
    // contain the variable's name.
    expect(() => contentPolicy({ [name]: value }, [])).toThrow(name === 'VITE_BIG_FEE_PAGE' ? /fee pages/ : name)
  })

  it('is put before the page’s first script, with a hash of each inline script', () => {
    // The charset tag is needed, since the handler inserts the policy right after it and throws
    // without one. Only the second script is inline; the first has a src and gets no hash.
    const html =
      '<html><head><meta charset="UTF-8" /><script type="module" src="./a.js"></script><script>x()</script></head></html>'
    expect(inlineScriptsOf(html)).toEqual(['x()'])
    // The handler is called directly, without running a Vite build.
    const hook = contentSecurityPolicy({}).transformIndexHtml as { handler: (h: string) => string }
    const out = hook.handler(html)
    // A policy in a meta tag does not apply to what precedes it, so it has to come before the
    // first script.
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'))
    expect(out).toContain(scriptHash('x()'))
  })
})
