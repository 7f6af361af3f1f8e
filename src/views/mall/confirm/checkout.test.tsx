/*
 * Drives the delivery and self-pickup checkouts on a mounted navigator, with scripted backend
 * replies and a fake WeChat, and checks the requests sent, the toasts and the route on top. A
 * scenario starts with open, picks a place through choose where it needs one, then runs submit and
 * answerConfirm in that order, because the checkout looks at the place only after its question is
 * confirmed. The replies, keyed by request path, together with priceType decide which payment
 * branch runs. The tap helpers settle before returning, so the next assertion sees the work the
 * tap started.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { parseJson } from '../../../base/json'
import { Address } from '../../../model/address'
import { Goods } from '../../../model/goods'
import { MallServicePoint } from '../../../model/mall_service_point'
import { setPlatform } from '../../../platform'
import { FakePrivacyScreen } from '../../../platform/fakes'
import { FakeWechat } from '../../../platform/wechat_fake'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildConfirmPage, buildTakeOneselfConfirmPage } from '../../../routers/routes'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  pathOf,
  type SentRequest,
  settle,
} from '../../../test/harness'
import { type CheckoutProps, CONFIRM_EXCHANGE, NEED_PAY_PASSWORD, totalText } from './checkout_state'

type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>

/**
 * payWithPoints only tests whether the account has a non-empty password, so this value leads to
 * the keypad, while an empty text leads to the alert.
 */
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'
/**
 * The record is written as raw text because an id this long exceeds what a JavaScript number holds
 * exactly. JSON.stringify gives a bare null for null and a quoted text otherwise, so both stay
 * valid JSON.
 */
const user = (password: string | null) =>
  envelope(0, `{"id":1234567890123456789,"phone":"13800000001","password":${JSON.stringify(password)}}`)
const ORDER = envelope(0, '{"id":6001,"orderNo":"M6001","status":0,"totalCredit":400,"totalAmount":3100}')
const WXPAY = envelope(
  0,
  '{"prepayId":"wx1","package":"Sign=WXPay","noncestr":"n","timestamp":"1700000000","sign":"S"}',
)

/**
 * The default stock of 5 keeps the submit button in its normal colour; soldOut turns true below 1,
 * so 0 gives the grey one.
 */
const goods = (deliveryFlag: boolean, stock = 5) =>
  Goods.fromJson(
    parseJson(
      `{"id":7002,"name":"花生油 1.8L","credit":200,"stock":${stock},"deliveryFlag":${deliveryFlag},"merchantId":12}`,
    ),
  )
const address = Address.fromJson(
  parseJson(
    '{"id":3001,"consigneeName":"张三","phone":"13800000001","location":"滨海大道105号","detailedAddress":"3栋502"}',
  ),
)
const point = MallServicePoint.fromJson(parseJson('{"id":701,"name":"阳光花园服务点","detailedAddress":"东门南侧"}'))

/**
 * priceType picks the branch: 0 pays with points, 1 and 2 go through WeChat. The amount is in fen,
 * so 3100 reads as 31.0 yuan. Overrides are spread last and win over the defaults.
 */
function props(deliveryFlag: boolean, priceType: number, over: Partial<CheckoutProps> = {}): CheckoutProps {
  return { goods: goods(deliveryFlag), goodsNum: 2, priceType, totalCredit: 400, totalAmount: 3100, ...over }
}

