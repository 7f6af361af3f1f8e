/*
 * Drives the sign-in state class directly against a faked platform and backend, and renders the
 * real page only for what the DOM alone can show: messages, ticks and field types. The fakes have
 * to be in place before the state is mounted, because mounting already sends the captcha request
 * and reads the remembered sign-in. After that a test fills the fields, presses the button, lets
 * the pending work settle, and then looks at the requests sent, the two stores and the navigator.
 * The home shell is never opened in the state tests, since its navigation call is replaced by a
 * spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import type { UserInfo } from '../../model/user_info'
import { buildLoginPage } from '../../routers/routes'
import { UserInfoControl } from '../../session/user_info_control'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  pushAndSettle,
  settle,
} from '../../test/harness'
import { _LoginPageState, AGREEMENT_ALERT } from './login_page'

/**
 * Kept as JSON text because the id is above 9007199254740991, the largest integer a JavaScript
 * number holds exactly. Parsed into a plain number it would print as 1234567890123456800, so the
 * tests compare its digits as a string.
 */
const USER = '{"id":1234567890123456789,"name":"张三","phone":"13800000001","communityId":101,"token":"tok-12345"}'

/** Lets a request go out and its reply come back. */

function backend(answers: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>) {
  // A path with no entry gets a plain success, so a test lists just the replies it cares about and
  // the captcha request needs no entry. A function entry is called anew for each request, which
  // lets a test hand back a promise it resolves later.
  const sent = fakeBackend((req) => {
    const a = answers[pathOf(req)]
    if (a === undefined) return envelope(0)
    return typeof a === 'function' ? a() : a
  })
  // The paths are worked out at the time of the call, so the same helper can be asked again after
  // more requests have gone out.
  return { sent, paths: () => sent.map(pathOf) }
}

/**
 * The navigation stub goes in after mounting but before any press. It removes no routes, so the
 * state stays mounted after a successful sign-in and the spy can be counted.
 */
function loginState() {
  const { nav, context } = mountNavigator()
  const state = new _LoginPageState(context)
  mountState(state)
  const shell = vi.spyOn(nav, 'pushAndRemoveUntil').mockResolvedValue(undefined)
  return { nav, state, shell }
}

/**
 * Writes to the controllers without going through onFieldChanged, as doLogin reads the text from
 * them. The agreement defaults to ticked because doLogin stops at an unticked one before sending.
 */
function fill(state: _LoginPageState, phone: string, password: string, agree = true) {
  state.phoneController.text = phone
  state.passwordController.text = password
  state.onAgreeChanged(agree)
}

describe('login screen opening', () => {
  it.each([
    ['name only', ['13800000001'], '13800000001', ''],
    ['name and password', ['13800000001', 'pw'], '13800000001', 'pw'],
    ['nothing remembered', null, '', ''],
  ])('%s fills the fields from the remembered sign-in', async (_, remembered, phone, password) => {
    fakePlatform()
    const { paths } = backend({})
    // The null row skips the write altogether, so it covers a store that has never held a sign-in
    // rather than one holding an empty list.
    if (remembered) await UserInfoControl.setNameAndPassword(remembered)
    const { state } = loginState()
    await settle()
    expect(state.phoneController.text).toBe(phone)
    expect(state.passwordController.text).toBe(password)
    // The tick keeps its initial value in all three rows: a remembered name without a password
    // does not untick it.
    expect(state.rememberPassword).toBe(true)
    expect(state.agree).toBe(false)
    // the captcha is fetched once, and nothing else is sent
    expect(paths()).toEqual(['captcha/captchaImage'])
  })
})

