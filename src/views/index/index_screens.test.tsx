/*
 * Opens three screens over a fake platform and checks them through the rendered text and the
 * requests the fake backend recorded. `show` installs the fakes, pushes a screen and returns the
 * recorded requests with the navigator; a test then calls `settle` before it looks at what the
 * replies brought. The delivery lines are also tested directly, as a plain function from a parsed
 * record to its texts. Checks on the whole list of sent requests also prove that nothing else was
 * asked.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { parseJson } from '../../base/json'
import { DeliveryLog } from '../../model/delivery_log'
import { envelope, type FakeReply, fakeBackend, fakePlatform, mountNavigator, pathOf, settle } from '../../test/harness'
import { LOAD_FAILED_TEXT } from '../../widgets/paged_list'
import DeliverList, { deliveryLines } from './deliver_list'
import QrCodePage from './qr_code_page'
import TromondSearch from './tromnod_search'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** The screen pushed over a page, with a backend answering from `reply`. */
async function show(screenOf: ReactNode, reply: (path: string, fields: Record<string, string>) => FakeReply) {
  // The fakes must stand before the push: `QrCodePage` sends its request from `initState`, so a
  // backend installed later would miss it.
  fakePlatform()
  const sent = fakeBackend((req) => reply(pathOf(req), Object.fromEntries(req.fields)))
  const { nav, context } = mountNavigator()
  await act(async () => {
    void context.navigator.push({ kind: 'page', name: 'screen', build: () => screenOf })
  })
  return { sent, nav }
}

describe('QrCodePage', () => {
  it('shows the card before the reply, then the phone and the picture', async () => {
    let answer!: (r: FakeReply) => void
    // The reply is a promise left open, its resolver kept in `answer`, so the screen can be
    // examined while it still waits. `answer` is set only once the request is made.
    const { sent } = await show(<QrCodePage />, () => new Promise<FakeReply>((r) => (answer = r)) as never)
    await settle()
    expect(screen.getByRole('heading', { name: '我的投递码' })).toBeInTheDocument()
    expect(screen.getByText('身份验证')).toBeInTheDocument()
    expect(screen.getByText('请将二维码对准二维码识别区')).toBeInTheDocument()
    // The anchored pattern demands empty text; a plain string would be matched as a substring.
    expect(screen.getByTestId('qr-phone')).toHaveTextContent(/^$/)
    expect(screen.queryByRole('img', { name: '投递码' })).toBeNull()
    expect(sent.map((r) => [pathOf(r), r.fields])).toEqual([['cust/customer/qrCode', []]])
    await act(async () => answer(envelope(0, `{"phone":"13800000001","qrCode":"data:image/png;base64,${PNG}"}`)))
    await settle()
    expect(screen.getByTestId('qr-phone')).toHaveTextContent('13800000001')
    expect(screen.getByRole('img', { name: '投递码' })).toHaveAttribute('src', `data:image/png;base64,${PNG}`)
  })

  // Phone and picture fail apart: a code that gives no picture still leaves the phone. Only the
  // last row loses both, since its unquoted phone makes the whole record unreadable and `loadCode`
  // returns before it changes the state.
  it.each([
    ['no phone: the picture alone', `{"qrCode":"data:image/png;base64,${PNG}"}`, '', true],
    ['no code', '{"phone":"13800000001"}', '13800000001', false],
    [
      'a code that is no picture',
      `{"phone":"13800000001","qrCode":"data:text/html;base64,${btoa('<b>x</b>')}"}`,
      '13800000001',
      false,
    ],
    ['a code that is not Base64', '{"phone":"13800000001","qrCode":"data:image/png;base64,@@@"}', '13800000001', false],
    ['a record that does not read', '{"phone":13800000001}', '', false],
  ])('%s', async (_, data, phone, picture) => {
    await show(<QrCodePage />, () => envelope(0, data))
    await settle()
    expect(screen.getByTestId('qr-phone').textContent).toBe(phone)
    // `queryByRole` gives null for a missing picture where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByRole('img', { name: '投递码' }) !== null).toBe(picture)
    expect(screen.getByText('身份验证')).toBeInTheDocument()
  })
})

