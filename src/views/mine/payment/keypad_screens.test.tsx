/*
 * Runs the payment password flows against a fake backend and platform: setting it, paying points
 * with it and resetting it. The setting and paying tests build a screen state directly on an empty
 * route and feed it key events, then check steps, requests, toasts and the route stack. The reset
 * tests render the real screens and work through inputs and buttons, because masking and alerts
 * matter there. Replies can be held back, which lets a test press keys while a request is running
 * and prove that only one goes out. Spies are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { JsonInteger } from '../../../base/json'
import { Order } from '../../../model/order'
import type { RouteHandle, ScreenContext } from '../../../navigation/types'
import { setPlatform } from '../../../platform'
import { FakePrivacyScreen } from '../../../platform/fakes'
import { FakeWechat } from '../../../platform/wechat_fake'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildCzmm } from '../../../routers/routes'
import { PreferenceKeys, SpUtil } from '../../../session/sp_util'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  flush,
  mountNavigator,
  mountState,
  pathOf,
  type SentRequest,
  settle,
} from '../../../test/harness'
import { KeyEvent } from './key_event'
import type { KeypadScreenState } from './keypad_screen_state'
import { AUTHORIZE_OFFER, keyboardState, type MainKeyboardProps } from './payment_password'
import {
  ACCOUNT_PENDING,
  payPasswordDigest,
  SettingPaymentPasswordState,
  STEP_AGAIN,
  STEP_NEW,
  STEP_OLD,
} from './setting_payment_password'

type Answer = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>)

/** Fake platform and backend: each path answers as given, others with an empty success. */
function setUp(answers: Record<string, Answer> = {}) {
  fakePlatform()
  const wechat = new FakeWechat()
  const privacy = new FakePrivacyScreen()
  setPlatform({ wechat, privacyScreen: privacy })
  const sent = fakeBackend((req) => {
    const a = answers[pathOf(req)]
    // Unlisted paths succeed with no data, so a test names only the replies it depends on.
    if (a === undefined) return envelope(0)
    return typeof a === 'function' ? a(req) : a
  })
  // Replaces the toast with a recorder, so messages can be compared in order without being drawn.
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const requests = (path: string) => sent.filter((r) => pathOf(r) === path)
  return { sent, requests, toasts: () => toast.mock.calls.map((c) => c[0]), wechat, privacy }
}

/** A reply the test hands out when it wants (once the request has gone out). */
function later() {
  let asked!: (answer: (r: FakeReply) => void) => void
  // Resolves with the resolver of the pending reply as soon as the backend asks for it. It settles
  // once, so one later() serves one request; a second request to the same path would stay
  // unanswered.
  const requested = new Promise<(r: FakeReply) => void>((r) => (asked = r))
  const reply = () => new Promise<FakeReply>((r) => asked(r))
  return {
    reply,
    answer: async (r: FakeReply) => {
      // Waits until the request has really gone out, so a test may call answer() without first
      // checking for it.
      const answer = await requested
      await act(async () => answer(r))
      // Lets the work that follows the reply run before the test looks at the state.
      await settle()
    },
  }
}

function onPage<S extends KeypadScreenState<never> | KeypadScreenState<MainKeyboardProps> | KeypadScreenState>(
  make: (c: ScreenContext) => S,
) {
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    // The route draws nothing: it gives the state a real place on the stack, so closing or
    // replacing the screen shows up in nav.routes.
    route = nav.open({ kind: 'page', name: 'keypad', build: () => null })
  })
  const state = mountState(make({ navigator: nav, route }))
  const type = (keys: string) => {
    act(() => {
      // "del" and "ok" are tried before single characters, so "okdel0ok" becomes commit, del, 0,
      // commit. All keys of one call are sent without waiting in between, which is how presses
      // during a running request are produced.
      for (const k of keys.match(/del|ok|./g) ?? []) state._onKeyDown(new KeyEvent(k === 'ok' ? 'commit' : k))
    })
  }
  return { nav, state, type, route }
}

/**
 * Written as JSON text because the id is above 2^53 and would lose digits as a JavaScript number.
 * JSON.stringify turns a null password into null and quotes a string.
 */
const userJson = (password: string | null) =>
  `{"id":1234567890123456789,"name":"张三","phone":"13800000001","credit":1280,"password":${JSON.stringify(password)},"token":"tok-123456"}`

afterEach(() => vi.restoreAllMocks())

