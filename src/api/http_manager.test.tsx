/*
 * Drives HttpManager end to end against a fake backend and a fake platform: what a reply turns
 * into for the caller, when the login screen opens, and which headers, fields and log lines a
 * request produces. Most tests set the fake backend first, mount a navigator for the screen
 * context, send, and wait for the stream with outcome. Dialogs and login routes are checked after
 * a flush, because they may appear later than the reply. The array returned by fakeBackend holds
 * the requests in sending order, so sent[0] is the first one.
 */
import { screen } from '@testing-library/react'
import type { ClientErrorKind } from '../base/client_error'
import { JsonInteger } from '../base/json'
import { NETWORK_ERROR } from '../base/network_error'
import { reply as read } from '../base/reply_stream'
import { config } from '../config'
import { UserInfoControl } from '../session/user_info_control'
import { envelope, fakeBackend, fakePlatform, flush, mountNavigator } from '../test/harness'
import { setUpClientOnFirstUse } from './client_setup'
import { CustApi } from './cust_api'
import { HttpManager, headerSafe, maskedUrl } from './http_manager'

/** The values a reply delivered, or its error's text and kind (and a refusal's code). */
async function outcome(stream: ReturnType<HttpManager['post']>) {
  // A stream finishes in one of three ways: with a value, with an end and no value (as after a
  // 401), or with an error. Folding them into plain objects lets a whole result be compared in one
  // expect.
  const got = await read(stream)
  if ('value' in got) return { values: [got.value] }
  if ('ended' in got) return { values: [] }
  const { message, kind, envelope } = got.error
  return { error: message, kind, code: envelope?.code }
}

/**
 * Transport and unreadable failures share one text, so only the kind tells them apart. The code is
 * undefined because a refusal is the only error here that carries an envelope.
 */
const failed = (kind: ClientErrorKind) => ({ error: NETWORK_ERROR, kind, code: undefined })

/**
 * A function, so that the base address is read from config when a test runs and not when the
 * module loads.
 */
const url = () => `${config.apiBaseUrl}cust/customer/credit`

describe('reply envelope', () => {
  beforeEach(() => fakePlatform())

  // Each row gives a name, the backend's answer, the expected outcome and the alert text, null
  // meaning no alert. The marker 'error-reply' stands for a refusal with code 500. The real code
  // 0.0 is unreadable although it equals zero, because the envelope check demands a JsonInteger. A
  // message containing 授权 still reaches the caller as an error, but no alert is shown for it.
  it.each([
    ['code 0 with null data', envelope(0), { values: [null] }, null],
    ['code 500 with a message', envelope(500, 'null', '余额不足'), 'error-reply', '余额不足'],
    ['a message with 授权', envelope(500, 'null', '请先授权'), 'error-reply', null],
    ['HTTP 500', { status: 500, body: '{"code":0}' }, failed('transport'), null],
    ['a body that is not JSON', { body: '<html>' }, failed('unreadable'), null],
    ['a code that is not an integer', { body: '{"code":"0","data":1}' }, failed('unreadable'), null],
    ['a real code', { body: '{"code":0.0,"data":1}' }, failed('unreadable'), null],
    ['a transport failure', new Error('Network Error'), failed('transport'), null],
  ])('%s', async (_name, reply, expected, alertText) => {
    fakeBackend(() => reply)
    const { context } = mountNavigator()
    await HttpManager.getInstance().initDio()
    const got = await outcome(HttpManager.getInstance().post(context, url(), []))
    if (expected === 'error-reply') {
      // A refusal's error text is left out of the comparison; the alert check below covers the
      // message where one is shown.
      expect(got).toMatchObject({ kind: 'refused', code: 500 })
    } else {
      expect(got).toEqual(expected)
    }
    // Gives a dialog time to render. Without it the check that no alert is there could pass merely
    // by looking too early.
    await flush()
    if (alertText) {
      expect(screen.getByText('提示')).toBeInTheDocument()
      expect(screen.getByText(alertText)).toBeInTheDocument()
      expect(screen.getByText('确定')).toBeInTheDocument()
    } else {
      expect(screen.queryByText('提示')).toBeNull()
    }
  })

  it('never delivers in the same turn as the call', async () => {
    fakeBackend(() => envelope(0, '1'))
    const { context } = mountNavigator()
    const seen: unknown[] = []
    const done = read(HttpManager.getInstance().post(context, url(), [])).then((r) => {
      if ('value' in r) seen.push(r.value)
    })
    // Runs before anything is awaited, so a value delivered synchronously by post would already be
    // in the list and fail here.
    expect(seen).toEqual([])
    await done
    // The data 1 arrives as a JsonInteger and not as a number, since parseJson keeps integers
    // apart from reals.
    expect(seen).toEqual([new JsonInteger('1')])
  })

  it('delivers a whitelisted reply whole', async () => {
    // This body has no code, so from the backend it would be unreadable. For the whitelisted map
    // host the envelope check is skipped and the parsed object is delivered as it is.
    fakeBackend(() => ({ body: '{"status":"1","regeocode":{}}' }))
    const { context } = mountNavigator()
    const got = await outcome(HttpManager.getInstance().get(context, `${config.amapWebHost}v3/geocode/regeo?key=k`, []))
    expect(got.values?.[0]).toMatchObject({ status: '1' })
  })
})

