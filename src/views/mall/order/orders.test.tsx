/*
 * Drives the order list, the order detail and the tracking screens against a fake backend, and
 * checks the text helpers directly. A test hands over answers keyed by request path; the fakes are
 * installed first, then the screen is pushed and left to settle. After that it clicks, settles
 * again and reads the page, the recorded requests or the route names. The JSON builders return
 * text, so the replies pass through the same parsing as the screens use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { parseJson } from '../../../base/json'
import { Order } from '../../../model/order'
import { OrderTrace } from '../../../model/order_trace'
import type { PageRoute, ScreenContext } from '../../../navigation/types'
import { setPlatform } from '../../../platform'
import { FakePrivacyScreen } from '../../../platform/fakes'
import { FakeWechat } from '../../../platform/wechat_fake'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildOrderDetailPage, buildOrderPage, buildOrderPlanPage } from '../../../routers/routes'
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
import { AppIcon } from '../../../widgets/icons'
import { OrderDetailPageState, priceTypeText, shippingText, statusText, totalText } from './order_detail_page'
import { ORDER_TABS } from './order_page'
import { traceRow } from './order_plan_page'

type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>

/**
 * The fakes go in before the navigator is mounted. A path without an answer gets envelope(0) with
 * no payload, and toasts are recorded instead of shown. names and toasts are functions, so a test
 * reads the stack and the messages as they stand at the moment of the call.
 */
function setUp(answers: Record<string, Answer>) {
  fakePlatform()
  const wechat = new FakeWechat()
  setPlatform({ wechat, privacyScreen: new FakePrivacyScreen() })
  const sent = fakeBackend((req) => answers[pathOf(req)]?.(req) ?? envelope(0))
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  const names = () => nav.routes.map((r) => r.name)
  return { sent, wechat, nav, context, names, toasts: () => toast.mock.calls.map((c) => c[0]) }
}

async function open(route: PageRoute<void>, answers: Record<string, Answer>) {
  const s = setUp(answers)
  // The promise from push is not awaited, since it settles when the route closes and the tests
  // need the screen to stay open.
  await act(async () => {
    void s.context.navigator.push(route)
  })
  await settle()
  return s
}

/**
 * The picture goes through JSON.stringify, so a string arrives quoted and the default becomes the
 * literal null: row(2, 5) contains "goodsImage":null.
 */
const row = (id: number, status: number, goodsImage: string | null = null) =>
  `{"id":${id},"orderNo":"M${id}","goodsImage":${JSON.stringify(goodsImage)},"goodsNumber":2,"totalCredit":600,"status":${status}}`
/**
 * Gives undefined when the field was not sent at all, which differs from the empty string that
 * "全部" sends.
 */
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]

// Puts back the real showToast and previewImage, so calls counted in one test do not leak into the
// next.
afterEach(() => vi.restoreAllMocks())

