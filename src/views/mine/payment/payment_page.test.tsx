/*
 * Drives the payment form and both success screens through a real navigator, with the backend,
 * platform and toasts replaced by fakes. `open` installs the fakes, pushes one route and returns
 * the requests sent, the toast spy and a reader of the route stack. The cases then type, tap and
 * judge the outcome from those three and the rendered text. The reply to "info" steers most of
 * them: a digest leads to the keypad, a null password to the setting screen, an error to neither.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { PageRoute } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMallSuccessPage, buildPaymentPage, buildPaymentSuccess } from '../../../routers/routes'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  pathOf,
  settle,
} from '../../../test/harness'
import { ACCOUNT_UNAVAILABLE, NEED_PASSWORD, NOT_WHOLE_POINTS, readPoints } from './payment_page'
import { payPasswordDigest } from './setting_payment_password'

/**
 * The record is raw JSON text because its id exceeds 2^53 and would be rounded as a number
 * literal. `JSON.stringify` quotes a digest but leaves null bare, which the page takes as no
 * password set.
 */
const user = (password: string | null) =>
  envelope(0, `{"id":1234567890123456789,"name":"张三","credit":1280,"password":${JSON.stringify(password)}}`)
const MERCHANT = envelope(0, '{"merchant":{"id":12,"name":"李四便利店"}}')

/** Opens a route on a fresh navigator; the custInfo reply can be held back. */
async function open(route: PageRoute<void>, info: FakeReply | (() => Promise<FakeReply>) = user(null)) {
  // The fakes go in before the push, since the payment screen sends its two requests from
  // `initState`.
  fakePlatform()
  const sent = fakeBackend((req) => {
    const path = pathOf(req)
    if (path === 'info') return typeof info === 'function' ? info() : info
    if (path === 'mall/merchant/info') return MERCHANT
    return envelope(0)
  })
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  // The push is not awaited: its promise stays pending while the screen is open, as the page's own
  // `await` on the keypad relies on.
  await act(async () => {
    void context.navigator.push(route)
  })
  await settle()
  // Reads the stack at each call, so one `names` serves before and after a navigation.
  const names = () => nav.routes.map((r) => r.name)
  return { nav, sent, toast, names }
}

const amount = () => screen.getByRole('textbox', { name: '消费积分' }) as HTMLInputElement
const confirm = async () => {
  fireEvent.click(screen.getByRole('button', { name: '确认付款' }))
  await settle()
}

afterEach(() => vi.restoreAllMocks())

// `toBe` tells 25 from 25n, so small amounts must come back as numbers and only those too large
// for one as bigint. 9223372036854775807 is the largest accepted; one more gives undefined. Zero
// is read as 0 here and refused later, at the confirm.
describe('points typed for a payment', () => {
  it.each<[string, number | bigint | undefined]>([
    ['25', 25],
    ['0', 0],
    ['', undefined],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
    [' 12 ', 12],
    ['１２', 12],
    ['12.5', undefined],
    ['-5', undefined],
  ])('%j → %s', (text, points) => {
    expect(readPoints(text)).toBe(points)
  })
})