describe('doLogin', () => {
  // Each row gives the tick, the list expected back from the store, and the password expected in
  // the protected store. Unticked still remembers the name, so the list has one entry and the
  // password is undefined.
  it.each([
    [false, [' 13800000001'], undefined],
    [true, [' 13800000001', '123456'], '123456'],
  ])(
    'remember=%s: sends the form, stores the user, then replaces every route with the shell',
    async (remember, names, secret) => {
      const { preferences, secureStore } = fakePlatform()
      const { sent, paths } = backend({ login: envelope(0, USER) })
      // An earlier pair is stored first so that replacement is tested too. In the unticked row
      // 'old-pw' has to be gone afterwards, although no new password is written over it.
      await UserInfoControl.setNameAndPassword(['old', 'old-pw'])
      const { state, shell } = loginState()
      await settle()
      // what the new shell reads when it opens: reads wait for the writes started before them
      let readAtOpen!: Promise<[UserInfo | null, string[] | null]>
      // The stub runs inside signedIn, right after the writes were started and before they are
      // awaited anywhere. Reads begun here therefore show whether the new shell could see old
      // data.
      shell.mockImplementation(async (route, keep) => {
        readAtOpen = Promise.all([UserInfoControl.getUserInfo(), UserInfoControl.getNameAndPassword()])
        expect(route.name).toBe('/home')
        // The second argument decides which routes stay. Returning false for an arbitrary route
        // means nothing is kept under the shell, so going back cannot reach the sign-in screen.
        expect(keep({} as never)).toBe(false)
        return undefined
      })
      // the phone field takes any text and sends it unchanged
      fill(state, ' 13800000001', '123456')
      state.onRememberChanged(remember)
      state.onLoginPressed()
      await settle()

      const login = sent.find((r) => pathOf(r) === 'login')!
      // The fields are compared as ordered pairs, so their order counts as well. rememberMe is
      // 'true' in both rows: the tick decides what is stored on the device, not what is sent.
      expect(login.fields).toEqual([
        ['username', ' 13800000001'],
        ['password', '123456'],
        ['validateCode', ''],
        ['rememberMe', 'true'],
      ])
      expect(paths().filter((p) => p === 'login')).toHaveLength(1)
      expect(shell).toHaveBeenCalledTimes(1)
      const [user, remembered] = await readAtOpen
      expect(String(user?.id)).toBe('1234567890123456789')
      expect(remembered).toEqual(names)
      expect(secureStore.data.get('USER_INFO')).toContain('1234567890123456789')
      expect(secureStore.data.get('app-token')).toBe('tok-12345')
      expect(secureStore.data.get('password')).toBe(secret)
      // Joins all plain preference values into one string, so the password is caught under
      // whatever key it might have been written. It may appear in the protected store only.
      expect([...preferences.data.values()].join()).not.toContain('123456')
      // Reading again once everything has settled must give the same list as the read made while
      // the writes were still pending.
      expect(await UserInfoControl.getNameAndPassword()).toEqual(names)
    },
  )

  it('a protected store that refuses every write still opens the shell, signed in from memory', async () => {
    const { secureStore } = fakePlatform()
    // Each write to the protected store rejects, while reads and the plain preferences keep
    // working. Sign-in must not depend on these writes, whose rejections signedIn swallows.
    vi.spyOn(secureStore, 'set').mockRejectedValue(new Error('keystore unavailable'))
    const log = vi.spyOn(console, 'log')
    const { sent } = backend({ login: envelope(0, USER) })
    const { state, shell } = loginState()
    await settle()
    fill(state, '13800000001', 'pw-secret')
    state.onLoginPressed()
    await settle()
    expect(shell).toHaveBeenCalledTimes(1)
    // With nothing persisted, the token found below can only have come from memory.
    expect(secureStore.data.has('app-token')).toBe(false)
    // the next request carries the token of the sign-in
    await UserInfoControl.getUserInfo()
    const { HttpManager } = await import('../../api/http_manager')
    // Despite its name, setToken is used here for the value it resolves to, the token that
    // requests will carry.
    expect(await HttpManager.getInstance().setToken()).toBe('tok-12345')
    const logged = log.mock.calls.flat().join('\n')
    expect(logged).toContain('存储写入失败')
    // The failure has to be logged, but the message must contain neither the token nor the
    // password that was being written.
    expect(logged).not.toMatch(/tok-12345|pw-secret/)
    expect(sent.filter((r) => pathOf(r) === 'login')).toHaveLength(1)
  })

  it('a second tap while the request runs sends nothing more', async () => {
    fakePlatform()
    let answer!: (r: FakeReply) => void
    // answer is assigned when the backend receives the login request, not when this line runs. It
    // can therefore be called only after the first settle.
    const { paths } = backend({ login: () => new Promise<FakeReply>((r) => (answer = r)) })
    const { state, shell } = loginState()
    fill(state, '13800000001', '123456')
    state.onLoginPressed()
    // Pressed again in the same tick, before the first request has had a chance to go out. The
    // third press below comes while the request is waiting for its reply, so both moments are
    // covered.
    state.onLoginPressed()
    await settle()
    state.onLoginPressed()
    expect(paths().filter((p) => p === 'login')).toHaveLength(1)
    answer(envelope(0, USER))
    await settle()
    expect(shell).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused sign-in', envelope(500, 'null', '用户不存在/密码错误')],
    ['a transport failure', new Error('offline')],
    ['a record of the wrong type', envelope(0, '{"id":"x","token":"tok-12345"}')],
  ])('%s stores nothing, keeps the fields and allows another try', async (_, reply) => {
    // The third row is a successful reply whose id is "x". It passes the reply check but not
    // readsAsUser, so signedIn returns before its first write and even the valid token is not
    // kept.
    const { secureStore, preferences } = fakePlatform()
    const { paths } = backend({ login: reply })
    const { state, shell } = loginState()
    fill(state, '13800000001', '123456')
    state.onLoginPressed()
    await settle()
    expect(shell).not.toHaveBeenCalled()
    expect(secureStore.data.size).toBe(0)
    expect(preferences.data.has('namePassword')).toBe(false)
    expect(state.passwordController.text).toBe('123456')
    // The second press gets through only if the guard was released after the failure, which is why
    // two login requests are expected in total.
    state.onLoginPressed()
    await settle()
    expect(paths().filter((p) => p === 'login')).toHaveLength(2)
  })

  it('with the agreement unticked alerts and sends nothing', async () => {
    fakePlatform()
    const { paths } = backend({})
    const { nav, state } = loginState()
    fill(state, '13800000001', '123456', false)
    // Wrapped in act because the alert is pushed during the press itself, and its text is looked
    // up in the DOM afterwards.
    act(() => state.onLoginPressed())
    await settle()
    expect(nav.routes.at(-1)?.name).toBe('alert')
    expect(screen.getByText(AGREEMENT_ALERT)).toBeInTheDocument()
    expect(paths()).not.toContain('login')
    expect(state.phoneController.text).toBe('13800000001')
  })
})

