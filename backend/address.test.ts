// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { withStandIn } from './testing'

/**
 * The tests share this handle but each counts from the seeded data: the first test adds a
 * thirteenth address, yet the edit test still expects 11 after a single delete. A test that relied
 * on what an earlier one left behind would break those totals.
 */
const s = withStandIn()

/**
 * The server checks field order, so the literal's order matters. Spreading the overrides last
 * replaces a value but keeps its key in place, as the key already exists; a key not listed here
 * would land at the end.
 */
const FIELDS = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    consigneeName: '王五',
    phone: '13912340000',
    location: '滨海大道88号',
    longitude: '110.0',
    latitude: '20.05',
    detailedAddress: '2栋301',
    provinceName: '海南省',
    cityName: '海口市',
    districtName: '龙华区',
    streetName: '滨海街道',
    cityCode: '460106',
    ...over,
  })

/**
 * Signs in once and closes over the token, so two residents can act side by side in one test. The
 * get helper hands back raw text because parsing would turn 110.0 into 110 and hide how the number
 * was written.
 */
async function signedIn(phone?: string) {
  const headers = { 'User-Token': await s.signIn(phone) }
  const get = async (path: string) => (await fetch(s.api + path, { headers })).text()
  // Gives the parsed envelope on HTTP 200 and the bare status number otherwise, so a test can
  // compare a refusal directly with 400.
  const post = async (path: string, fields: [string, string][]) => {
    const res = await s.post(path, fields, headers)
    return res.status === 200 ? ((await res.json()) as { code: number; msg: string; data: unknown }) : res.status
  }
  return { get, post }
}

describe('address book', () => {
  it('lists the resident’s addresses newest first, ten a page, with reals written with a fraction', async () => {
    const u = await signedIn()
    const first = JSON.parse(await u.get('cust/address/myAddresses?page=1&pageSize=10')).data
    // Twelve addresses at ten a page leave two for page 2, and with the newest first those are the
    // two oldest.
    expect(first.total).toBe(12)
    expect(first.list).toHaveLength(10)
    const second = JSON.parse(await u.get('cust/address/myAddresses?page=2&pageSize=10')).data
    expect(second.list.map((a: { consigneeName: string }) => a.consigneeName)).toEqual(['张三（公司）', '张三'])

    expect((await u.post('cust/address/add', FIELDS())) as object).toMatchObject({ code: 0 })
    const text = await u.get('cust/address/myAddresses?page=1&pageSize=10')
    const newest = JSON.parse(text).data.list[0]
    expect(newest).toMatchObject({ consigneeName: '王五', districtName: '龙华区', cityCode: '460106' })
    expect(text).toContain('"longitude":110.0,"latitude":20.05')
    // Comparing the key list as an array fixes the order of the keys too, which toMatchObject
    // would not notice.
    expect(Object.keys(newest)).toEqual([
      'id',
      'customerId',
      'phone',
      'consigneeName',
      'location',
      'detailedAddress',
      'longitude',
      'latitude',
      'cityCode',
      'provinceName',
      'cityName',
      'districtName',
      'streetName',
    ])
    // another resident sees none of them
    const other = await signedIn('13800000002')
    expect(JSON.parse(await other.get('cust/address/myAddresses?page=1&pageSize=10')).data).toEqual({
      total: 0,
      list: [],
    })
  })

  // Each case spoils one field of a valid form. A longitude of '110' fails as a type error because
  // it has no fraction, while '95.0' reads as a real and fails later, since a latitude ends at 90.
  it.each([
    [{ phone: '1391234' }, '手机号码格式不正确'],
    [{ consigneeName: ' ' }, '收货人不能为空'],
    [{ detailedAddress: '' }, '详细地址不能为空'],
    [{ longitude: '110' }, '参数类型错误：longitude'],
    [{ latitude: '' }, '参数类型错误：latitude'],
    [{ latitude: '95.0' }, '经纬度超出范围'],
  ])('refuses an add with %j: %s', async (over, msg) => {
    const u = await signedIn()
    expect(await u.post('cust/address/add', FIELDS(over))).toEqual({ code: 500, msg, data: null })
  })

  it('takes the fields only in their order, and only from a signed-in resident', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const u = await signedIn()
    // The names and values are all valid here and the order alone is wrong, so the 400 can come
    // from nothing else.
    expect(await u.post('cust/address/add', FIELDS().reverse())).toBe(400)
    warn.mockRestore()
    expect(await (await s.post('cust/address/add', FIELDS())).json()).toMatchObject({ code: 401 })
  })

  it('edits and deletes the resident’s own addresses only', async () => {
    const u = await signedIn()
    expect(await u.post('cust/address/edit', [['id', '3001'], ...FIELDS({ consigneeName: '张三丰' })])).toMatchObject({
      code: 0,
    })
    const page = JSON.parse(await u.get('cust/address/myAddresses?page=2&pageSize=10')).data
    // Index 1 on page 2 is the twelfth and oldest address, so this also shows that an edit does
    // not move an address to the front.
    expect(page.list[1]).toMatchObject({ id: 3001, consigneeName: '张三丰', longitude: 110 })
    const other = await signedIn('13800000002')
    // Another resident gets the same message as for an address that is gone, as the repeated
    // delete below shows.
    expect(await other.post('cust/address/delete', [['id', '3001']])).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(await u.post('cust/address/delete', [['id', '3001']])).toMatchObject({ code: 0 })
    expect(await u.post('cust/address/delete', [['id', '3001']])).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(JSON.parse(await u.get('cust/address/myAddresses?page=1&pageSize=10')).data.total).toBe(11)
  })

  it('lists the streets of a district', async () => {
    const u = await signedIn()
    const streets = JSON.parse(await u.get(`cust/address/street?districtName=${encodeURIComponent('天涯区')}`)).data
    expect(streets.map((x: { name: string }) => x.name)).toEqual(['天涯镇', '育才街道', '凤凰街道'])
    expect(Object.keys(streets[0])).toEqual(['id', 'parentId', 'name'])
    // An unknown district gives an empty list, not an error.
    expect(JSON.parse(await u.get('cust/address/street?districtName=x')).data).toEqual([])
  })
})