async function open(delivery: boolean, p: CheckoutProps, answers: Record<string, Answer> = {}) {
  fakePlatform()
  const wechat = new FakeWechat()
  // Must be set before the checkout is pushed: its initState already starts the WeChat setup and
  // loads the account.
  setPlatform({ wechat, privacyScreen: new FakePrivacyScreen() })
  const all: Record<string, Answer> = {
    info: () => user(DIGEST),
    'mall/order/create': () => ORDER,
    'mall/order/confirmCreateOrder': () => ORDER,
    'mall/order/wxpay/app': () => WXPAY,
    'mall/order/show': () => envelope(0, '{"order":{"id":6001,"status":1}}'),
    ...answers,
  }
  // A path without an entry gets a plain code 0 reply instead of failing, so an unexpected request
  // shows only when a test checks fieldsOf for it.
  const sent = fakeBackend((req) => all[pathOf(req)]?.(req) ?? envelope(0))
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  await act(async () => {
    // The push is not awaited because it completes only when the route is popped; waiting here
    // would never end.
    void context.navigator.push(delivery ? buildConfirmPage(p) : buildTakeOneselfConfirmPage(p))
  })
  await screen.findByTestId('checkout')
  await settle()
  const names = () => nav.routes.map((r) => r.name)
  // Gives one entry per request in sending order, so an empty list proves that nothing was sent to
  // that path.
  const fieldsOf = (path: string) => sent.filter((r) => pathOf(r) === path).map((r) => r.fields)
  return { nav, sent, wechat, names, fieldsOf, toasts: () => toast.mock.calls.map((c) => c[0]) }
}

const page = () => within(screen.getByTestId('checkout'))
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: '立即兑换' }))
  await settle()
}
const answerConfirm = async (ok = true) => {
  // The search starts from the question's own text and stays inside its dialog, so a button with
  // the same label elsewhere cannot be hit. It throws when the question is not open.
  fireEvent.click(
    within(screen.getByText(CONFIRM_EXCHANGE).closest('[role="dialog"]')!).getByText(ok ? '确定' : '取消'),
  )
  await settle()
}
/** Taps the place tile and closes the picker it opened with `pick`. */
async function choose(s: Awaited<ReturnType<typeof open>>, picker: string, pick: unknown) {
  // Relies on the place tile being the first button inside the checkout.
  fireEvent.click(page().getAllByRole('button')[0])
  await settle()
  // Checked before the pop, which would otherwise take the checkout itself off the stack if no
  // picker had opened.
  expect(s.names().at(-1)).toBe(picker)
  // The popped value becomes the picker's result; undefined stands for closing it without a
  // choice, which clears the place chosen earlier.
  act(() => s.nav.routes.at(-1)?.pop(pick))
  await settle()
}

afterEach(() => vi.restoreAllMocks())

describe('the total line', () => {
  it.each([
    [200, 1550, '合计： 200 积分 + 15.5 元'],
    [100, 1234, '合计： 100 积分 + 12.34 元'],
    [300, 0, '合计： 300 积分 + 0.0 元'],
    [0, 5, '合计： 0 积分 + 0.05 元'],
    [undefined, undefined, '合计： 0 积分 + 0.0 元'],
  ])('%s points and %s fen', (credit, fen, text) => {
    expect(totalText(credit, fen)).toBe(text)
  })
})