describe('LoginPage', () => {
  it('shows both validator messages for empty fields and sends nothing', async () => {
    fakePlatform()
    const { paths } = backend({})
    const { context } = mountNavigator()
    void pushAndSettle(context, buildLoginPage())
    // The agreement is ticked first so that it cannot be the reason nothing is sent; only the
    // validators are left to stop the press.
    fireEvent.click(await screen.findByRole('checkbox', { name: '我同意' }))
    fireEvent.click(screen.getByRole('button', { name: '登 录' }))
    expect(screen.getByText('手机号不可为空!')).toBeInTheDocument()
    expect(screen.getByText('密码不可为空!')).toBeInTheDocument()
    expect(paths()).not.toContain('login')
    // typing takes the field's message away and validates nothing
    fireEvent.change(screen.getByRole('textbox', { name: '请输入您的手机号' }), { target: { value: '1' } })
    // Messages are cleared by field name, so editing the phone leaves the password's message in
    // place.
    expect(screen.queryByText('手机号不可为空!')).toBeNull()
    expect(screen.getByText('密码不可为空!')).toBeInTheDocument()
    // Emptying the field again brings no message back, because validation happens on a press and
    // not while typing.
    fireEvent.change(screen.getByRole('textbox', { name: '请输入您的手机号' }), { target: { value: '' } })
    expect(screen.queryByText('手机号不可为空!')).toBeNull()
  })

  it('shows the remembered name, 记住密码 ticked and the agreement unticked', async () => {
    fakePlatform()
    backend({})
    await UserInfoControl.setNameAndPassword(['13800000001'])
    const { context } = mountNavigator()
    void pushAndSettle(context, buildLoginPage())
    // The name arrives from an asynchronous read after the page has rendered, hence the wait. Once
    // it is there, the same update has settled the password, so the next checks need no wait.
    await waitFor(() => expect(screen.getByRole('textbox', { name: '请输入您的手机号' })).toHaveValue('13800000001'))
    expect(screen.getByLabelText('请输入您的密码')).toHaveValue('')
    expect(screen.getByLabelText('请输入您的密码')).toHaveAttribute('type', 'password')
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toBeChecked()
    expect(screen.getByRole('checkbox', { name: '我同意' })).not.toBeChecked()
    expect(document.querySelector('img.sign-in-header')).toHaveAttribute('src', 'assets/images/newIndex/login.png')
  })
})