describe('DeliverList', () => {
  // Goes through the app's own `parseJson`, so the record gets its numbers in the form a real
  // reply would bring them.
  const log = (json: string) => DeliveryLog.fromJson(parseJson(json))
  // 2024-05-06 14:05:09 where the test runs
  const at = new Date(2024, 4, 6, 14, 5, 9).getTime()

  // The lines come in a fixed order: device, time, weight with unit, credit, kind of waste. An
  // absent field leaves its label with nothing after it, so 3 without a unit reads "重量 : 3".
  it.each([
    [
      'a full row, the time on the 24-hour clock',
      `{"deviceName":"东门回收箱","weight":3,"unitName":"Kg","credit":6,"rubbishName":"可回收物","createTime":${at}}`,
      ['东门回收箱', '2024-05-06 14:05:09', '重量 : 3Kg', '积分值 : 6', '垃圾类型：可回收物'],
    ],
    [
      'no unit: the line ends with the weight',
      `{"weight":3,"createTime":${at}}`,
      ['', '2024-05-06 14:05:09', '重量 : 3', '积分值 : ', '垃圾类型：'],
    ],
    ['nothing at all', '{}', ['', '', '重量 : ', '积分值 : ', '垃圾类型：']],
  ])('%s', (_, json, lines) => {
    expect(deliveryLines(log(json))).toEqual(lines)
  })

  it('asks for page 1 at once, shows the rows and keeps them when a row is tapped', async () => {
    const rows = Array.from(
      { length: 10 },
      (_, i) => `{"deviceName":"回收箱${i + 1}","weight":${i + 1},"unitName":"Kg"}`,
    )
    // The template joins the rows with commas, which makes them a JSON list. Ten rows of 25 leave
    // more to load, yet the check below allows page 1 alone.
    const { sent, nav } = await show(<DeliverList />, () => envelope(0, `{"list":[${rows}],"total":25}`))
    await settle()
    expect(sent.map((r) => [pathOf(r), Object.fromEntries(r.fields)])).toEqual([
      ['cust/delivery/list', { page: '1', pageSize: '10' }],
    ])
    expect(screen.getByRole('heading', { name: '投递记录' })).toBeInTheDocument()
    expect(document.querySelectorAll('.deliver-item')).toHaveLength(10)
    fireEvent.click(screen.getByText('回收箱3'))
    await settle()
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'screen'])
    expect(screen.getByText('重量 : 3Kg')).toBeInTheDocument()
  })

  // Both replies leave the list without rows, so each case also checks that the other's text is
  // absent.
  it.each<[string, FakeReply, string, string]>([
    ['an empty first page', envelope(0, '{"list":[],"total":0}'), '暂无投递记录哦~', LOAD_FAILED_TEXT],
    ['a refusal', envelope(500, 'null', '服务器错误'), LOAD_FAILED_TEXT, '暂无投递记录哦~'],
  ])('%s shows %s, not %s', async (_, reply, shown, notShown) => {
    await show(<DeliverList />, () => reply)
    await settle()
    expect(screen.getByText(shown)).toBeInTheDocument()
    expect(screen.queryByText(notShown)).toBeNull()
  })
})

describe('TromondSearch', () => {
  it('keeps 50 characters, finds nothing and asks the backend nothing', async () => {
    const { sent } = await show(<TromondSearch />, () => envelope(0))
    await settle()
    const field = screen.getByRole('searchbox', { name: '请输入您想搜索的' })
    fireEvent.change(field, { target: { value: '垃'.repeat(60) } })
    // Real time passes here, so a request sent shortly after typing would be in `sent` by the last
    // check.
    await act(() => new Promise((r) => setTimeout(r, 600)))
    // 60 characters went in and the formatter kept `SEARCH_MAX_LENGTH`, 50 of them.
    expect((field as HTMLInputElement).value).toBe('垃'.repeat(50))
    expect(screen.getByText('暂无信息')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    await settle()
    expect((field as HTMLInputElement).value).toBe('')
    expect(screen.getByText('暂无信息')).toBeInTheDocument()
    expect(sent).toEqual([])
  })
})