describe('not signed in', () => {
  beforeEach(() => fakePlatform())

  it('opens the login screen once for several 401 replies', async () => {
    fakeBackend(() => envelope(401))
    const { nav, context } = mountNavigator()
    // The requests run together, so all three replies ask for the login screen. Each stream closes
    // without value or error, hence the three empty lists.
    const results = await Promise.all([1, 2, 3].map(() => outcome(CustApi.getCreditInfo(context))))
    expect(results).toEqual([{ values: [] }, { values: [] }, { values: [] }])
    await flush()
    expect(nav.routes.filter((r) => r.name === '/login_page')).toHaveLength(1)
  })

  // Sending and judging a token follow different rules. setToken sends any stored text except
  // "null", so "abcd" goes out, while notSignedIn accepts a stored token only from five characters
  // on and otherwise looks at the token in memory. That is why "abcd" alone opens the login, but
  // with "memory-token" beside it does not.
  it.each([
    // stored token, the token of this run, the token sent, login screens opened by a 401
    ['a stored token of five characters', 'abcde', '', 'abcde', 0],
    ['a stored token of four characters', 'abcd', '', 'abcd', 1],
    ['the text "null"', 'null', '', '', 1],
    ['the text "null" and a token of this run', 'null', 'memory-token', 'memory-token', 0],
    ['a short stored token and a token of this run', 'abcd', 'memory-token', 'abcd', 0],
  ])('with %s', async (_n, token, memory, sentToken, logins) => {
    const layers = fakePlatform()
    if (memory) await UserInfoControl.setUserInfo(`{"id":1,"token":"${memory}"}`)
    // Written after setUserInfo, so that the store ends up with this row's token whatever signing
    // in has put there.
    await layers.secureStore.set('app-token', token)
    const sent = fakeBackend(() => envelope(401))
    const { nav, context } = mountNavigator()
    await outcome(CustApi.getCreditInfo(context))
    await flush()
    expect(sent[0].headers['User-Token']).toBe(sentToken)
    expect(nav.routes.filter((r) => r.name === '/login_page')).toHaveLength(logins)
  })

  it('with a protected store that kept nothing, the token of this run is sent and a 401 opens no login', async () => {
    const layers = fakePlatform()
    vi.spyOn(layers.secureStore, 'set').mockRejectedValue(new Error('keystore unavailable'))
    const sent = fakeBackend(() => envelope(401))
    // The save may reject because the store does; the catch lets the test go on with the copy held
    // in memory.
    await UserInfoControl.setUserInfo('{"id":1,"token":"memory-token"}').catch(() => {})
    const { nav, context } = mountNavigator()
    await outcome(CustApi.getCreditInfo(context))
    await flush()
    expect(sent[0].headers['User-Token']).toBe('memory-token')
    expect(nav.routes.some((r) => r.name === '/login_page')).toBe(false)
  })

  it('after sign-out the old token is not sent and a 401 leads to the login screen', async () => {
    const sent = fakeBackend(() => envelope(401))
    await UserInfoControl.setUserInfo('{"id":1,"token":"secret-token"}')
    await UserInfoControl.clearUserInfo()
    const { nav, context } = mountNavigator()
    await outcome(CustApi.getCreditInfo(context))
    await flush()
    // setToken falls back from the store to memory, so an empty header shows that sign-out cleared
    // both places.
    expect(sent[0].headers['User-Token']).toBe('')
    expect(nav.routes.some((r) => r.name === '/login_page')).toBe(true)
  })
})