describe('order tabs', () => {
  it('sends each tab its status, "全部" an empty one, and shows a row with its chip and pictures', async () => {
    const { sent } = await open(buildOrderPage(), {
      'mall/order/list': (req) =>
        field(req, 'status') === ''
          ? envelope(
              0,
              `{"list":[${row(1, 4, 'https://p.example/a.png,https://p.example/b.png')},${row(2, 5)}],"total":2}`,
            )
          : envelope(0, '{"list":[],"total":0}'),
    })
    expect(ORDER_TABS).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(screen.getByText('订单编号：M1')).toBeInTheDocument()
    expect(screen.getByText('已取消')).toBeInTheDocument()
    expect(screen.getByText('退款中')).toBeInTheDocument()
    // Both tiles belong to order 1, whose goodsImage holds two addresses joined by a comma; order
    // 2 has null and adds no tile.
    expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(2)
    expect(screen.getAllByText('600')).toHaveLength(2)
    for (const [i, title] of ORDER_TABS.entries()) {
      // The first tab's request already went out when the page opened, and clicking it here would
      // upset the expected list below.
      if (i === 0) continue
      fireEvent.click(screen.getByRole('tab', { name: title }))
      await settle()
      expect(screen.getByText('暂无兑换记录哦~')).toBeInTheDocument()
    }
    // The tab at index 0 sends an empty status and the tab at index i sends i - 1, so "已完成" at
    // index 4 sends 3. Each tab starts from page 1.
    expect(sent.map((r) => [pathOf(r), r.fields])).toEqual(
      ['', '0', '1', '2', '3'].map((status) => [
        'mall/order/list',
        [
          ['page', '1'],
          ['pageSize', '10'],
          ['status', status],
        ],
      ]),
    )
  })

  it('drops the reply of a tab left before it arrived', async () => {
    // The executor of a Promise runs at once, so release is set before it is called; the "!" tells
    // the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await open(buildOrderPage(), {
      'mall/order/list': async (req) => {
        if (field(req, 'status') === '') {
          await held
          return envelope(0, `{"list":[${row(9, 4)}],"total":1}`)
        }
        return envelope(0, `{"list":[${row(3, 0)}],"total":1}`)
      },
    })
    // Leaves "全部" while its reply is still held, and lets the reply of the new tab (M3) arrive
    // first.
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }))
    await settle()
    // Now the old reply with M9 comes in late. It must neither replace M3 nor be added to it.
    release()
    await settle()
    expect(screen.getByText('订单编号：M3')).toBeInTheDocument()
    expect(screen.queryByText('订单编号：M9')).toBeNull()
  })

  it('opens the tapped order', async () => {
    const { names, sent } = await open(buildOrderPage(), {
      'mall/order/list': () => envelope(0, `{"list":[${row(5002, 0)}],"total":1}`),
    })
    fireEvent.click(screen.getByText('订单编号：M5002'))
    await settle()
    expect(names().at(-1)).toBe('order_detail')
    expect(sent.find((r) => pathOf(r) === 'mall/order/show')?.fields).toEqual([['id', '5002']])
  })

  it('a tap on the picture band beside the tiles opens the order; a tile shows its picture only', async () => {
    // The stub keeps the real preview from opening and counts the calls.
    const preview = vi.spyOn(CommonUtils, 'previewImage').mockResolvedValue(undefined)
    const { names } = await open(buildOrderPage(), {
      'mall/order/list': () => envelope(0, `{"list":[${row(5003, 0, 'https://p.example/a.png')}],"total":1}`),
    })
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }))
    await settle()
    // Both halves matter: the tile was previewed once, and the same click did not also reach the
    // row and open the order.
    expect([names().at(-1), preview.mock.calls.length]).toEqual(['order', 1])
    // The band has neither text nor a role to search by, so it is found by its class.
    const band = document.querySelector('.order-item-pictures')
    if (!band) throw new Error('no picture band')
    fireEvent.click(band)
    await settle()
    expect(names().at(-1)).toBe('order_detail')
  })
})

describe('order texts', () => {
  const order = (json: string) => Order.fromJson(parseJson(json))
  // Columns: price type, points, fen, type text, total text. 1550 fen reads 15.5元 and 1500 fen
  // reads 15.0元, so a whole amount keeps one decimal. An unknown price type such as 7 gives two
  // empty texts.
  it.each([
    [1, '200', '1550', '积分 + 现金支付', '200积分 + 15.5元'],
    [2, '0', '1500', '现金支付', '15.0元'],
    [0, '300', '0', '积分支付', '300积分'],
    [7, '1', '1', '', ''],
  ])('price type %i with %s points and %s fen: %s, %s', (priceType, credit, fen, typeText, total) => {
    // This order carries a price type and no amounts, so a correct total can come from nowhere but
    // the payment set-up passed second.
    const o = order(`{"priceType":${priceType}}`)
    const config = order(`{"priceType":${priceType},"totalCredit":${credit},"totalAmount":${fen}}`)
    expect([priceTypeText(config.priceType), totalText(o, config)]).toEqual([typeText, total])
    // Without a payment set-up there is no total, whatever the price type.
    expect(totalText(o, undefined)).toBe('')
  })

  // A status outside the known ones and a missing status both read "-", while an unknown shipping
  // method in the next test reads as an empty text.
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [5, '退款中'],
    [7, '-'],
    [undefined, '-'],
  ])('status %s reads %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('names the shipping method', () => {
    expect([shippingText(1), shippingText(2), shippingText(3)]).toEqual(['自提', '上门配送', ''])
  })

  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The dates are
  // built from local parts, which keeps the expected text independent of the machine's time zone.
  it.each([
    [new Date(2026, 2, 5, 9, 7).getTime(), '03-05', '09-07'],
    [new Date(2025, 11, 28, 21, 30).getTime(), '12-28', '21-30'],
  ])('a step at %i is drawn on %s at %s', (ms, day, time) => {
    const step = OrderTrace.fromJson(parseJson(`{"title":"已发货","description":"顺丰","createTime":${ms}}`))
    expect(traceRow(step)).toEqual({ day, time, remark: '顺丰', description: '', title: '已发货' })
  })
})

