// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { amapWebKey } from './amap'
import type { LoggedRequest } from './controls'
import { form, withStandIn } from './testing'

const s = withStandIn()

const script = (body: Record<string, unknown>) => s.control('script', body)
/**
 * Signs in anew on each call, so callers need no token. A script set for "info" beforehand is
 * still waiting when the post goes out, because signing in does not use it up.
 */
const info = async () => s.post('info', [], { 'User-Token': await s.signIn() })

describe('scripted answers', () => {
  // Columns: name, script fields, expected HTTP status, exact body. A bare status gives an empty
  // body. Giving any of code, msg or data builds an envelope and fills in the others: code 1
  // without msg gets the failure text and null data.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an HTTP status', { status: 500 }, 500, ''],
    ['a malformed body', { body: '{"code":0,' }, 200, '{"code":0,'],
    ['an error code with a message', { code: 500, msg: '服务繁忙' }, 200, '{"code":500,"msg":"服务繁忙","data":null}'],
    ['a status with an envelope', { status: 503, code: 1 }, 503, '{"code":1,"msg":"操作失败","data":null}'],
  ])('answer %s instead', async (_, fault, status, text) => {
    await script({ path: 'info', ...fault })
    const res = await info()
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('writes scripted data exactly as given: reals, 64-bit ids and wrongly typed fields', async () => {
    const body = '{"path":"info","data":{"credit":110.0,"id":12345678901234567891,"communityId":"101"}}'
    // Sent as raw text because building it from an object would lose what is tested:
    // JSON.stringify writes 110.0 as 110, and the id is above 2^53, so a JavaScript number would
    // round it.
    await fetch(`${s.base}/__test/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    expect(await (await info()).text()).toBe(
      '{"code":0,"msg":"操作成功","data":{"credit":110.0,"id":12345678901234567891,"communityId":"101"}}',
    )
  })

  it('lasts the given number of times, then the normal answer returns', async () => {
    // The leading "/api/" form must match the same request as plain "info". With times 2 the count
    // goes 2, 1, 0 and the script is dropped on the second call, so the third gets the normal code
    // 0.
    await script({ path: '/api/info', times: 2, code: 500, msg: 'x' })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(((await (await info()).json()) as { code: number }).code)
    expect(codes).toEqual([500, 500, 0])
  })

  it('a delay alone delays the normal answer', async () => {
    await script({ path: 'info', delayMs: 150 })
    const started = Date.now()
    const res = await info()
    // Ten milliseconds under the scripted 150, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(((await res.json()) as { code: number }).code).toBe(0)
  })

  it('a stall sends the headers and the first byte at once and the rest later, after any delay', async () => {
    // The first byte is due after about 100 ms and the rest 300 ms later, at about 400. The bounds
    // below are 90 and 390, and the first byte must arrive before 300 to show that it did not wait
    // for the stall.
    await script({ path: 'info', delayMs: 100, stallMs: 300 })
    const started = Date.now()
    const reader = (await info()).body!.getReader()
    const first = await reader.read()
    const firstAt = Date.now() - started
    // Streaming mode keeps a multi-byte character intact when it is split between two chunks.
    const decoder = new TextDecoder()
    let text = decoder.decode(first.value, { stream: true })
    expect(text).toBe('{')
    for (let r = await reader.read(); !r.done; r = await reader.read())
      text += decoder.decode(r.value, { stream: true })
    expect(firstAt).toBeGreaterThanOrEqual(90)
    expect(firstAt).toBeLessThan(300)
    expect(Date.now() - started).toBeGreaterThanOrEqual(390)
    expect(text).toMatch(/^\{"code":0,.*\}$/)
  })

  // One rule broken per row: no path, a path that is empty once slashes are trimmed, a count below
  // 1, a status that is no number, a body that is not text, a negative time.
  it.each([
    {},
    { path: '' },
    { path: 'info', times: 0 },
    { path: 'info', status: 'x' },
    { path: 'info', body: 5 },
    { path: 'info', stallMs: -1 },
  ])('refuses the script %j', async (bad) => expect((await script(bad)).status).toBe(400))
})

describe('reset', () => {
  it('brings back the seed and clears the log, the scripts and the tokens', async () => {
    // The token, the SMS code and the unused script are created first, so that each check after
    // the reset has something that must be gone.
    const token = await s.signIn()
    await s.post('cust/customer/registerCode', [['phone', '13911112222']])
    await script({ path: 'hr/department/findCommunities', code: 500 })
    await s.control('reset', { seed: 'demo' })
    // Read before the posts below, which would add entries of their own.
    expect(await (await s.control('requests')).json()).toEqual([])
    expect((await s.control('sms?phone=13911112222')).status).toBe(404)
    expect(await (await s.post('info', [], { 'User-Token': token })).text()).toContain('"code":401')
    // The script was good for one turn and nothing has used it, so code 0 here proves that the
    // reset removed it.
    expect(((await (await s.post('hr/department/findCommunities')).json()) as { code: number }).code).toBe(0)
  })

  it('refuses an unknown seed', async () => {
    expect((await s.control('reset', { seed: 'nope' })).status).toBe(400)
  })
})

describe('request log', () => {
  it('records each request in order with its fields, files and lower-case headers', async () => {
    await fetch(`${s.api}captcha/captchaImage?type=math&b=2`)
    await s.post(
      'login',
      [
        ['username', '13800000001'],
        ['password', '123456'],
        ['validateCode', ''],
        ['rememberMe', 'true'],
      ],
      { 'Device-Code': 'abc', 'App-Version': '1.0.0' },
    )
    // Same port under another host name, which reaches the object store instead of the API. Its
    // path is logged with the leading slash, unlike the API paths.
    await fetch(`http://localhost:${new URL(s.base).port}/oss/`, {
      method: 'POST',
      body: form([['file', { filename: '相片.jpg', bytes: new Uint8Array(7) }]]),
    })
    const log = (await (await s.control('requests')).json()) as LoggedRequest[]
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'captcha/captchaImage'],
      ['POST', 'login'],
      ['POST', '/oss/'],
    ])
    expect(log[0].query).toEqual([
      ['type', 'math'],
      ['b', '2'],
    ])
    expect(log[1].fields).toEqual([
      ['username', '13800000001'],
      ['password', '123456'],
      ['validateCode', ''],
      ['rememberMe', 'true'],
    ])
    // A partial match, since fetch adds headers of its own.
    expect(log[1].headers).toMatchObject({ 'device-code': 'abc', 'app-version': '1.0.0' })
    expect(log[1].host).toBe(new URL(s.base).host)
    expect(log[2].host).toBe(`localhost:${new URL(s.base).port}`)
    expect(log[2].fields).toEqual([['file', { filename: '相片.jpg', size: 7 }]])
    expect(log.every((r) => typeof r.at === 'number' && r.at <= Date.now())).toBe(true)
  })
})

