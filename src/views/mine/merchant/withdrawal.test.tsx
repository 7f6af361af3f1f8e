/*
 * Drives a withdrawal from the typed points to the filed request, against a fake backend and the
 * navigator that the harness mounts. `open` installs the fakes, pushes the form and returns
 * functions that read the route names and toasts at the moment they are called. The small helpers
 * then type, tick and confirm by accessible name, and the assertions follow what arrived at the
 * backend and which route is on top. The final test skips the form and feeds key events straight
 * into the keypad state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { setPlatform } from '../../../platform'
import { FakePrivacyScreen } from '../../../platform/fakes'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMerchantWithdrawCreditPage } from '../../../routers/routes'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  settle,
} from '../../../test/harness'
import { NOT_WHOLE_POINTS } from '../../../utils/money'
import { ACCOUNT_UNAVAILABLE } from '../../../utils/user_info_load'
import { KeyEvent } from '../payment/key_event'
import { payPasswordDigest } from '../payment/setting_payment_password'
import { keyboardState } from './merchant_main_keyboard'
import { NEED_PASSWORD } from './merchant_withdraw_credit_page'

/**
 * The account record holds this digest, while the withdrawal request is expected to carry the
 * digits 112233 themselves; the two forms are not interchangeable.
 */
const DIGEST = payPasswordDigest('112233')
/**
 * `JSON.stringify` writes null as a bare literal and a digest as a quoted string, so one template
 * covers accounts with and without a payment password.
 */
const account = (password: string | null, isStaff = false) =>
  envelope(
    0,
    `{"id":10002,"name":"李四便利店","credit":1000,"password":${JSON.stringify(password)},"isStaff":${isStaff}}`,
  )
const SHOP = envelope(0, '{"merchant":{"id":12,"name":"李四便利店"}}')

/**
 * `info` is either one fixed reply or a function called for each account request, which lets a
 * test change or hold back the answer while the page is open.
 */
async function open(info: FakeReply | (() => Promise<FakeReply>) = account(DIGEST)) {
  fakePlatform()
  setPlatform({ privacyScreen: new FakePrivacyScreen() })
  const sent = fakeBackend((req) => {
    const path = pathOf(req)
    if (path === 'info') return typeof info === 'function' ? info() : info
    if (path === 'mall/merchant/info2') return SHOP
    // Any other path, the withdrawal included, succeeds with a bare code 0.
    return envelope(0)
  })
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  // The push is left unawaited because its promise settles only when the page closes; awaiting it
  // here would hang.
  await act(async () => {
    void context.navigator.push(buildMerchantWithdrawCreditPage())
  })
  await settle()
  const names = () => nav.routes.map((r) => r.name)
  const toasts = () => toast.mock.calls.map((c) => c[0])
  return { nav, sent, names, toasts }
}