/**
 * Both arguments are JSON text pasted in as they are, so the default 'null' becomes a JSON null
 * and not a string. The goods are the same in each reply.
 */
const SHOW = (order: string, servicePoint = 'null') =>
  envelope(
    0,
    `{"order":${order},"goods":{"id":7001,"name":"东北大米 5kg","coverImage":"https://p.example/rice.png","credit":300,"merchantId":12},"servicePoint":${servicePoint}}`,
  )
/**
 * The set-up has its own price type and amounts, so a test can make it disagree with the order.
 */
const CONFIG = (priceType: number, credit: number, fen: number) =>
  envelope(0, `{"id":5002,"priceType":${priceType},"totalCredit":${credit},"totalAmount":${fen}}`)
/**
 * An order still waiting for payment (status 0), delivered to an address. The status text is also
 * replaced by the cancel-then-pay test, which relies on it being written exactly as "status":0.
 */
const UNPAID = (priceType: number) =>
  `{"id":5002,"orderNo":"M5002","goodsNumber":1,"totalCredit":200,"totalAmount":1550,"status":0,"priceType":${priceType},"shippingMethod":2,"consigneeName":"张三","consigneePhone":"13800000001","detailedAddress":"阳光花园3幢","createTime":"2026-03-05 09:07:00","companyId":1,"cityId":330100}`
const PAY = envelope(0, '{"prepayId":"wx1","package":"Sign=WXPay","noncestr":"n","timestamp":"1700000000","sign":"S"}')