describe('paying a merchant', () => {
  it('names the payee, refuses what is not a whole number and asks for an amount', async () => {
    const { toast, sent, names } = await open(buildPaymentPage(12))
    expect(screen.getAllByText('李四便利店')).toHaveLength(2)
    expect(sent.find((r) => pathOf(r) === 'mall/merchant/info')?.fields).toEqual([['merchantId', '12']])
    // typed key by key, a point, a letter or a sign stays in the field and is refused with a
    // word at "确认付款", never read as 125
    for (const text of ['12.5', '2a-5', '1e3', '-5']) {
      // "12.5" arrives as "1", "12", "12.", "12.5"; a field that dropped the point would end at
      // "125" and fail the next check.
      for (let i = 1; i <= text.length; i++) fireEvent.change(amount(), { target: { value: text.slice(0, i) } })
      expect(amount().value).toBe(text)
      await confirm()
    }
    expect(toast.mock.calls).toEqual([[NOT_WHOLE_POINTS], [NOT_WHOLE_POINTS], [NOT_WHOLE_POINTS], [NOT_WHOLE_POINTS]])
    expect(names().at(-1)).toBe('payment')
    // Drops the four refusals but keeps the spy, so the last check counts only the two that
    // follow.
    toast.mockClear()
    expect(amount().inputMode).toBe('numeric')
    // Empty text counts as 0n in `pointsOf`, so it passes the whole-number check and gets the same
    // request for an amount as "0".
    fireEvent.change(amount(), { target: { value: '' } })
    await confirm()
    fireEvent.change(amount(), { target: { value: '0' } })
    await confirm()
    expect(toast.mock.calls).toEqual([['请输入支付积分'], ['请输入支付积分']])
  })

  it('with a payment password opens the keypad with the payee and the amount', async () => {
    const { names } = await open(buildPaymentPage(12), user(payPasswordDigest('135790')))
    fireEvent.change(amount(), { target: { value: '25' } })
    await confirm()
    expect(names().at(-1)).toBe('main_keyboard')
    expect(await screen.findByText('请输入支付密码')).toBeInTheDocument()
    expect(screen.getByText('25')).toBeInTheDocument()
    expect(screen.getAllByText('李四便利店').length).toBeGreaterThan(0)
  })

  it('without one asks to set it, and reloads the account when the setting closes', async () => {
    const { names, nav, sent } = await open(buildPaymentPage(12))
    fireEvent.change(amount(), { target: { value: '25' } })
    await confirm()
    expect(screen.getByText(NEED_PASSWORD)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await settle()
    expect(names().at(-1)).toBe('setting_payment_password')
    const infos = () => sent.filter((r) => pathOf(r) === 'info').length
    // Counted with the setting screen already open, so the one extra request can only come from
    // the reload after it closes.
    const before = infos()
    act(() => nav.routes.at(-1)?.pop())
    await settle()
    expect(infos()).toBe(before + 1)
    expect(amount().value).toBe('25')
  })

  it('"确认付款" before the account has arrived waits for it instead of asking for a password', async () => {
    let answer!: (r: FakeReply) => void
    const { names } = await open(buildPaymentPage(12), () => new Promise((r) => (answer = r)))
    fireEvent.change(amount(), { target: { value: '25' } })
    await confirm()
    expect(names().at(-1)).toBe('payment')
    // The first tap is still waiting in `confirmOnce`; the reply alone carries it on to the
    // keypad, with no second tap.
    await act(async () => answer(user(payPasswordDigest('135790'))))
    await settle()
    expect(names().at(-1)).toBe('main_keyboard')
  })

  it('an account that could not be read is said so, and asked for again', async () => {
    const { names, toast, sent, nav } = await open(buildPaymentPage(12), envelope(500, 'null', '系统繁忙'))
    act(() => nav.back())
    fireEvent.change(amount(), { target: { value: '25' } })
    await confirm()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([ACCOUNT_UNAVAILABLE])
    expect(names()).not.toContain('main_keyboard')
    expect(screen.queryByText(NEED_PASSWORD)).toBeNull()
    // One request on opening and at least one more at the confirm.
    expect(sent.filter((r) => pathOf(r) === 'info').length).toBeGreaterThanOrEqual(2)
  })
})

describe('success screens', () => {
  it.each<[number, number, string, string]>([
    [300, 25.5, '300积分', '25.5元'],
    [120, 0, '120积分', '0.0元'],
    [1, 0.05, '1积分', '0.05元'],
    [0, 15, '0积分', '15.0元'],
  ])('mall: %i points and %f yuan', async (points, cash, p, c) => {
    await open(buildMallSuccessPage(points, cash))
    expect(await screen.findByText('订单支付成功')).toBeInTheDocument()
    expect(screen.getByText(p)).toBeInTheDocument()
    expect(screen.getByText(c)).toBeInTheDocument()
  })

  it.each<[string | undefined, string]>([
    ['李四便利店', '李四便利店'],
    [undefined, ''],
  ])('merchant payment to %s', async (title, shown) => {
    await open(buildPaymentSuccess(title, 25))
    expect(await screen.findByText('支付积分:')).toBeInTheDocument()
    expect(screen.getByText('25积分')).toBeInTheDocument()
    // An absent title renders an empty element, which no text query can find, hence the class
    // selector.
    expect(document.querySelector('.pay-result-title')?.textContent).toBe(shown)
  })

  it.each<[PageRoute<void>, string]>([
    [buildMallSuccessPage(1, 0), '回到首页'],
    [buildPaymentSuccess('李四便利店', 25), '完成'],
  ])('the last button starts afresh on a new home shell alone, with no way back', async (route, button) => {
    const { names } = await open(route)
    fireEvent.click(await screen.findByRole('button', { name: button }))
    await settle()
    // Comparing the whole stack proves that the result screen and everything beneath it are gone.
    expect(names()).toEqual(['/home'])
  })
})