describe('setting the payment password', () => {
  it('without a password: new, again, a mismatch back to the new step, then one request', async () => {
    const info = later()
    const setting = later()
    const { requests, toasts, privacy } = setUp({ info: info.reply, 'cust/customer/setPassword': setting.reply })
    const { state, type, nav, route } = onPage((c) => new SettingPaymentPasswordState(c))
    expect(privacy.enabled).toBe(true)
    // The old password is asked for until the account record arrives, since only the record tells
    // whether there is one.
    expect(state.getText()).toBe(' 请输入原支付密码，以验证身份')
    await info.answer(envelope(0, userJson(null)))
    expect(state.step).toBe(STEP_NEW)
    expect(state.getText()).toBe('请输入积分支付密码，用于支付验证')
    // The sixth digit completes the step by itself: the entry is kept as the first password and
    // the box is emptied for the repetition.
    type('135790')
    expect([state.step, state.password, state.getText()]).toEqual([STEP_AGAIN, '', '请重新输入支付密码'])
    // 135791 differs from 135790, so both the entry and the remembered first password are dropped
    // and the new step starts over.
    type('135791')
    expect([state.step, state.password, state.firstPassword]).toEqual([STEP_NEW, '', ''])
    // Twelve digits in one go cover both steps: the first six are the new password, the next six
    // repeat it and send the request.
    type('135790135790')
    // The request is still unanswered here, so these three commits must add nothing to the single
    // request checked below.
    type('okokok')
    expect(state.password).toBe('135790')
    await settle()
    expect(requests('cust/customer/setPassword').map((r) => r.fields)).toEqual([[['password', '135790']]])
    await setting.answer(envelope(0))
    // "请输入新密码" appears twice: once when the record shows no password, and once after the mismatch.
    expect(toasts()).toEqual(['请输入新密码', '两次密码不一致', '请输入新密码', '支付密码设置成功'])
    // Success closes the screen, leaving only the route below it.
    expect(route.isActive).toBe(false)
    expect(nav.routes.map((r) => r.name)).toEqual(['test'])
  })

  // The columns are the case name, the stored digest, the digits typed, the expected step and the
  // expected toast. The last row shows that digests are compared with regard to case: the right
  // password fails against a digest in capitals.
  it.each<[string, string, string, number, string]>([
    ['the right old password', payPasswordDigest('135790'), '135790', STEP_NEW, '请设置新密码'],
    ['a wrong one', payPasswordDigest('135790'), '135791', STEP_OLD, '原密码错误'],
    ['a digest in capitals', payPasswordDigest('135790').toUpperCase(), '135790', STEP_OLD, '原密码错误'],
  ])('%s at the first step', async (_, digest, typed, step, toast) => {
    const { toasts } = setUp({ info: envelope(0, userJson(digest)) })
    const { state, type } = onPage((c) => new SettingPaymentPasswordState(c))
    await settle()
    expect(state.step).toBe(STEP_OLD)
    type(typed)
    // The entry is emptied whether the old password matched or not.
    expect([state.step, state.password, toasts()]).toEqual([step, '', [toast]])
  })

  it('an empty digest counts as none; the cached record keeps no digest', async () => {
    setUp({ info: envelope(0, userJson('')) })
    const { state } = onPage((c) => new SettingPaymentPasswordState(c))
    await settle()
    expect(state.step).toBe(STEP_NEW)
    // Sets up a fresh backend whose record does carry a digest, so the cache check below has
    // something that could have leaked.
    setUp({ info: envelope(0, userJson(payPasswordDigest('135790'))) })
    onPage((c) => new SettingPaymentPasswordState(c))
    await settle()
    const cached = await (await SpUtil.getInstance()).getString(PreferenceKeys.userInfo)
    // Shows that the record was cached at all; without this the missing digest would prove
    // nothing.
    expect(cached).toContain('"name":"张三"')
    expect(cached).not.toContain(payPasswordDigest('135790'))
  })

  it('a complete entry before the record arrives keeps the digits and says so', async () => {
    const info = later()
    const { toasts } = setUp({ info: info.reply })
    const { state, type } = onPage((c) => new SettingPaymentPasswordState(c))
    // Six digits are complete, but with no record there is nothing to compare them with, so the
    // step does not move.
    type('123456')
    expect([state.step, state.password, toasts()]).toEqual([STEP_OLD, '123456', [ACCOUNT_PENDING]])
    await info.answer(envelope(0, userJson(null)))
    // The arriving record changes the step only; the digits already typed stay in the box.
    expect([state.step, state.password]).toEqual([STEP_NEW, '123456'])
  })

  it('a refused setting stays at the repetition with the digits, and "确定" sends again', async () => {
    const { requests } = setUp({
      info: envelope(0, userJson(null)),
      'cust/customer/setPassword': envelope(500, 'null', '系统繁忙'),
    })
    const { state, type, route } = onPage((c) => new SettingPaymentPasswordState(c))
    await settle()
    // Both entries in one go; the repetition sends the request, which the backend refuses.
    type('222222222222')
    await settle()
    expect([state.step, state.password, route.isActive]).toEqual([STEP_AGAIN, '222222', true])
    expect(screen.getByText('系统繁忙')).toBeInTheDocument()
    // The refusal ended the guarded run without marking the submission finished, so the kept
    // digits can be sent without retyping.
    type('ok')
    await settle()
    expect(requests('cust/customer/setPassword')).toHaveLength(2)
  })
})

