/*
 * Covers the phone number rule, the SMS code button shared by registration and recovery, the
 * registration checks and their order, and the rendered registration page. State tests run on a
 * page pushed above another one, because a successful registration closes its own page and shows
 * an alert over the one below. Requests are answered by a fake backend, and assertions follow a
 * settle unless the point is what happens at once.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { RouteHandle, ScreenContext } from '../../navigation/types'
import { CommonUtils } from '../../presentation/common_utils'
import { buildRegisterPage } from '../../routers/routes'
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
import { isChinaPhoneLegal } from '../../utils/regex_util'
import { _ForgotPasswordPageState } from './forgot_password_page'
import { _RegisterPageState, REGISTER_AGREEMENT_ALERT } from './register_page'
import type { SmsCodeFormState } from './sign_in_form_state'

/** Lets a request go out and its reply come back. */
function backend(answers: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>) {
  // Unlisted paths succeed with an empty reply, so the community request made on opening needs no
  // entry. Function entries run per request and may return a promise that the test resolves
  // itself.
  const sent = fakeBackend((req) => {
    const a = answers[pathOf(req)]
    if (a === undefined) return envelope(0)
    return typeof a === 'function' ? a() : a
  })
  return { sent, paths: () => sent.map(pathOf) }
}

/** The state on a page of its own above a "below" page, as when pushed from the login screen. */
function onPage<S extends SmsCodeFormState>(make: (c: ScreenContext) => S) {
  const { nav, context } = mountNavigator()
  let route!: RouteHandle
  // Opening a route updates the mounted navigator, so it is done inside act. The route is assigned
  // synchronously in the callback and can be used right after.
  act(() => {
    route = nav.open({ kind: 'page', name: 'form', build: () => null })
  })
  // The context pairs the navigator with the pushed route instead of the base one, so popping
  // context.route closes the form and leaves "test" in place.
  const state = make({ navigator: nav, route })
  mountState(state)
  return { nav, state, below: context }
}

