// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { withStandIn } from './testing'

const s = withStandIn()

/**
 * Compared as raw text, so the order of the keys and the absence of spaces are part of the check.
 */
const NOT_SIGNED_IN = '{"code":401,"msg":"请先登录","data":null}'
/**
 * Builds the sign-in form in the order the endpoint expects. Tests reverse it or append to it to
 * provoke a refusal.
 */
const LOGIN = (username: string, password: string): [string, string][] => [
  ['username', username],
  ['password', password],
  ['validateCode', ''],
  ['rememberMe', 'true'],
]

/**
 * Requires HTTP 200 even when the caller expects a refusal, because refusals by the endpoints
 * travel in the code field. An HTTP error fails here, before the body is parsed.
 */
async function envelope(res: Response) {
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

describe('sign-in rule', () => {
  it.each(['info', 'logout', 'cust/customer/credit', 'mine/index', 'sts/sign', 'dev/bucket/deliver'])(
    '%s without a known token answers the 401 envelope with HTTP 200',
    async (path) => {
      // Tries each path with no token at all and with one the server never issued; both must give
      // the identical text.
      for (const headers of [{}, { 'User-Token': 'not-a-token' }] as Record<string, string>[]) {
        const res = await s.post(path, [], headers)
        expect(res.status).toBe(200)
        expect(await res.text()).toBe(NOT_SIGNED_IN)
      }
    },
  )

  it.each<[string, string]>([
    ['POST', 'hr/department/findCommunities'],
    ['GET', 'captcha/captchaImage?type=math'],
    ['GET', 'privacy'],
    ['GET', 'mall/merchant/useragreement'],
    ['GET', 'article/1003'],
  ])('%s %s needs no sign-in', async (method, path) => {
    // The POST carries an empty form because a body of another type would be refused before the
    // sign-in rule could show.
    const res = await fetch(s.api + path, method === 'POST' ? { method, body: new FormData() } : {})
    expect(res.status).toBe(200)
    // A sign-in refusal has HTTP 200 as well, so the status checked above proves nothing without
    // this look at the body.
    expect(await res.text()).not.toContain('"code":401')
  })

  it('signs in, answers the user with an exact 64-bit id, and signs out', async () => {
    const res = await s.post('login', LOGIN('13800000001', '123456'))
    const text = await res.text()
    // Checked in the raw text because the id is beyond 2^53 and JSON.parse would round it. The
    // comma makes sure that no further digit follows.
    expect(text).toContain('"id":1234567890123456789,')
    const user = JSON.parse(text).data
    expect(user).toMatchObject({ phone: '13800000001', name: '张三', merchantFlag: false, password: null })
    expect(user.avatar).toMatch(/^http:\/\/localhost:\d+\/oss\/avatar\//)
    const headers = { 'User-Token': user.token }
    expect((await envelope(await s.post('info', [], headers))).data).toMatchObject({ token: user.token })
    await s.post('logout', [], headers)
    // The token that worked two lines earlier now gets the answer of an unknown one, so signing
    // out ends it on the server.
    expect(await (await s.post('info', [], headers)).text()).toBe(NOT_SIGNED_IN)
  })

  // A wrong password for a known phone and a phone without an account must give the same answer.
  it.each([
    ['13800000001', 'wrong'],
    ['13900000009', '123456'],
  ])('refuses %s / %s', async (phone, password) => {
    expect(await envelope(await s.post('login', LOGIN(phone, password)))).toEqual({
      code: 500,
      msg: '用户不存在/密码错误',
      data: null,
    })
  })

  it('the merchant signs in with its flag', async () => {
    const { data } = await envelope(await s.post('login', LOGIN('13800000002', '123456')))
    expect(data).toMatchObject({ merchantFlag: true })
  })
})

describe('request bodies', () => {
  it('refuses fields that are not the endpoint own, or out of order, with HTTP 400, naming no value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The same four pairs backwards: nothing is missing or added, so the order alone causes the
    // refusal.
    const swapped = LOGIN('13800000001', '123456').reverse()
    expect((await s.post('login', swapped)).status).toBe(400)
    expect((await s.post('login', [...LOGIN('13800000001', '123456'), ['extra', '1']])).status).toBe(400)
    // One warning for each of the two refused requests. The mock collects them so that the next
    // check can read their text.
    expect(warn).toHaveBeenCalledTimes(2)
    // The password stands in for the submitted values: a warning may say what was wrong with the
    // fields but must not quote what they held.
    expect(warn.mock.calls.join(' ')).not.toContain('123456')
  })

  it('takes POST bodies only as multipart forms', async () => {
    // Given URLSearchParams, fetch labels the body as URL-encoded, which is what the 415 answers;
    // the fields themselves are correct.
    const res = await fetch(`${s.api}login`, {
      method: 'POST',
      body: new URLSearchParams(LOGIN('13800000001', '123456')),
    })
    expect(res.status).toBe(415)
  })

  it.each([
    ['GET', 'login', 405],
    ['POST', 'no/such/path', 404],
  ])('%s %s answers HTTP %i', async (method, path, status) => {
    // fetch throws if a GET has a body, hence undefined. The POST sends an empty form so that the
    // 404 is about the path and not about the type of the body.
    expect((await fetch(s.api + path, { method, body: method === 'POST' ? new FormData() : undefined })).status).toBe(
      status,
    )
  })
})

describe('registration and password recovery', () => {
  it('registers a phone with the SMS code and signs it in', async () => {
    const phone = '13912345678'
    // Asking for a code already fails for a phone that has an account, before any registration
    // form is sent.
    expect(await envelope(await s.post('cust/customer/registerCode', [['phone', '13800000001']]))).toMatchObject({
      code: 500,
      msg: '手机号已注册',
    })
    expect((await envelope(await s.post('cust/customer/registerCode', [['phone', phone]]))).code).toBe(0)
    // The control reads back the code that would have gone out by SMS, so the test needs no real
    // message.
    const { code } = (await (await s.control(`sms?phone=${phone}`)).json()) as { code: string }
    expect(code).toBe('123456')
    // Takes the code as a parameter so that the same form can be sent first with a wrong code and
    // then with the right one.
    const register = (c: string) =>
      s.post('cust/customer/register', [
        ['phone', phone],
        ['code', c],
        ['password', 'secret1'],
        ['name', ''],
        ['address', ''],
        ['communityId', ''],
      ])
    // A wrong code must not use up the one that was issued, since the next line registers with it.
    expect(await envelope(await register('000000'))).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await envelope(await register(code))).code).toBe(0)
    expect((await envelope(await s.post('login', LOGIN(phone, 'secret1')))).data).toMatchObject({ phone })
  })

  it('sets a new sign-in password with the SMS code', async () => {
    const phone = '13800000001'
    expect((await envelope(await s.post('cust/customer/loginAuthCode', [['phone', phone]]))).code).toBe(0)
    const reset = (code: string) =>
      s.post('cust/customer/setNewLoginPassword', [
        ['phone', phone],
        ['code', code],
        ['newPwd', 'n3w'],
      ])
    expect(await envelope(await reset('999999'))).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await envelope(await reset('123456'))).code).toBe(0)
    // Both halves matter: the old password has to stop working, and the new one has to work.
    expect((await envelope(await s.post('login', LOGIN(phone, '123456')))).code).toBe(500)
    expect((await envelope(await s.post('login', LOGIN(phone, 'n3w')))).code).toBe(0)
  })
})

