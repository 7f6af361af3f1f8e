/*
 * Drives the goods detail from its route through the quantity sheet to a checkout, against a fake
 * backend that answers by path. The open helper mounts a navigator, pushes the page and returns
 * probes for the route names, the fields sent to a path and the toasts. The small helpers then
 * find and tap things on the page or in the sheet, and settle before the test looks at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { parseJson } from '../../../base/json'
import { Goods } from '../../../model/goods'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildGoodsDetailPage } from '../../../routers/routes'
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
import { FEWEST_PIECES, PREVIEW_UNREADABLE, previewOf } from './goods_detail_page'

type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>

/**
 * The same text serves as the backend's reply and, through record, as what the opener passes.
 */
const json = (
  stock: number,
  deliveryFlag = true,
  images: string | null = 'https://p.example/a.png,https://p.example/b.png',
) =>
  `{"id":7002,"name":"花生油 1.8L","credit":200,"stock":${stock},"deliveryFlag":${deliveryFlag},"merchantId":12,` +
  `"images":${JSON.stringify(images)},"content":"<p>压榨一级</p>"}`
const record = (stock: number, deliveryFlag = true) => Goods.fromJson(parseJson(json(stock, deliveryFlag)))
const PREVIEW = envelope(0, '{"goods":{"id":7002,"priceType":1},"totalCredit":400,"totalAmount":3100}')

async function open(goods: Goods | number, answers: Record<string, Answer> = {}) {
  fakePlatform()
  // An id alone gets a record with 3 in stock, while a passed record gets its own stock back, so
  // the refresh leaves it as it was. deliveryFlag is not carried over and falls back to true, so a
  // test with false has to answer getGoodsById itself. The given answers are spread last in order
  // to win.
  const all: Record<string, Answer> = {
    'mall/goods/getGoodsById': () => envelope(0, json(typeof goods === 'number' ? 3 : Number(goods.stock))),
    'mall/goods/show': () => envelope(0, '{"recomList":[],"total":0}'),
    'mall/order/toCreate': () => PREVIEW,
    ...answers,
  }
  const sent = fakeBackend((req) => all[pathOf(req)]?.(req) ?? envelope(0))
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  // The push is not awaited: its promise lasts until the page closes, which is also what confirm
  // relies on to hold its guard.
  await act(async () => {
    void context.navigator.push(buildGoodsDetailPage(goods))
  })
  await screen.findByTestId('goods-detail')
  await settle()
  const names = () => nav.routes.map((r) => r.name)
  const fieldsOf = (path: string) => sent.filter((r) => pathOf(r) === path).map((r) => r.fields)
  return { nav, names, fieldsOf, toasts: () => toast.mock.calls.map((c) => c[0]) }
}

const detail = () => within(screen.getByTestId('goods-detail'))
/**
 * getByRole throws unless exactly one such dialog is there, so each use also checks that the sheet
 * is open.
 */
const sheet = () => within(screen.getByRole('dialog', { name: '选择数量' }))
const exchange = async () => {
  fireEvent.click(screen.getByRole('button', { name: '立即兑换' }))
  await settle()
}
/**
 * The clicks follow each other with no settling in between, so the later ones arrive while the
 * work of the first is still pending.
 */
const tap = async (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(sheet().getByRole('button', { name }))
  await settle()
}
const quantity = () => sheet().getByTestId('quantity').textContent

afterEach(() => vi.restoreAllMocks())