describe('requests', () => {
  beforeEach(() => fakePlatform())

  it('sends device headers and the token to the backend only', async () => {
    const sent = fakeBackend(() => envelope(0))
    const { context } = mountNavigator()
    await UserInfoControl.setUserInfo('{"token":"tok-12345"}')
    // Reads the device data. The header values are filled in here, and requests to the backend
    // wait until that has finished.
    await HttpManager.getInstance().initDio()
    await outcome(HttpManager.getInstance().post(context, url(), [['a', 1]]))
    await outcome(HttpManager.getInstance().get(context, `${config.amapWebHost}v3/geocode/regeo?key=k`, []))
    expect(sent[0].headers).toMatchObject({
      'User-Token': 'tok-12345',
      'Device-Code': 'dev-1',
      'Device-Info': 'Pixel 5',
      'Operating-System': 'android',
      'App-Version': '1.0.0',
    })
    expect(sent[0].withCredentials).toBe(true)
    // Searches the header names without regard to case, so a device or token header is found
    // however it is spelled.
    expect(Object.keys(sent[1].headers).filter((h) => /token|device|operating|version/i.test(h))).toEqual([])
    expect(sent[1].withCredentials).toBe(false)
  })

  it('asked by the start before its code was there, the first client sets itself up before its first request', async () => {
    const sent = fakeBackend(() => envelope(0))
    const { context } = mountNavigator()
    // Has to come before the first getInstance call: that call takes the request while making the
    // client and starts initDio, whose promise the first send then awaits.
    setUpClientOnFirstUse()
    await outcome(CustApi.getCreditInfo(context))
    await outcome(CustApi.getCreditInfo(context))
    for (const req of sent) expect(req.headers).toMatchObject({ 'Device-Code': 'dev-1', 'Operating-System': 'android' })
    // The loop above would also pass with no requests at all, so the count is checked too.
    expect(sent).toHaveLength(2)
  })

  it('compares the whitelist by host name, not by substring', () => {
    const http = HttpManager.getInstance()
    const mapHost = new URL(config.amapWebHost).hostname
    expect(http.isUrlInWhitelist(`${config.amapWebHost}v3/x`)).toBe(true)
    // The map host stands first in the path and then at the front of a longer host name; a
    // substring test would accept both.
    expect(http.isUrlInWhitelist(`https://evil.example/${mapHost}/x`)).toBe(false)
    expect(http.isUrlInWhitelist(`https://${mapHost}.evil.example/x`)).toBe(false)
  })

  it('writes fields in order with the form text rules, GET fields as the query', async () => {
    const sent = fakeBackend(() => envelope(0))
    const { context } = mountNavigator()
    const { real } = await import('./form_value')
    // Nineteen digits are more than a JavaScript number holds exactly, so the id must travel as
    // text for its last digits to survive.
    const id = new JsonInteger('1234567890123456789')
    await outcome(
      HttpManager.getInstance().post(context, url(), [
        ['z', real(120)],
        ['n', null],
        ['b', true],
        ['id', id],
        ['a', 'x'],
      ]),
    )
    await outcome(
      HttpManager.getInstance().get(context, url(), [
        ['page', 1],
        ['pageSize', 10],
      ]),
    )
    // An array of pairs, so order counts as well as content. The null field stays in the form with
    // an empty value instead of being dropped.
    expect(sent[0].fields).toEqual([
      ['z', '120.0'],
      ['n', ''],
      ['b', 'true'],
      ['id', '1234567890123456789'],
      ['a', 'x'],
    ])
    expect(sent[1].method).toBe('GET')
    expect(sent[1].url).toBe(`${url()}?page=1&pageSize=10`)
  })

  it('shows the loading dialog and closes it on every outcome, whatever is on top', async () => {
    for (const reply of [envelope(0), envelope(500, 'null', 'x'), { status: 502, body: '' }]) {
      fakePlatform()
      fakeBackend(() => reply)
      const { nav, context } = mountNavigator()
      const stream = HttpManager.getInstance().post(context, url(), [], true)
      // Checked before any await: post opens the dialog in the same turn as the call.
      expect(nav.routes.map((r) => r.name)).toContain('loading')
      // Puts a page above the dialog. Closing by popping the top route would remove this page and
      // leave the dialog behind.
      const other = nav.open({ kind: 'page', name: 'other', build: () => null })
      await outcome(stream)
      await flush()
      expect(nav.routes.map((r) => r.name)).not.toContain('loading')
      expect(other.isActive).toBe(true)
    }
  })

  it('keeps secrets and query values out of the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A failing status makes the request log its failure as well as its start, so both lines are
    // searched.
    fakeBackend(() => ({ status: 500, body: '' }))
    const { context } = mountNavigator()
    await UserInfoControl.setUserInfo('{"token":"tok-secret"}')
    await outcome(HttpManager.getInstance().post(context, `${url()}?key=mapkey123`, [['password', 'pw-secret']]))
    const text = log.mock.calls.flat().map(String).join('\n')
    // Shows that logging took place; otherwise the check for absent secrets would pass on empty
    // output.
    expect(text).toContain('>>>>>>queryParameters ')
    expect(text).not.toMatch(/tok-secret|pw-secret|mapkey123/)
  })

  it.each([
    ['http://h/p?key=abc&location=1,2', 'http://h/p?key=***&location=***'],
    ['http://h/p', 'http://h/p'],
  ])('masks %s', (u, masked) => expect(maskedUrl(u)).toBe(masked))

  it('encodes header values the browser refuses', () => {
    expect(headerSafe('Pixel 5')).toBe('Pixel 5')
    // One character beyond Latin-1 sends the whole value through encodeURIComponent, three UTF-8
    // bytes for each of these two; the space is then restored from %20.
    expect(headerSafe('华为 Mate')).toBe('%E5%8D%8E%E4%B8%BA Mate')
  })
})