const field = () => screen.getByRole('textbox', { name: '提现积分' }) as HTMLInputElement
/**
 * A change event replaces the whole value, so successive calls do not append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } })
const confirm = async () => {
  fireEvent.click(screen.getByRole('button', { name: '确认提现' }))
  await settle()
}
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }))

afterEach(() => vi.restoreAllMocks())

describe('asking for a withdrawal', () => {
  // A hundred points make one yuan: 1234 gives 12.34 and 5 gives 0.05, while whole amounts keep
  // one decimal, as in 1.0. Surrounding spaces and full-width digits still read as 150, but 150.5
  // is no whole number and counts as nothing.
  it.each([
    ['', '当前积分余额1000，当前兑换零钱为0.0元'],
    ['150', '当前积分余额1000，当前兑换零钱为1.5元'],
    ['100', '当前积分余额1000，当前兑换零钱为1.0元'],
    ['5', '当前积分余额1000，当前兑换零钱为0.05元'],
    ['1234', '当前积分余额1000，当前兑换零钱为12.34元'],
    [' 150 ', '当前积分余额1000，当前兑换零钱为1.5元'],
    ['１５０', '当前积分余额1000，当前兑换零钱为1.5元'],
    ['150.5', '当前积分余额1000，当前兑换零钱为0.0元'],
  ])('%j shows %s', async (typed, line) => {
    await open()
    type(typed)
    expect(screen.getByText(line)).toBeInTheDocument()
  })

  it('refuses a text that is not a whole number with a word at "确认提现", keeping what was typed', async () => {
    const { toasts, names } = await open()
    // Ticked up front, so the missing agreement cannot be what stops the form.
    tick('阅读并同意《提现服务协议》')
    // typed key by key: the digits never join across the refused character into 1505
    for (const text of ['12.5', '150.5', '1a2-34', '-5', '1 5']) {
      // For 12.5 this enters 1, 12, 12. and 12.5 in turn, as a user's keystrokes would.
      for (let i = 1; i <= text.length; i++) type(text.slice(0, i))
      expect(field().value).toBe(text)
      await confirm()
    }
    expect(field().inputMode).toBe('numeric')
    // Five texts give exactly five toasts: the word comes at the press, not while typing.
    expect(toasts()).toEqual(Array(5).fill(NOT_WHOLE_POINTS))
    expect(names().at(-1)).toBe('merchant_withdraw_credit')
  })

  it('withdraws a balance above 2^53 exactly', async () => {
    // The credit is 2^53 + 1, which a double would round to 9007199254740992. It is written as
    // JSON text because a number literal here would already have lost the last digit.
    const { names, sent } = await open(
      envelope(0, `{"id":10002,"name":"李四便利店","credit":9007199254740993,"password":"${DIGEST}"}`),
    )
    expect(screen.getByText(/^当前积分余额9007199254740993，/)).toBeInTheDocument()
    type('9007199254740993')
    tick('阅读并同意《提现服务协议》')
    await confirm()
    expect(names().at(-1)).toBe('merchant_main_keyboard')
    expect(screen.getByText('9007199254740993')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: /^支付密码，已输入/ }))
    await settle()
    const keys = within(screen.getByRole('toolbar', { name: '支付键盘' }))
    for (const k of '112233') fireEvent.click(keys.getByRole('button', { name: k }))
    await settle()
    // Six digits suffice without a confirming key, and the points leave as a string with their
    // last digit intact.
    expect(sent.find((r) => pathOf(r) === 'mall/merchant/withdraw')?.fields).toEqual([
      ['credit', '9007199254740993'],
      ['password', '112233'],
    ])
  })

  it('runs the checks in order on exact integers', async () => {
    const { toasts, names } = await open()
    // The agreement stays unticked throughout, yet the amount is complained about first. Empty and
    // 0 share one message, and 1001 is the first amount over the balance of 1000; the last value
    // exceeds 64 bits and must still compare as too large.
    for (const typed of ['', '0', '1001', '9007199254740993', '12345678901234567890123']) {
      type(typed)
      await confirm()
    }
    expect(toasts()).toEqual([
      '请输入提现积分',
      '请输入提现积分',
      '最大提现积分为：1000',
      '最大提现积分为：1000',
      '最大提现积分为：1000',
    ])
    // An amount equal to the balance is allowed, so the next check, the agreement, speaks.
    type('1000')
    await confirm()
    expect(toasts().at(-1)).toBe('请先阅读并勾选协议')
    expect(names().at(-1)).toBe('merchant_withdraw_credit')
  })

  it('asks for a payment password before the agreements, and sees one set meanwhile', async () => {
    // The closure passed to `open` reads this variable at each request, so assigning it later
    // changes the next account reply.
    let password: string | null = null
    const { toasts, names, sent } = await open(async () => account(password))
    type('999')
    await confirm()
    expect(screen.getByText(NEED_PASSWORD)).toBeInTheDocument()
    // The agreement is unticked too; no toast shows that the password question came first.
    expect(toasts()).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await settle()
    expect(names().at(-1)).toBe('setting_payment_password')
    password = DIGEST
    // The form stays mounted under the setting screen, so the last back button is the one on top.
    await act(async () => screen.getAllByRole('button', { name: '返回' }).at(-1)?.click())
    await settle()
    expect(names().at(-1)).toBe('merchant_withdraw_credit')
    // the account and the shop are read again once the setting screen closes
    expect(sent.filter((r) => pathOf(r) === 'mall/merchant/info2')).toHaveLength(2)
    await confirm()
    expect(toasts()).toEqual(['请先阅读并勾选协议'])
  })

  // Staff need both agreements; for others the second checkbox must not exist at all.
  it.each([
    [false, ['阅读并同意《提现服务协议》'], 'merchant_main_keyboard'],
    [true, ['阅读并同意《提现服务协议》'], 'merchant_withdraw_credit'],
    [true, ['阅读并同意《提现服务协议》', '阅读并同意《员工提现管理办法》'], 'merchant_main_keyboard'],
  ])('staff %s with %j ticked reaches %s', async (isStaff, ticks, top) => {
    const { names, toasts } = await open(account(DIGEST, isStaff))
    expect(screen.queryByRole('checkbox', { name: '阅读并同意《员工提现管理办法》' }) !== null).toBe(isStaff)
    type('150')
    for (const t of ticks) tick(t)
    await confirm()
    expect(names().at(-1)).toBe(top)
    expect(toasts()).toEqual(top === 'merchant_main_keyboard' ? [] : ['请先阅读并勾选协议'])
  })

  it('a press before the account record is in waits for it; without one it says so and asks again', async () => {
    // The first failure goes to the page's own load and the second to the first press. Later
    // requests get a promise that stays open until `answer` is called.
    let answers: FakeReply[] = [
      { status: 500, body: '' },
      { status: 500, body: '' },
    ]
    let answer!: (r: FakeReply) => void
    const { names, toasts, sent } = await open(() =>
      answers.length > 0 ? Promise.resolve(answers.shift()!) : new Promise<FakeReply>((r) => (answer = r)),
    )
    type('150')
    tick('阅读并同意《提现服务协议》')
    // the record failed, and so does the press's own request for it: it says so and asks again
    await confirm()
    expect([names().at(-1), toasts()]).toEqual(['merchant_withdraw_credit', [ACCOUNT_UNAVAILABLE]])
    expect(screen.queryByText(/当前积分余额/)).toBeNull()
    // that one is on its way: two more presses wait for it and open one keypad when it comes
    await confirm()
    await confirm()
    expect(names().at(-1)).toBe('merchant_withdraw_credit')
    answers = []
    await act(async () => answer(account(DIGEST)))
    await settle()
    expect(names().filter((n) => n === 'merchant_main_keyboard')).toHaveLength(1)
    expect(toasts()).toEqual([ACCOUNT_UNAVAILABLE])
    // One request came from opening, one from the first press and one from asking again; the two
    // waiting presses added none.
    expect(sent.filter((r) => pathOf(r) === 'info')).toHaveLength(3)
  })
})

describe('the withdrawal keypad', () => {
  it('files one withdrawal with the points and the six digits, then shows the result', async () => {
    const { names, sent } = await open()
    type('150')
    tick('阅读并同意《提现服务协议》')
    await confirm()
    expect(await screen.findByText('请输入支付密码')).toBeInTheDocument()
    expect(names().at(-1)).toBe('merchant_main_keyboard')
    expect(screen.getAllByText('李四便利店').length).toBeGreaterThan(0)
    fireEvent.click(screen.getByRole('button', { name: /^支付密码，已输入/ }))
    await settle()
    const keys = within(screen.getByRole('toolbar', { name: '支付键盘' }))
    const press = async (k: string) => {
      fireEvent.click(keys.getByRole('button', { name: k }))
      await settle()
    }
    // Four digits followed by the confirm key must send nothing, since the password is incomplete.
    for (const k of '1122') await press(k)
    await press('确定')
    expect(sent.filter((r) => pathOf(r) === 'mall/merchant/withdraw')).toEqual([])
    // the sixth digit files the withdrawal at once
    for (const k of '33') await press(k)
    await settle()
    const withdrawals = sent.filter((r) => pathOf(r) === 'mall/merchant/withdraw')
    expect(withdrawals.map((r) => r.fields)).toEqual([
      [
        ['credit', '150'],
        ['password', '112233'],
      ],
    ])
    // the form and the keypad leave with the filed withdrawal: nothing to go back and file again
    expect(names()).toEqual(['test', 'merchant_payment_success'])
    expect(await screen.findByText('申请成功， 待管理员审核')).toBeInTheDocument()
    expect(screen.getByText('150积分')).toBeInTheDocument()
  })

  it('a refusal keeps the digits; a new submission goes again', async () => {
    fakePlatform()
    setPlatform({ privacyScreen: new FakePrivacyScreen() })
    // Read at each request, so the same backend first refuses with 500 and later accepts with 0.
    let code = 500
    const sent = fakeBackend(() => envelope(code, 'null', '支付密码错误'))
    const { context } = mountNavigator()
    const state = mountState(new keyboardState({ points: 150, title: undefined }, context))
    // The sixth digit already files the first, refused withdrawal.
    for (const d of '112234') act(() => state._onKeyDown(new KeyEvent(d)))
    await settle()
    expect(state.password).toBe('112234')
    code = 0
    act(() => state._onKeyDown(new KeyEvent('commit')))
    await settle()
    // After the accepted submission another commit must send nothing: the total of two is one
    // refusal plus one success.
    act(() => state._onKeyDown(new KeyEvent('commit')))
    await settle()
    expect(sent.filter((r) => pathOf(r) === 'mall/merchant/withdraw')).toHaveLength(2)
  })
})