describe('the goods detail', () => {
  it('shows the passed record, the refreshed one when it comes, and the first "total" recommendations', async () => {
    // Eight are sent under a total of 6, so the six buttons expected below show that the total
    // makes the cut.
    const recom = Array.from({ length: 8 }, (_, i) => `{"id":${7100 + i},"name":"推荐${i}","credit":10}`)
    const s = await open(record(5), {
      'mall/goods/getGoodsById': () => envelope(0, json(4).replace('花生油 1.8L', '花生油 5L')),
      'mall/goods/show': () => envelope(0, `{"recomList":[${recom.join(',')}],"total":6}`),
    })
    // The nesting is requests, then fields, then a name and value pair: one request carrying the
    // id alone.
    expect(s.fieldsOf('mall/goods/getGoodsById')).toEqual([[['id', '7002']]])
    expect(s.fieldsOf('mall/goods/show')).toEqual([[['id', '7002']]])
    expect(detail().getByText('花生油 5L')).toBeInTheDocument()
    // Merchant 12 falls under neither special rule of getStockText, so the line shows the real
    // stock: 4 from the reply, no longer the 5 that was passed.
    expect(detail().getByText('剩余数量: 4')).toBeInTheDocument()
    expect(detail().getByText('200 积分')).toBeInTheDocument()
    expect(detail().getByText('压榨一级')).toBeInTheDocument()
    expect(within(detail().getByLabelText('看了又看')).getAllByRole('button')).toHaveLength(6)
  })

  it('opened with an id only, shows the record the backend sends', async () => {
    await open(7002)
    expect(detail().getByText('花生油 1.8L')).toBeInTheDocument()
    expect(detail().getByText('剩余数量: 3')).toBeInTheDocument()
  })

  it('keeps the quantity between one and the stock, and across reopening the sheet', async () => {
    const s = await open(record(3))
    await exchange()
    expect(sheet().getByText('剩余数量 3')).toBeInTheDocument()
    await tap('减少')
    expect(quantity()).toBe('1')
    // From 1 the first two taps give 2 and 3; the third finds 3 not below the stock of 3 and only
    // toasts, hence a single maximum message.
    await tap('增加', 3)
    expect(quantity()).toBe('3')
    expect(s.toasts()).toEqual([FEWEST_PIECES, '最多可兑换3个'])
    // Closing the sheet ends its push and so frees sheetGuard; until that has settled, another tap
    // would open nothing.
    act(() => s.nav.back())
    await settle()
    await exchange()
    expect(quantity()).toBe('3')
  })

  it('with nothing in stock: a grey "立即兑换" still opens the sheet, plus says 0, "确认" asks for one', async () => {
    const s = await open(record(0))
    expect(screen.getByRole('button', { name: '立即兑换' })).toHaveClass('goods-detail-exchange-grey')
    await exchange()
    await tap('增加')
    expect(s.toasts()).toEqual(['最多可兑换0个'])
    await tap('确认')
    // The quantity starts at 1 and the refused plus leaves it there, so 1 is sent.
    expect(s.fieldsOf('mall/order/toCreate')).toEqual([
      [
        ['goodsId', '7002'],
        ['goodsNum', '1'],
      ],
    ])
  })

  it.each([
    [true, 'confirm'],
    [false, 'take_oneself_confirm'],
  ])('deliveryFlag %s opens %s with the priced preview, once per preview', async (deliveryFlag, checkout) => {
    // Keeps the reply pending until the test calls priced. Each request stores a new resolver, and
    // the second preview below is left unanswered.
    let priced!: (r: FakeReply) => void
    const s = await open(record(5, deliveryFlag), {
      'mall/goods/getGoodsById': () => envelope(0, json(5, deliveryFlag)),
      'mall/order/toCreate': () => new Promise((r) => (priced = r)),
    })
    await exchange()
    await tap('增加')
    // taps while the preview is on its way send nothing more
    await tap('确认', 3)
    expect(s.fieldsOf('mall/order/toCreate')).toHaveLength(1)
    await act(async () => priced(PREVIEW))
    await screen.findByTestId('checkout')
    expect(s.names().slice(-2)).toEqual(['quantity_sheet', checkout])
    // 400 is shown as sent and 3100 as 31.0, a hundredth of it; both come from the fixed reply,
    // not from the quantity.
    expect(screen.getByText('合计： 400 积分 + 31.0 元')).toBeInTheDocument()
    expect(screen.getByText('X 2')).toBeInTheDocument()
    // back from the checkout: the sheet again, with its quantity, and a new preview may go
    act(() => s.nav.back())
    await settle()
    expect(quantity()).toBe('2')
    await tap('确认')
    expect(s.fieldsOf('mall/order/toCreate')).toHaveLength(2)
  })

  it('"立即兑换" tapped twice opens one sheet', async () => {
    const s = await open(record(5))
    const button = screen.getByRole('button', { name: '立即兑换' })
    fireEvent.click(button)
    fireEvent.click(button)
    await settle()
    expect(s.names().filter((n) => n === 'quantity_sheet')).toHaveLength(1)
  })

  // The first three make previewOf return null, which brings the message; null data ends confirm
  // before previewOf is asked, so nothing is said.
  it.each([
    ['no goods', '{"totalCredit":400,"totalAmount":3100}', [PREVIEW_UNREADABLE]],
    ['no price type', '{"goods":{"id":7002},"totalCredit":400}', [PREVIEW_UNREADABLE]],
    ['a price type that is no number', '{"goods":{"priceType":"1"}}', [PREVIEW_UNREADABLE]],
    ['no data', 'null', []],
  ])('a preview with %s opens no checkout', async (_, data, toasts) => {
    const s = await open(record(5), { 'mall/order/toCreate': () => envelope(0, data) })
    await exchange()
    await tap('确认')
    expect(s.toasts()).toEqual(toasts)
    expect(s.names().at(-1)).toBe('quantity_sheet')
  })

  it('reads a preview without totals as nothing to pay', () => {
    // A price type of 0 is valid, because previewOf rejects undefined and not every falsy value.
    expect(previewOf(parseJson('{"goods":{"priceType":0}}'))).toEqual({ priceType: 0, totalCredit: 0, totalAmount: 0 })
  })
})