describe('sign-in and SMS controls', () => {
  // Without a phone the control signs in a default resident, whose number is the expected one in
  // the first row.
  it.each([
    [undefined, '13800000001'],
    ['13800000002', '13800000002'],
  ])('signs in %s', async (phone, expected) => {
    const res = await s.control('login', phone ? { phone } : {})
    // Kept as text because JSON.parse would round the 19-digit id, turning 1234567890123456789
    // into 1234567890123456800. The last check therefore looks at the raw text.
    const text = await res.text()
    const { token, user } = JSON.parse(text)
    expect(user).toMatchObject({ phone: expected, token })
    expect(await (await s.post('info', [], { 'User-Token': token })).text()).toContain(`"phone":"${expected}"`)
    if (!phone) expect(text).toContain('"id":1234567890123456789')
  })

  it('an unknown phone has no sign-in and no SMS', async () => {
    expect((await s.control('login', { phone: '13000000000' })).status).toBe(404)
    expect((await s.control('sms?phone=13000000000')).status).toBe(404)
  })
})

describe('secrets control', () => {
  type Secret = { kind: string; value: string }
  const secrets = async () => (await (await s.control('secrets')).json()) as Secret[]
  // Gives every kind a value is listed under, so comparing with a one-element array also rules out
  // duplicates and a second kind.
  const kinds = (list: Secret[], value: string) => list.filter((x) => x.value === value).map((x) => x.kind)

  it('lists what was issued and received since the reset, whatever the answer was', async () => {
    const token = await s.signIn()
    const auth = { 'User-Token': token }
    // a wrong sign-in password is still a password the app sent, and a scripted refusal still received it
    await s.post('login', [
      ['username', '13800000001'],
      ['password', 'wrong-pass'],
      ['validateCode', ''],
      ['rememberMe', 'true'],
    ])
    // Lasts one turn: the first setPassword below is answered with code 500 and the second
    // normally. Both passwords must be listed, and the digest checked is that of the accepted one.
    await s.control('script', { path: 'cust/customer/setPassword', code: 500, msg: 'x' })
    await s.post('cust/customer/setPassword', [['password', '246810']], auth)
    await s.post('cust/customer/setPassword', [['password', '135790']], auth)
    await s.post('cust/customer/registerCode', [['phone', '13911112222']])
    const sts = (await (await s.post('sts/sign', [], auth)).json()) as {
      data: { accessKeySecret: string; securityToken: string }
    }
    const list = await secrets()
    expect(kinds(list, token)).toEqual(['token'])
    expect(kinds(list, 'wrong-pass')).toEqual(['password'])
    expect(kinds(list, '246810')).toEqual(['payPassword'])
    expect(kinds(list, '135790')).toEqual(['payPassword'])
    expect(kinds(list, createHash('md5').update('135790').digest('hex'))).toEqual(['payPasswordDigest'])
    expect(kinds(list, '123456')).toEqual(['smsCode'])
    expect(kinds(list, sts.data.accessKeySecret)).toEqual(['ossSecret'])
    expect(kinds(list, sts.data.securityToken)).toEqual(['ossSecurityToken'])
    expect(list.filter((x) => x.kind === 'mapKey')).toEqual([{ kind: 'mapKey', value: amapWebKey() }])
    // plain fields are no secrets
    expect(kinds(list, '13800000001')).toEqual([])

    await s.control('reset', {})
    // left: the map key (and the digests of seeded payment passwords, the demo seed has none)
    expect(await secrets()).toEqual([{ kind: 'mapKey', value: amapWebKey() }])
  })
})