describe('isChinaPhoneLegal', () => {
  // The rows cover accepted prefixes, refused ones such as 154 and 165, lengths of 12 and 10
  // digits, and surrounding whitespace. The trailing newline row matters because a pattern that
  // tolerated it would accept a number the others show to be refused; %j makes it visible in the
  // test name.
  it.each([
    ['13012345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['14012345678', false],
    ['16512345678', false],
    ['17912345678', false],
    ['19112345678', false],
    ['138123456789', false],
    ['1381234567', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['13812345678\n', false],
    ['15a12345678', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isChinaPhoneLegal(phone)).toBe(ok)
  })
})

// Both screens inherit the code button from one base class, so the same tests run for each,
// differing only in the request path and the state built.
describe.each<[string, string, (c: ScreenContext) => SmsCodeFormState]>([
  ['registration', 'cust/customer/registerCode', (c) => new _RegisterPageState(c)],
  ['recovery', 'cust/customer/loginAuthCode', (c) => new _ForgotPasswordPageState(c)],
])('%s code button', (_, path, make) => {
  it('refuses a bad number with the alert and sends nothing', async () => {
    fakePlatform()
    const { paths } = backend({})
    const { nav, state } = onPage(make)
    // Eleven digits long, so it is the prefix 154 that gets it refused, not the length.
    state.onPhoneChanged('15412345678')
    act(() => state.getCode())
    await settle()
    expect(nav.routes.at(-1)?.name).toBe('alert')
    expect(screen.getByText('手机号格式不正确')).toBeInTheDocument()
    expect(state.codeRequested).toBe(false)
    expect(paths()).not.toContain(path)
  })

  it('sends one request: the flag is set at once, a second tap (during or after) only toasts', async () => {
    fakePlatform()
    let answer!: (r: FakeReply) => void
    const { sent } = backend({ [path]: () => new Promise<FakeReply>((r) => (answer = r)) })
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state } = onPage(make)
    state.onPhoneChanged('14512345678')
    state.getCode()
    // Checked before anything is awaited: the flag is set by the tap and not by the reply, which
    // is what stops the next tap.
    expect(state.codeRequested).toBe(true)
    state.getCode()
    await settle()
    answer(envelope(0))
    await settle()
    state.getCode()
    // The first toast comes from the tap during the request, the second from the successful reply,
    // and the third from the tap after it. The first tap itself shows none.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请勿重复获取', '验证码已发送至： 14512345678', '请勿重复获取'])
    expect(sent.filter((r) => pathOf(r) === path).map((r) => r.fields)).toEqual([[['phone', '14512345678']]])
    // Success leaves the flag set, so this screen will not ask for another code; only a failure
    // clears it, as the next test shows.
    expect(state.codeRequested).toBe(true)
  })

  it.each([
    ['a refused request', envelope(500, 'null', '手机号已注册')],
    ['a transport failure', new Error('offline')],
  ])('%s clears the flag so the user can ask again', async (_, reply) => {
    fakePlatform()
    const { paths } = backend({ [path]: reply })
    const { state } = onPage(make)
    state.onPhoneChanged('13800000001')
    state.getCode()
    await settle()
    expect(state.codeRequested).toBe(false)
    // Uses the same number again, so the second request shows that clearing the flag is enough to
    // allow a retry.
    state.getCode()
    await settle()
    expect(paths().filter((p) => p === path)).toHaveLength(2)
  })
})

describe('registration', () => {
  // Starts from a form that would pass every check, so a test overrides just the value it is
  // about. Values go in through the change handlers, as typing would do it.
  function filled(overrides: Partial<Record<'phone' | 'code' | 'pw' | 'confirm', string>> = {}, agree = true) {
    const { nav, state, below } = onPage((c) => new _RegisterPageState(c))
    const v = { phone: '14512345678', code: '123456', pw: 'abc123', confirm: 'abc123', ...overrides }
    state.onPhoneChanged(v.phone)
    state.onCodeChanged(v.code)
    state.onLoginPasswordChanged(v.pw)
    state.onConfirmPasswordChanged(v.confirm)
    state.onAgreeChanged(agree)
    return { nav, state, below }
  }

  it('loads the communities on open and still sends communityId empty', async () => {
    fakePlatform()
    const { sent, paths } = backend({
      'hr/department/findCommunities': envelope(0, '[{"id":101,"name":"阳光花园社区"}]'),
    })
    const { state, nav } = filled()
    await settle()
    // The loaded list reaches the state, yet the request below still carries an empty communityId.
    expect(state.communities.map((c) => c.name)).toEqual(['阳光花园社区'])
    state.onRegisterPressed()
    await settle()
    // Compares the full list of requests, so it also fixes their order; index 1 below is the
    // registration.
    expect(paths()).toEqual(['hr/department/findCommunities', 'cust/customer/register'])
    expect(sent[1].fields).toEqual([
      ['phone', '14512345678'],
      ['code', '123456'],
      ['password', 'abc123'],
      ['name', ''],
      ['address', ''],
      ['communityId', ''],
    ])
    // closed, with the alert over the screen below
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'alert'])
    expect(screen.getByText('账号注册成功，请登录')).toBeInTheDocument()
  })

  // The last column names the one check expected to stop the press. The second row breaks two
  // rules at once, unticked agreement and different passwords, and expects no toast, which proves
  // that the agreement is checked first.
  it.each([
    ['an empty field', { code: '' }, true, 'errors'],
    ['the agreement unticked (before the password check)', { confirm: 'other' }, false, 'agreement'],
    ['different passwords', { confirm: 'other' }, true, 'toast'],
  ] as const)('%s stops before sending', async (_, overrides, agree, stop) => {
    fakePlatform()
    const { paths } = backend({})
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state, nav } = filled(overrides, agree)
    act(() => state.onRegisterPressed())
    await settle()
    expect(paths()).not.toContain('cust/customer/register')
    // Exact equality: an empty code yields its own message alone, and the later checks leave no
    // field message.
    expect(state.formKey.errors).toEqual(stop === 'errors' ? { code: '验证码不可为空!' } : {})
    expect(nav.routes.at(-1)?.name).toBe(stop === 'agreement' ? 'alert' : 'form')
    if (stop === 'agreement') expect(screen.getByText(REGISTER_AGREEMENT_ALERT)).toBeInTheDocument()
    expect(toast).toHaveBeenCalledTimes(stop === 'toast' ? 1 : 0)
    if (stop === 'toast') expect(toast).toHaveBeenCalledWith('两次密码不一致')
  })

  it('a double tap on 注 册 sends one request; a refusal keeps the screen and allows another', async () => {
    fakePlatform()
    const { paths } = backend({ 'cust/customer/register': envelope(500, 'null', '验证码错误') })
    const { state, nav } = filled()
    state.onRegisterPressed()
    // The second press comes before the first request is answered, so the guard must drop it.
    state.onRegisterPressed()
    await settle()
    expect(paths().filter((p) => p === 'cust/customer/register')).toHaveLength(1)
    // The refusal shows its alert above the form, which is still open with its values; the later
    // press can therefore send them again.
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'form', 'alert'])
    expect(screen.getByText('验证码错误')).toBeInTheDocument()
    state.onRegisterPressed()
    await settle()
    expect(paths().filter((p) => p === 'cust/customer/register')).toHaveLength(2)
  })
})

describe('RegisterPage', () => {
  it('shows every empty-field message and makes the phone read-only once a code is asked for', async () => {
    fakePlatform()
    backend({})
    const { context } = mountNavigator()
    void pushAndSettle(context, buildRegisterPage())
    // All fields are still empty, so one press has to produce all four messages rather than stop
    // at the first.
    fireEvent.click(await screen.findByRole('button', { name: '注 册' }))
    for (const m of ['手机号不可为空!', '验证码不可为空!', '登录密码不可为空!', '确认密码不可为空!'])
      expect(screen.getByText(m)).toBeInTheDocument()
    const phone = screen.getByRole('textbox', { name: '请输入手机号' })
    // A valid number is needed here, because a refused one would raise the alert and leave the
    // field editable.
    fireEvent.change(phone, { target: { value: '14512345678' } })
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    // Checked straight after the click, without waiting for the reply. Locking the number keeps it
    // the same as the one the code was sent to.
    expect(phone).toHaveAttribute('readonly')
    expect(screen.getByRole('button', { name: '获取验证码' })).toHaveClass('sign-in-code-requested')
  })
})