describe('the points keypad', () => {
  // The points reach the request as the credit field, and merchantId goes along as text.
  const merchant: MainKeyboardProps = { type: '8', merchantId: 12, points: 25, title: '李四便利店' }

  it('pays a merchant once and opens the result', async () => {
    const paying = later()
    const { requests, wechat } = setUp({ 'mall/merchant/transactions': paying.reply })
    const { type, nav } = onPage((c) => new keyboardState(merchant, c))
    await settle()
    // Both calls are made when the screen starts, before a key is pressed.
    expect(wechat.calls.slice(0, 2)).toEqual(['register', 'isInstalled'])
    type('13579')
    // "0" is the sixth digit and pays; the two commits arrive while that payment is pending and
    // are dropped.
    type('0okok')
    await paying.answer(envelope(0))
    // These keys come after the success. Deleting and retyping the last digit would complete the
    // entry again, yet no second payment may follow.
    type('okdel0ok')
    await settle()
    expect(requests('mall/merchant/transactions').map((r) => r.fields)).toEqual([
      [
        ['merchantId', '12'],
        ['credit', '25'],
        ['password', '135790'],
      ],
    ])
    // the keypad leaves with the payment: nothing to go back and pay again
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'payment_success'])
  })

  it('a refusal naming the authorisation offers the mini program after a second', async () => {
    // The offer depends on the wording of the refusal; the next test sends another message with
    // the same code and gets only an alert.
    const { wechat } = setUp({ 'mall/merchant/transactions': envelope(500, 'null', '授权后才能使用积分支付') })
    const { type, nav } = onPage((c) => new keyboardState(merchant, c))
    type('135790')
    await settle()
    expect(nav.routes.at(-1)?.name).toBe('keypad')
    // 700 ms is still inside the one-second delay; the further 400 ms bring the total to 1100 and
    // pass it.
    await flush(700)
    expect(nav.routes.at(-1)?.name).toBe('keypad')
    await flush(400)
    expect(screen.getByText(AUTHORIZE_OFFER)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await settle()
    expect(wechat.calls).toContain('launchMiniProgram gh_000000000000 /pages/authorize/index 0')
  })

  it('other refusals only show the alert; the digits stay for another try', async () => {
    setUp({ 'mall/merchant/transactions': envelope(500, 'null', '支付密码错误') })
    const { type, nav, state } = onPage((c) => new keyboardState(merchant, c))
    type('135790')
    // Waits beyond the delay of the authorisation offer, so an offer opened by mistake would be on
    // the stack by now.
    await flush(1100)
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'keypad', 'alert'])
    expect(screen.getByText('支付密码错误')).toBeInTheDocument()
    expect(state.password).toBe('135790')
  })

  // The numbers are given as JsonInteger, built from text, and the payment request below must
  // carry the same digits.
  const order = Order.fromJson({
    id: new JsonInteger('5001'),
    orderNo: 'M202612210001',
    totalCredit: new JsonInteger('300'),
    companyId: new JsonInteger('1'),
    cityId: new JsonInteger('330100'),
  })
  const mall: MainKeyboardProps = {
    type: '9',
    points: 300,
    cash: 25.5,
    title: '环保袋',
    goodsId: 7001,
    goodsNum: 1,
    order,
  }

  // The columns are the case name, the backend's answers, the mall paths expected in order, and
  // the route expected on top. A mall order first checks the password and then pays, so a refusal
  // at the first step must leave the second path out.
  it.each<[string, Record<string, Answer>, string[], string | undefined]>([
    [
      'a refused password stops before the payment',
      { 'mall/merchant/checkout': envelope(500, 'null', '支付密码错误') },
      ['mall/merchant/checkout'],
      'alert',
    ],
    [
      'a refused payment leaves the keypad',
      { 'mall/order/payWithContinuePay': envelope(500, 'null', '积分不足') },
      ['mall/merchant/checkout', 'mall/order/payWithContinuePay'],
      'alert',
    ],
    [
      'a payment opens the mall success',
      {},
      ['mall/merchant/checkout', 'mall/order/payWithContinuePay'],
      'mall_success',
    ],
  ])('mall order: %s', async (_, answers, paths, top) => {
    const { sent, toasts } = setUp(answers)
    const { type, nav } = onPage((c) => new keyboardState(mall, c))
    type('135790')
    await settle()
    // Keeps only the mall requests, so anything else the screen loads does not disturb the
    // comparison.
    expect(sent.map(pathOf).filter((p) => p.startsWith('mall/'))).toEqual(paths)
    expect(nav.routes.at(-1)?.name).toBe(top)
    if (top === 'mall_success') {
      expect(toasts()).toEqual(['支付成功'])
      // The payment is the last request sent. It identifies the order and the goods and carries
      // neither the password nor the amounts, the password having been checked by the request
      // before it.
      expect(sent.at(-1)?.fields).toEqual([
        ['id', '5001'],
        ['orderNo', 'M202612210001'],
        ['companyId', '1'],
        ['cityId', '330100'],
        ['goodsId', '7001'],
        ['goodsNum', '1'],
      ])
    }
  })
})