describe('order detail', () => {
  it('reads the order, then asks for its payment set-up with its id, number, goods and count', async () => {
    const { sent } = await open(buildOrderDetailPage(5002), {
      'mall/order/show': () => SHOW(UNPAID(1)),
      'mall/order/confirmPayConfig': () => CONFIG(1, 200, 1550),
    })
    // The order of the requests is part of the check: the second needs values from the first
    // reply. goodsId 7001 comes from the goods object, and goodsNum is the order's goodsNumber.
    expect(sent.map((r) => [pathOf(r), r.fields])).toEqual([
      ['mall/order/show', [['id', '5002']]],
      [
        'mall/order/confirmPayConfig',
        [
          ['id', '5002'],
          ['orderNo', 'M5002'],
          ['goodsId', '7001'],
          ['goodsNum', '1'],
        ],
      ],
    ])
    expect(screen.getAllByText('待付款')).toHaveLength(2)
    expect(screen.getByText('张三 13800000001')).toBeInTheDocument()
    expect(screen.getByText('上门配送')).toBeInTheDocument()
    expect(screen.getByText('200积分 + 15.5元')).toBeInTheDocument()
    expect(screen.getByText('积分 + 现金支付')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '继续支付' })).toBeInTheDocument()
  })

  it('shows a pick-up order at its point, without a pay button once paid', async () => {
    // For shipping method 1 the address block shows the service point's name and address; the
    // order here has no consignee at all.
    await open(buildOrderDetailPage(5003), {
      'mall/order/show': () =>
        SHOW(
          '{"id":5003,"orderNo":"M5003","goodsNumber":2,"status":1,"priceType":0,"shippingMethod":1}',
          '{"id":801,"name":"阳光花园服务点","detailedAddress":"东门南侧"}',
        ),
      'mall/order/confirmPayConfig': () => CONFIG(0, 600, 0),
    })
    const address = within(screen.getByTestId('order-address'))
    expect(address.getByText('阳光花园服务点')).toBeInTheDocument()
    expect(address.getByText('东门南侧')).toBeInTheDocument()
    expect(screen.getAllByText('待发货')).toHaveLength(2)
    expect(screen.getByText('X 2', { exact: false })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '继续支付' })).toBeNull()
  })

  it('opens the keypad for an order in points only, once per tap', async () => {
    const { names } = await open(buildOrderDetailPage(5002), {
      'mall/order/show': () => SHOW(UNPAID(0)),
      'mall/order/confirmPayConfig': () => CONFIG(0, 300, 0),
    })
    const button = screen.getByRole('button', { name: '继续支付' })
    // There is no settling between the two clicks, so the second one lands while the first is
    // still being handled. One keypad on the stack shows that it was ignored.
    fireEvent.click(button)
    fireEvent.click(button)
    await settle()
    expect(names().filter((n) => n === 'main_keyboard')).toHaveLength(1)
    expect(await screen.findByText('300')).toBeInTheDocument()
    expect(screen.getAllByText('东北大米 5kg').length).toBeGreaterThan(0)
  })

  // Columns: case, the order's price type, the set-up's price type, the route on top afterwards,
  // the number of WeChat pay requests. In the first row the order says 2 and the set-up 0, so the
  // keypad opens and no pay request is sent; in the second the set-up says 1, so one is sent.
  it.each([
    ['an order in cash whose set-up is in points only', 2, 0, 'main_keyboard', 0],
    ['an order in points whose set-up asks for cash', 0, 1, 'order_detail', 1],
  ])('%s: "继续支付" follows the set-up', async (_, orderType, configType, top, wxpays) => {
    const { sent, names } = await open(buildOrderDetailPage(5002), {
      'mall/order/show': () => SHOW(UNPAID(orderType)),
      'mall/order/confirmPayConfig': () => CONFIG(configType, 300, 1550),
      'mall/order/wxpay/app': () => PAY,
    })
    fireEvent.click(screen.getByRole('button', { name: '继续支付' }))
    await settle()
    expect(names().at(-1)).toBe(top)
    expect(sent.filter((r) => pathOf(r) === 'mall/order/wxpay/app')).toHaveLength(wxpays)
  })

  it('does nothing before the payment set-up has arrived', async () => {
    // The set-up's promise never settles, yet the button is already there because the order alone
    // is enough to draw it.
    const { sent } = await open(buildOrderDetailPage(5002), {
      'mall/order/show': () => SHOW(UNPAID(1)),
      'mall/order/confirmPayConfig': () => new Promise<FakeReply>(() => {}),
    })
    fireEvent.click(screen.getByRole('button', { name: '继续支付' }))
    await settle()
    expect(sent.filter((r) => pathOf(r) === 'mall/order/wxpay/app')).toEqual([])
  })

  it('cancelled, then paid and confirmed by the backend: one success screen', async () => {
    // The answer below reads this variable on each request, so changing it later changes what the
    // backend reports about the same order.
    let status = 0
    const { sent, wechat, names } = await open(buildOrderDetailPage(5002), {
      'mall/order/show': () => SHOW(UNPAID(1).replace('"status":0', `"status":${status}`)),
      'mall/order/confirmPayConfig': () => CONFIG(1, 200, 1550),
      'mall/order/wxpay/app': () => PAY,
    })
    const pay = async () => {
      fireEvent.click(screen.getByRole('button', { name: '继续支付' }))
      await settle()
    }
    await pay()
    expect(sent.filter((r) => pathOf(r) === 'mall/order/wxpay/app').map((r) => r.fields)).toEqual([
      [['orderNo', 'M5002']],
    ])
    // a second tap while WeChat is open starts nothing
    await pay()
    expect(sent.filter((r) => pathOf(r) === 'mall/order/wxpay/app')).toHaveLength(1)
    // -2 is WeChat's code for a payment the user cancelled. The screen has to accept a new attempt
    // after it, which the next call to pay makes.
    await act(async () => wechat.respond(-2))
    await settle()
    await pay()
    // Set before WeChat reports success (0), so that when the screen asks the backend again it
    // finds the order paid.
    status = 1
    await act(async () => wechat.respond(0))
    await settle()
    await screen.findByText('订单支付成功')
    expect(names().filter((n) => n === 'mall_success')).toHaveLength(1)
    expect(screen.getByText('200积分')).toBeInTheDocument()
    expect(screen.getByText('15.5元')).toBeInTheDocument()
    // The pay reply carries the timestamp as a string, while the WeChat call must get it as a
    // number.
    expect(wechat.lastPayment?.timeStamp).toBe(1700000000)
  })

  it('without WeChat says so after the pay reply', async () => {
    const { wechat, toasts } = await open(buildOrderDetailPage(5002), {
      'mall/order/show': () => SHOW(UNPAID(2)),
      'mall/order/confirmPayConfig': () => CONFIG(2, 0, 1500),
      'mall/order/wxpay/app': () => PAY,
    })
    // Changed after the page has opened; the pay request is still answered, and the missing app is
    // noticed after that.
    wechat.installed = false
    expect(screen.getByText('15.0元')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '继续支付' }))
    await settle()
    expect(toasts()).toEqual(['请先安装微信'])
  })
})

