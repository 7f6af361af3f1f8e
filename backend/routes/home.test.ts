// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shanghaiMidnight } from '../fixtures/clock'
import { deliveriesOf } from '../fixtures/deliveries'
import { withStandIn } from '../testing'
import { deliveryTotals } from './home'

const s = withStandIn()

type Env = { code: number; msg: string; data: Record<string, unknown> | null }

async function call(token: string | null, path: string, fields: [string, string][] = []) {
  // A response body can be read only once, so the text is taken from a clone before the JSON is
  // parsed. The raw text is kept because parsing loses how a number was written. A body that is
  // not JSON gives a null env.
  const res = await s.post(path, fields, token ? { 'User-Token': token } : {})
  return { status: res.status, text: await res.clone().text(), env: (await res.json().catch(() => null)) as Env }
}

const page = (n: string, size = '10'): [string, string][] => [
  ['page', n],
  ['pageSize', size],
]

describe('home tab stand-in', () => {
  // The delivery list gets valid page fields here, so a missing field cannot be what causes the
  // refusal.
  it('needs a signed-in resident for each of its paths', async () => {
    for (const [path, fields] of [
      ['index', []],
      ['cust/customer/qrCode', []],
      ['cust/delivery/list', page('1')],
    ] as const) {
      expect((await call(null, path, [...fields])).env.code).toBe(401)
    }
  })

  it('index: the six statistics as integers beside the banners and goods', async () => {
    const token = await s.signIn('13800000001')
    const { env, text } = await call(token, 'index')
    expect(env.code).toBe(0)
    const d = env.data!
    // Comparing the key arrays checks the order of the fields as well as their presence.
    expect(Object.keys(d)).toEqual([
      'slideshowList',
      'goodsList',
      'credit',
      'monthCount',
      'yearWeight',
      'allCredit',
      'yearCount',
      'monthWeight',
    ])
    expect([d.credit, d.allCredit]).toEqual([1280, 1500])
    expect(Array.isArray(d.slideshowList) && Array.isArray(d.goodsList)).toBe(true)
    // whole numbers are written plainly
    expect(text).toMatch(/"monthCount":\d+,/)
  })

  it('qrCode: the resident record with a PNG data URI of the delivery code, reals with a fraction', async () => {
    const token = await s.signIn('13800000001')
    const { env, text } = await call(token, 'cust/customer/qrCode')
    const d = env.data!
    expect(d.phone).toBe('13800000001')
    const [head, b64] = String(d.qrCode).split(',')
    expect(head).toBe('data:image/png;base64')
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 show
    // that the payload really is an image of that type.
    expect(Buffer.from(b64, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // This id is larger than the integers a JavaScript number holds exactly, so the parsed value
    // would be rounded and only the raw text can prove the digits.
    expect(text).toContain('"id":1234567890123456789')
    expect(text).toMatch(/"latitude":30\.2741,/)
  })

  it('delivery log: 25 rows newest first over three pages; the fields the app sends are checked', async () => {
    const token = await s.signIn('13800000001')
    const pages = []
    // The fourth page lies past the 25 rows and must answer an empty list with the same total, not
    // an error.
    for (const n of ['1', '2', '3', '4']) pages.push((await call(token, 'cust/delivery/list', page(n))).env.data!)
    expect(pages.map((p) => (p.list as unknown[]).length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    const first = (pages[0].list as Record<string, unknown>[])[0]
    expect(first).toMatchObject({ weight: 3, unitName: 'Kg', credit: 6, rubbishName: '可回收物' })
    const times = pages.flatMap((p) => (p.list as { createTime: number }[]).map((r) => r.createTime))
    // The rows of all pages are joined before comparing, so a wrong order across a page boundary
    // would fail too. The copy matters because sort changes its array in place.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await call(token, 'cust/delivery/list', page('1', '20'))).env.code).toBe(500)
    // A wrong value is refused inside the envelope with code 500, whereas a field left out
    // altogether fails at the HTTP level with status 400.
    expect((await call(token, 'cust/delivery/list', [['page', '1']])).status).toBe(400)
    // the merchant has no deliveries
    const merchant = await s.signIn('13800000002')
    expect((await call(merchant, 'cust/delivery/list', page('1'))).env.data).toEqual({ list: [], total: 0 })
  })
})

describe('delivery totals', () => {
  it('counts the month and the year of now in Shanghai, nothing later than now', () => {
    // 2024-03-02 10:00 in Shanghai
    const now = Date.UTC(2024, 2, 2, 2, 0, 0)
    // newest 2024-03-01, then 02-28, 02-26, ... back into 2023
    const log = deliveriesOf(1n, 40, now)
    // The Shanghai year 2024 begins at 16:00 UTC on 31 December 2023. March likewise begins at
    // 16:00 UTC on 29 February, 2024 being a leap year.
    const inYear = log.filter((d) => d.createTime >= Date.UTC(2023, 11, 31, 16))
    const inMonth = log.filter((d) => d.createTime >= Date.UTC(2024, 1, 29, 16))
    // One hour after now is still the same month and year, so only the check against now can
    // exclude this row, and its weight of 100 would show in the sums.
    const future = { ...log[0], createTime: now + 3600_000, weight: 100 }
    expect(deliveryTotals([future, ...log], now)).toEqual({
      monthCount: inMonth.length,
      monthWeight: inMonth.reduce((a, d) => a + d.weight, 0),
      yearCount: inYear.length,
      yearWeight: inYear.reduce((a, d) => a + d.weight, 0),
    })
    // The expected sums come from the same log, so this fixed count guards against filters that
    // match nothing or too much.
    expect(inMonth.length).toBe(1)
    expect(shanghaiMidnight(now)).toBe(Date.UTC(2024, 2, 1, 16))
  })
})