describe('resetting the payment password', () => {
  async function openReset(answers: Record<string, Answer> = {}) {
    const kit = setUp(answers)
    // The spy only watches: alerts still open as routes, so a test can check both the message and
    // the stack.
    const alert = vi.spyOn(CommonUtils, 'alert')
    const { nav, context } = mountNavigator()
    await act(async () => {
      // Not awaited, because the push settles only when the opened screen closes, and the test
      // works on that screen.
      void context.navigator.push(buildCzmm())
    })
    await screen.findByText('请输入新支付密码')
    const fill = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } })
    return { ...kit, nav, alert, fill }
  }

  // Length is checked first, so seven digits get the length message although they are all digits.
  // The last row has six full-width digits: the length passes, but \d matches ASCII 0 to 9 only,
  // so the character message follows.
  it.each<[string, string]>([
    ['', '请输入6位数纯数字密码'],
    ['12345', '请输入6位数纯数字密码'],
    ['1234567', '请输入6位数纯数字密码'],
    ['12345a', '密码内含有非法字符'],
    ['１２３４５６', '密码内含有非法字符'],
  ])('new password %j: %s, nothing sent', async (text, msg) => {
    const { sent, alert, fill } = await openReset()
    fill(screen.getByPlaceholderText('请输入新的密码') as HTMLInputElement, text)
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    await settle()
    // The message is the second argument of alert, after the context.
    expect(alert.mock.calls.map((c) => c[1])).toEqual([msg])
    expect(sent.map(pathOf)).not.toContain('cust/customer/getAuthCode')
  })

  it('masks the new password, sends it for a code, then sets it with the code', async () => {
    const { requests, alert, fill, nav } = await openReset({
      'cust/customer/getAuthCode': envelope(0, '{"phone":"138****0001"}'),
    })
    const pwd = screen.getByPlaceholderText('请输入新的密码') as HTMLInputElement
    expect(pwd.type).toBe('password')
    fill(pwd, '246802')
    // A masked input must not leave the password in the markup either, for instance as a value
    // attribute.
    expect(document.body.innerHTML).not.toContain('246802')
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    // The second click falls while the first request is running, and the guard drops it; one
    // getAuthCode is expected below.
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    expect(await screen.findByText('验证码已通过短信发送至 138****0001')).toBeInTheDocument()
    expect(requests('cust/customer/getAuthCode').map((r) => r.fields)).toEqual([[['newPwd', '246802']]])
    const code = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement
    // Five characters are refused on the screen itself, with an alert and no request.
    fill(code, '12345')
    fireEvent.click(screen.getByRole('button', { name: '完成' }))
    await settle()
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['请输入6位数纯数字验证码'])
    // Closes that alert so the code step is on top again.
    act(() => nav.back())
    fill(code, 'abcdef')
    expect(document.body.innerHTML).not.toContain('abcdef')
    fireEvent.click(screen.getByRole('button', { name: '完成' }))
    await settle()
    // The password typed in the first step travels to the code step and is sent together with the
    // code.
    expect(requests('cust/customer/setNewPayPassword').map((r) => r.fields)).toEqual([
      [
        ['code', 'abcdef'],
        ['newPassword', '246802'],
      ],
    ])
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'czmm', 'yzpwd', 'mine', 'alert'])
    expect(screen.getByText('密码重置成功！')).toBeInTheDocument()
  })

  it('a refused code keeps the step as it was', async () => {
    const { fill, nav } = await openReset({
      'cust/customer/getAuthCode': envelope(0, '{}'),
      'cust/customer/setNewPayPassword': envelope(500, 'null', '验证码错误'),
    })
    fill(screen.getByPlaceholderText('请输入新的密码') as HTMLInputElement, '246802')
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    expect(await screen.findByText('验证码已通过短信发送至 您的手机')).toBeInTheDocument()
    const code = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement
    fill(code, '000000')
    fireEvent.click(screen.getByRole('button', { name: '完成' }))
    await settle()
    // Both steps stay open under the alert and the code remains in its box, so the user can
    // correct it and try again.
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'czmm', 'yzpwd', 'alert'])
    expect(code.value).toBe('000000')
  })
})
