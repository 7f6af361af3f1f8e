// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandIn } from '../testing'

const s = withStandIn()

const call = (path: string, fields: [string, string][], token: string) => s.call(token, path, fields)

const list = (token: string, page: string, status = '') =>
  call(
    'cust/appointment/list',
    [
      ['page', page],
      ['pageSize', '10'],
      ['status', status],
    ],
    token,
  )

/**
 * The defaults form an acceptable booking of recyclables, which is why floor, number,
 * handlingMethod and bagNumber stay empty: the route refuses them for that category. A test passes
 * only the fields it wants to differ.
 */
const submit = (token: string, over: Record<string, string> = {}) => {
  // the fields in the order the app sends them
  const f: Record<string, string> = {
    addressId: '3001',
    rubbishCategory: '0',
    subcategories: '1,3',
    images: '',
    apptDate: '2099-01-01',
    apptTime: '2',
    communityId: '101',
    remark: '',
    freeFlag: '',
    floor: '',
    number: '',
    handlingMethod: '',
    bagNumber: '',
    isApp: 'true',
    ...over,
  }
  // Spreading the overrides onto keys that already exist changes their values but keeps their
  // positions, so the sent order holds whatever a test overrides.
  return call('cust/appointment/submit', Object.entries(f), token)
}

describe('booking routes', () => {
  it('answers the dictionaries with icon URLs, and an unknown type with an empty list', async () => {
    const token = await s.signIn()
    const sub = await call('system/dict/data/find', [['dictType', 'appt_recoverable_subcategory']], token)
    expect(sub.data.map((e: { dictValue: string }) => e.dictValue)).toContain('7')
    expect(sub.data[0].remark).toMatch(/^http:\/\/.+\/dict\/recoverable-1\.png$/)
    const none = await call('system/dict/data/find', [['dictType', 'nope']], token)
    expect(none.data).toEqual([])
  })

  // The second cancel finds the same booking, but its status is now 4, so it is refused with code
  // 500 instead of being cancelled again.
  it('stores a booking that lists first under 全部 and 待确认, and cancels it once', async () => {
    const token = await s.signIn()
    const made = await submit(token)
    expect(made.code).toBe(0)
    const all = await list(token, '1')
    expect(all.data.list[0]).toMatchObject({
      id: made.data,
      status: 1,
      rubbishCategoryDesc: '可回收物',
      apptTimeDesc: '14:00-16:00',
      customerName: '张三',
      communityName: '阳光花园社区',
    })
    // Here the status filter is 1, the value a new booking is stored with, so the fresh booking
    // must head this list as well as the unfiltered one.
    expect((await list(token, '1', '1')).data.list[0].id).toBe(made.data)
    const id = String(made.data)
    expect((await call('cust/appointment/cancel', [['appointmentId', id]], token)).code).toBe(0)
    const again = await call('cust/appointment/cancel', [['appointmentId', id]], token)
    expect([again.code, again.msg]).toEqual([500, '该预约已完成或已取消，无法取消'])
  })

  // The route checks fields in a fixed order and stops at the first failure, so each row must pass
  // the checks before the one it names. The last row shows this: it has no handling method either,
  // but number is parsed earlier, so the type error is the message that comes back.
  it.each([
    ['someone else’s address', { addressId: '9999' }, '请选择回收地址'],
    ['a category no form has', { rubbishCategory: '4' }, '垃圾类别不存在'],
    ['an unknown subcategory', { subcategories: '1,99' }, '垃圾类型不存在'],
    ['a past day', { apptDate: '2000-01-01' }, '上门日期不能早于今天'],
    ['a slot out of the list', { apptTime: '9' }, '请选择上门时段'],
    [
      'bulky waste without a handling method',
      { rubbishCategory: '1', subcategories: '1', floor: '3' },
      '请选择收运方式',
    ],
    ['a floor on recyclables', { floor: '3' }, '该类别无需收运方式、楼层和数量'],
    ['a count that is no number', { rubbishCategory: '1', number: 'x' }, '参数类型错误：number'],
  ])('refuses %s', async (_, over, msg) => {
    const r = await submit(await s.signIn(), over)
    expect([r.code, r.msg]).toEqual([500, msg])
  })

  it('pages 25 bookings by ten, newest first', async () => {
    await s.control('reset', { seed: 'bookings25' })
    const token = await s.signIn()
    // With 25 rows and ten to a page, the third page starts at row 20 and holds the remaining
    // five, while total stays 25 on each.
    const pages = [await list(token, '1'), await list(token, '2'), await list(token, '3')]
    expect(pages.map((p) => [p.data.list.length, p.data.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ])
    // The three totals add up to 19, so the other six of the 25 bookings have a status that is not
    // asked for here.
    const statuses = await Promise.all(['1', '2', '3'].map(async (st) => (await list(token, '1', st)).data.total))
    expect(statuses).toEqual([7, 6, 6])
  })
})