describe('order tracking', () => {
  it('shows "-" until the reply, then the steps in reply order', async () => {
    // Set once the request reaches the backend. Until the test calls it the reply is pending,
    // which is when "-" must show.
    let answer!: (r: FakeReply) => void
    const { sent } = await open(buildOrderPlanPage(5003), {
      'mall/order/traces': () => new Promise<FakeReply>((r) => (answer = r)),
    })
    expect(sent[0].fields).toEqual([['orderId', '5003']])
    expect(screen.getByText('订单号：-')).toBeInTheDocument()
    // The times run 5 March, 4 March, 6 March, neither rising nor falling, so sorting in either
    // direction would fail the check.
    const steps = [
      ['已发货', new Date(2026, 2, 5, 21, 30).getTime()],
      ['订单已提交', new Date(2026, 2, 4, 9, 7).getTime()],
      ['已签收', new Date(2026, 2, 6, 8, 0).getTime()],
    ] as const
    await act(async () =>
      answer(
        envelope(
          0,
          `{"mallOrder":{"orderNo":"M5003","goodsName":"花生油 1.8L"},"traceList":[${steps
            .map(([t, at]) => `{"title":"${t}","description":"","createTime":${at}}`)
            .join(',')}]}`,
        ),
      ),
    )
    await settle()
    expect(screen.getByText('订单号：M5003')).toBeInTheDocument()
    expect(screen.getByText('花生油 1.8L')).toBeInTheDocument()
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent)
    // textContent joins the parts without a gap: "03-05", "21-30" and "已发货" become
    // "03-0521-30已发货". The empty description adds nothing.
    expect(rows).toEqual(['03-0521-30已发货', '03-0409-07订单已提交', '03-0608-00已签收'])
  })
})

describe('the order detail’s status icon', () => {
  // a code point without a glyph draws an empty box where the icon should be
  it.each([0, 1, 2, 3, 4, 5])('status %i has a glyph', (status) => {
    // The state is built without mounting a screen; the casts fill in for props and a context, and
    // the order is set by hand.
    const state = new OrderDetailPageState({ id: 1n } as never, {} as ScreenContext)
    state.order = Order.fromJson2(parseJson(`{"status":${status}}`))
    const code = state.getIcon()
    expect(code).not.toBeNull()
    const { container } = render(<AppIcon codePoint={code!} />)
    expect(container.querySelector('svg')).not.toBeNull()
  })
})