describe('the delivery checkout', () => {
  it('without an address toasts after the question and creates nothing; a picker closed empty clears it', async () => {
    const s = await open(true, props(true, 1))
    expect(page().getByText('未选择地址')).toBeInTheDocument()
    await submit()
    await answerConfirm()
    expect(s.toasts()).toEqual(['请选择收货地址'])
    expect(s.fieldsOf('mall/order/create')).toEqual([])
    await choose(s, 'address_picker', address)
    expect(page().getByText('张三 13800000001')).toBeInTheDocument()
    expect(page().getByText('滨海大道105号 3栋502')).toBeInTheDocument()
    await choose(s, 'address_picker', undefined)
    expect(page().getByText('未选择地址')).toBeInTheDocument()
  })

  it('"取消" on the question sends nothing', async () => {
    const s = await open(true, props(true, 1))
    await choose(s, 'address_picker', address)
    await submit()
    await answerConfirm(false)
    expect(s.fieldsOf('mall/order/create')).toEqual([])
  })

  it.each([
    [1, 'true'],
    [2, 'false'],
  ])('price type %s: one order with useCreditFlag %s, WeChat, the confirmed success', async (priceType, flag) => {
    // Assigned when the create request arrives, this keeps its reply pending, so the guard is
    // still held when the second tap comes.
    let created!: (r: FakeReply) => void
    const s = await open(true, props(true, priceType), {
      'mall/order/create': () => new Promise((r) => (created = r)),
    })
    await choose(s, 'address_picker', address)
    fireEvent.change(page().getByPlaceholderText('请输入备注信息'), { target: { value: '放门口' } })
    await submit()
    await answerConfirm()
    // while the order is being placed, another tap asks nothing and places nothing
    await submit()
    expect(screen.queryByText(CONFIRM_EXCHANGE)).toBeNull()
    await act(async () => created(ORDER))
    await settle()
    // Fields are compared in order, and the single entry also proves the second tap placed
    // nothing. useCreditFlag is true unless priceType is 2, and the phone comes from the account
    // record.
    expect(s.fieldsOf('mall/order/create')).toEqual([
      [
        ['goodsId', '7002'],
        ['goodsNum', '2'],
        ['shippingMethod', '1'],
        ['servicePointId', ''],
        ['addressId', '3001'],
        ['useCreditFlag', flag],
        ['remark', '放门口'],
        ['phone', '13800000001'],
        ['isApp', 'true'],
      ],
    ])
    expect(s.fieldsOf('mall/order/wxpay/app')).toEqual([[['orderNo', 'M6001']]])
    expect(s.wechat.lastPayment).toMatchObject({ prepayId: 'wx1', packageValue: 'Sign=WXPay', timeStamp: 1700000000 })
    // A created order is not yet a paid one: the success screen comes only after WeChat has
    // answered and the order has been looked up by its id.
    expect(s.names()).not.toContain('mall_success')
    await act(async () => s.wechat.respond(0))
    await settle()
    expect(s.fieldsOf('mall/order/show')).toEqual([[['id', '6001']]])
    expect(s.names().at(-1)).toBe('mall_success')
    expect(await screen.findByText('400积分')).toBeInTheDocument()
    expect(screen.getByText('31.0元')).toBeInTheDocument()
  })

  it.each([
    ['WeChat missing', false, null, '请先安装微信'],
    ['cancelled in WeChat', true, -2, undefined],
    ['failed in WeChat', true, -1, undefined],
  ])('%s: the order stays unpaid and the screen stays', async (_, installed, code, toast) => {
    const s = await open(true, props(true, 1))
    s.wechat.installed = installed
    await choose(s, 'address_picker', address)
    await submit()
    await answerConfirm()
    // With WeChat missing no payment is opened, so there is nothing to respond to and the code is
    // null.
    if (code !== null) await act(async () => s.wechat.respond(code))
    await settle()
    expect(s.toasts()).toEqual(toast ? [toast] : [])
    expect(s.fieldsOf('mall/order/show')).toEqual([])
    expect(s.names().at(-1)).toBe('confirm')
    // the next confirmation may try again
    await submit()
    // The question appears again because the failed payment ended the guarded run and released the
    // guard.
    expect(screen.getByText(CONFIRM_EXCHANGE)).toBeInTheDocument()
  })

  it('a refused order goes no further', async () => {
    const s = await open(true, props(true, 1), { 'mall/order/create': () => envelope(500, 'null', '库存不足') })
    await choose(s, 'address_picker', address)
    await submit()
    await answerConfirm()
    expect(screen.getByText('库存不足')).toBeInTheDocument()
    expect(s.fieldsOf('mall/order/wxpay/app')).toEqual([])
  })

  // The create call succeeds here but its data yields no usable order. The mistyped id row still
  // has an order number, which alone would let the cash branch continue, so it passes only if the
  // whole record is rejected.
  describe.each([
    ['cash', 1, 'mall/order/create'],
    ['points', 0, 'mall/order/confirmCreateOrder'],
  ] as const)('a %s order created with data that names no order', (_, priceType, path) => {
    it.each([
      ['null', 'null'],
      ['an empty text', '""'],
      ['an empty object', '{}'],
      ['a mistyped id', '{"id":"6001","orderNo":"M6001"}'],
    ])('(%s) says the result is being confirmed and pays nothing', async (_, data) => {
      const s = await open(true, props(true, priceType), { [path]: () => envelope(0, data) })
      await choose(s, 'address_picker', address)
      await submit()
      await answerConfirm()
      expect(s.fieldsOf(path)).toHaveLength(1)
      expect(s.toasts()).toEqual(['支付结果确认中，请稍后在订单中查看'])
      expect(s.fieldsOf('mall/order/wxpay/app')).toEqual([])
      expect(s.wechat.calls).not.toContain('pay')
      expect(s.names().at(-1)).toBe('confirm')
    })
  })

  it('points only with a payment password: the order, then the keypad with its totals', async () => {
    // 600 differs from the 400 in the order reply, so finding 600 on the keypad shows that the
    // total comes from the checkout's props.
    const s = await open(true, props(true, 0, { totalCredit: 600, totalAmount: 0 }))
    await choose(s, 'address_picker', address)
    await submit()
    await answerConfirm()
    expect(s.fieldsOf('mall/order/confirmCreateOrder')).toEqual([
      [
        ['goodsId', '7002'],
        ['goodsNum', '2'],
        ['shippingMethod', '1'],
        ['servicePointId', ''],
        ['addressId', '3001'],
        ['isApp', 'true'],
        ['remark', ''],
        ['phone', ''],
      ],
    ])
    expect(s.fieldsOf('mall/order/create')).toEqual([])
    expect(s.names().at(-1)).toBe('main_keyboard')
    expect(await screen.findByText('600')).toBeInTheDocument()
  })

  it('points only without a payment password: the alert, the setting, then the account again', async () => {
    const s = await open(true, props(true, 0), { info: () => user('') })
    await choose(s, 'address_picker', address)
    await submit()
    await answerConfirm()
    expect(screen.getByText(NEED_PAY_PASSWORD)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await settle()
    expect(s.names().at(-1)).toBe('setting_payment_password')
    // The account was already loaded at least once, so the reload is measured as exactly one more
    // request after the password screen closes.
    const infos = s.fieldsOf('info').length
    act(() => s.nav.routes.at(-1)?.pop())
    await settle()
    expect(s.fieldsOf('info').length).toBe(infos + 1)
    // Setting the password does not resume the exchange; that run ends with the reload, and an
    // order needs a new confirmation.
    expect(s.fieldsOf('mall/order/confirmCreateOrder')).toEqual([])
  })

  it('"立即兑换" is grey without stock, and still asks', async () => {
    await open(true, { ...props(true, 1), goods: goods(true, 0) })
    const button = screen.getByRole('button', { name: '立即兑换' })
    expect(button).toHaveClass('checkout-submit-grey')
    await submit()
    expect(screen.getByText(CONFIRM_EXCHANGE)).toBeInTheDocument()
  })
})

describe('the self-pickup checkout', () => {
  // The place check comes before the split into points and cash, so all three price types stop at
  // the same toast and neither create path is called.
  it.each([0, 1, 2])('price type %s without a point toasts "请选择服务点", even for delivered goods', async (type) => {
    const s = await open(false, props(true, type))
    expect(page().getByText('未选择服务点')).toBeInTheDocument()
    await submit()
    await answerConfirm()
    expect(s.toasts()).toEqual(['请选择服务点'])
    expect([...s.fieldsOf('mall/order/create'), ...s.fieldsOf('mall/order/confirmCreateOrder')]).toEqual([])
  })

  it.each([
    ['a cash order', 2, 'mall/order/create'],
    ['a points order', 0, 'mall/order/confirmCreateOrder'],
  ])('%s carries the picked point and no address', async (_, type, path) => {
    const s = await open(false, props(false, type))
    await choose(s, 'service_point_picker', point)
    expect(page().getByText('阳光花园服务点')).toBeInTheDocument()
    expect(page().getByText('东门南侧')).toBeInTheDocument()
    await submit()
    await answerConfirm()
    const [fields] = s.fieldsOf(path)
    // Only the two place fields are compared, since the cash and points requests differ in their
    // other fields. The unused addressId is still sent, as an empty text.
    expect(fields.filter(([k]) => k === 'servicePointId' || k === 'addressId')).toEqual([
      ['servicePointId', '701'],
      ['addressId', ''],
    ])
  })
})