describe('without test controls', () => {
  // A separate instance, because the shared one has the controls on.
  const off = withStandIn({ testControls: false })

  it.each(['reset', 'requests', 'script', 'login', 'sms?phone=13800000001', 'secrets'])(
    '/__test/%s is 404',
    async (path) => {
      const method = path === 'requests' || path === 'secrets' ? 'GET' : 'POST'
      // The POSTs carry no content type, which gets 415 when the controls are on. A 404 here shows
      // that the switch is decided first.
      expect((await fetch(`${off.base}/__test/${path}`, { method })).status).toBe(404)
    },
  )
})

describe('the controls take JSON bodies only', () => {
  // what a cross-site page can POST without a preflight: text, a form, or no type at all
  it.each<[string, string | undefined]>([
    ['text/plain', 'text/plain'],
    ['text/plain;charset=UTF-8', 'text/plain;charset=UTF-8'],
    ['form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['typeless', undefined],
  ])('a %s body is refused with 415 and nothing is reset or scripted', async (_, type) => {
    // The token and the single info request are the witnesses: a reset would void the one and
    // erase the other.
    const token = await s.signIn()
    await info()
    for (const [path, body] of [
      ['reset', '{}'],
      ['script', '{"path":"info","code":500}'],
      ['login', '{}'],
    ]) {
      const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type }
      // a Blob without a type makes fetch send no content type at all
      const sent = type === undefined ? new Blob([body]) : body
      const res = await fetch(`${s.base}/__test/${path}`, { method: 'POST', headers, body: sent })
      expect(res.status, path).toBe(415)
    }
    // The one entry is the info request above; neither the sign-in nor the refused control calls
    // are logged.
    expect(((await (await s.control('requests')).json()) as unknown[]).length).toBe(1)
    // Code 0 rules out both a stored script, which would give 500, and a lost token, which would
    // give 401.
    expect(((await (await s.post('info', [], { 'User-Token': token })).json()) as { code: number }).code).toBe(0)
  })

  // Parameters and letter case of the media type must not matter.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('%s is taken', async (type) => {
    const res = await fetch(`${s.base}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: '{"path":"info","code":500}',
    })
    expect(res.status).toBe(200)
    expect(((await (await info()).json()) as { code: number }).code).toBe(500)
  })

  // Browsers ask with a preflight before a cross-site JSON POST, so withholding permission here
  // completes the JSON-only rule above.
  it('a cross-site preflight gets no permission', async () => {
    for (const path of ['reset', 'script']) {
      const res = await fetch(`${s.base}/__test/${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://elsewhere.test',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })
      expect(res.ok).toBe(false)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    }
  })
})