describe('the signed-in resident', () => {
  // Signs in anew for each caller, with the default phone, and gives the headers ready for use.
  const as = async () => ({ 'User-Token': await s.signIn() })

  it('reads credit and grade', async () => {
    const headers = await as()
    // The figures belong together: 1500 earned less 220 spent leaves 1280. toEqual also refuses
    // extra fields.
    expect((await envelope(await s.post('cust/customer/credit', [], headers))).data).toEqual({
      credit: 1280,
      totalIncome: 1500,
      totalPayout: 220,
    })
    expect((await envelope(await s.post('mine/index', [], headers))).data).toMatchObject({
      grade: { grade: 2, gradeName: '环保达人', totalIncome: 1500, upgradeCredit: 3500 },
    })
  })

  it('lists communities and changes its own, refusing an unknown one', async () => {
    const headers = await as()
    // Sent without a token, as this endpoint is open. The cast is needed because the envelope type
    // describes data as an object, while here it is a list.
    const list = (await envelope(await s.post('hr/department/findCommunities'))).data as unknown as { id: number }[]
    // The test moves the resident to the second community, so at least two must exist.
    expect(list.length).toBeGreaterThan(1)
    const id = String(list[1].id)
    expect(await envelope(await s.post('cust/customer/community', [['communityId', '999']], headers))).toMatchObject({
      code: 500,
      msg: '社区不存在',
    })
    expect((await envelope(await s.post('cust/customer/community', [['communityId', id]], headers))).code).toBe(0)
    // The id was sent as form text but has to come back as a number.
    expect((await envelope(await s.post('info', [], headers))).data).toMatchObject({ communityId: list[1].id })
  })

  it('changes its avatar', async () => {
    const headers = await as()
    // Nothing here loads this address; the test shows that the text is kept and returned
    // unchanged.
    const avatar = 'http://localhost:1/oss/2026/3/a.jpg'
    expect((await envelope(await s.post('mine/updateInfo', [['avatar', avatar]], headers))).code).toBe(0)
    expect((await envelope(await s.post('info', [], headers))).data).toMatchObject({ avatar })
  })

  // The waste type depends on the bin. An id that is not a number gets the same answer as an
  // unknown one, not an HTTP error.
  it.each([
    ['15', { code: 0, data: { rubbishName: '可回收物' } }],
    ['16', { code: 0, data: { rubbishName: '有害垃圾' } }],
    ['99', { code: 500, msg: '设备不存在' }],
    ['x', { code: 500, msg: '设备不存在' }],
  ])('opens bin %s', async (bucketId, answer) => {
    const reply = await s.post(
      'dev/bucket/deliver',
      [
        ['bucketId', bucketId],
        ['isApp', 'true'],
      ],
      await as(),
    )
    expect(await envelope(reply)).toMatchObject(answer)
  })

  it('issues upload credentials for the other loopback name on the same port', async () => {
    const { data } = await envelope(await s.post('sts/sign', [], await as()))
    const port = new URL(s.base).port
    // The host ends with a slash and the access URL does not, so code that joins paths must treat
    // them differently.
    expect(data).toMatchObject({ host: `http://localhost:${port}/oss/`, accessUrl: `http://localhost:${port}/oss` })
    // arrayContaining demands these five keys and tolerates others.
    expect(Object.keys(data!)).toEqual(
      expect.arrayContaining(['accessKeyId', 'accessKeySecret', 'securityToken', 'host', 'accessUrl']),
    )
  })
})

describe('pages', () => {
  it.each([
    ['privacy', '隐私协议'],
    ['mall/merchant/useragreement', '用户协议'],
    ['article/1003', '预约须知'],
  ])('%s is a phone-sized HTML page titled %s', async (path, title) => {
    const res = await fetch(s.api + path)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('name="viewport"')
  })

  it('the captcha is a PNG', async () => {
    const res = await fetch(`${s.api}captcha/captchaImage?type=math`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // The first four bytes of the PNG signature, so a text or an error page sent under the image
    // type would be caught.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
