// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withStandIn } from '../testing'

const s = withStandIn()

type Env = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Checks for HTTP 200 even where the tests expect a refusal, because a refusal travels in the
 * envelope's code and msg. The raw body is returned next to the parsed envelope, since parsing
 * turns 1.0 into 1 and loses how the number was written.
 */
async function call(token: string, path: string, fields: [string, string][] = []): Promise<{ env: Env; text: string }> {
  const res = await s.post(path, fields, { 'User-Token': token })
  expect(res.status).toBe(200)
  const text = await res.text()
  return { env: JSON.parse(text) as Env, text }
}

/**
 * Shortcut for requests expected to succeed: it drops code and msg unchecked, and the cast takes
 * null out of the type. Tests of a refusal need call instead.
 */
const data = async (token: string, path: string, fields: [string, string][] = []) =>
  (await call(token, path, fields)).env.data as Record<string, unknown>

describe('toilets and service points', () => {
  it('lists the toilets near a point, nearest first, with real coordinates; a bad point is refused', async () => {
    const token = await s.signIn()
    const { env, text } = await call(token, 'wc/wcToilet/app/distance', [
      ['latitude', '20.03'],
      ['longitude', '110.33'],
    ])
    const list = (env.data as { wcToiletList: { address: string; distance: number }[] }).wcToiletList
    expect(list.map((t) => t.address)).toEqual([
      '海口市龙华区滨海大道滨海公园北门',
      '海口市龙华区金牛岭公园南门',
      '海口市龙华区万绿园东侧',
    ])
    // The handler rounds to whole metres and then divides by 1000, so 1 here means a kilometre to
    // the nearest metre.
    expect(list[0].distance).toBe(1)
    // Checked on the raw text because the parsed value would be the same 1 whether the body said 1
    // or 1.0.
    expect(text).toContain('"longitude":110.33,')
    expect(text).toContain('"distance":1.0')
    // far from every toilet
    const far = await data(token, 'wc/wcToilet/app/distance', [
      ['latitude', '18.25'],
      ['longitude', '109.51'],
    ])
    // The point lies almost 200 km south of the first one, well outside the 30 km radius, and that
    // yields an empty list, not a refusal.
    expect(far.wcToiletList).toEqual([])
    // Number() would read 0x10 as 16, so the decimal pattern has to stop it. 95.0 fits the pattern
    // and fails later, on the 90 degree limit for latitudes.
    for (const bad of ['null', '', '0x10', '95.0']) {
      const got = await call(token, 'wc/wcToilet/app/distance', [
        ['latitude', bad],
        ['longitude', '110.33'],
      ])
      expect(got.env.code).toBe(500)
    }
  })

  it('pages the service points over GET and needs a signed-in user', async () => {
    const token = await s.signIn()
    const res = await fetch(`${s.api}hr/servicePoint/list?page=1&pageSize=2`, { headers: { 'User-Token': token } })
    const got = (await res.json()) as { data: { total: number; list: { name: string | null }[] } }
    // The total counts the whole collection, while the list holds just the two rows of the
    // requested page.
    expect(got.data.total).toBe(3)
    expect(got.data.list.map((p) => p.name)).toEqual(['阳光花园服务点', '滨江名苑服务点'])
    // Without the User-Token header the answer is the envelope code 401, not the 500 that the
    // refusals in this file carry.
    const anonymous = await fetch(`${s.api}hr/servicePoint/list?page=1&pageSize=10`)
    expect(((await anonymous.json()) as { code: number }).code).toBe(401)
  })
})

describe('business registration, routes and vehicles', () => {
  it('asks an unregistered business to register, and matches vehicles by the registered community', async () => {
    const token = await s.signIn('13800000001')
    const before = await call(token, 'oper/cleanScheme/clearVehicleDistance', [['plateNo', '']])
    const vehicles = (before.env.data as { list: { vehicleNo: string; distance: number }[]; flag: boolean }).list
    expect(before.env.data?.flag).toBe(true)
    expect(vehicles.map((v) => [v.vehicleNo, v.distance])).toEqual([
      ['3', 1.5],
      ['7', -1],
    ])
    expect(before.text).toContain('"distance":-1.0')
    // The lower-case plate finds its vehicle because the handler upper-cases both the search text
    // and the stored plate.
    const byPlate = await data(token, 'oper/cleanScheme/clearVehicleDistance', [['plateNo', 'd5678']])
    expect((byPlate.list as { vehicleNo: string }[]).map((v) => v.vehicleNo)).toEqual(['7'])

    const saved = await call(token, 'oper/cleanScheme/businessConfirm', [
      ['name', '张三'],
      ['phone', '13800000001'],
      ['communityId', '102'],
    ])
    expect(saved.env.code).toBe(0)
    // The same request as before the registration now matches community 102, so the vehicle list
    // changes from 3 and 7 to 12, and the flag that asks for a registration goes off.
    const after = await data(token, 'oper/cleanScheme/clearVehicleDistance', [['plateNo', '']])
    expect(after.flag).toBe(false)
    expect((after.list as { vehicleNo: string }[]).map((v) => v.vehicleNo)).toEqual(['12'])
    expect((await data(token, 'info')).routeCommunityId).toBe('102')
  })

  // Each row spoils one field and keeps the others valid, so the message can be tied to a single
  // check. 999 is a well-formed number with no community behind it, while x already fails when the
  // parameter is read as an integer.
  it.each([
    ['', '13800000001', '101', '请输入姓名'],
    ['张三', '1380000', '101', '手机号码格式不正确'],
    ['张三', '13800000001', '999', '社区不存在'],
    ['张三', '13800000001', 'x', '参数类型错误：communityId'],
  ])('refuses a registration of %j, %j in %j', async (name, phone, communityId, msg) => {
    const token = await s.signIn()
    const { env } = await call(token, 'oper/cleanScheme/businessConfirm', [
      ['name', name],
      ['phone', phone],
      ['communityId', communityId],
    ])
    expect([env.code, env.msg]).toEqual([500, msg])
  })

  it('gives a route its points as texts; a saved drop-off point checks the route and opens the picker there', async () => {
    const token = await s.signIn()
    const route = await data(token, 'oper/cleanScheme/findVehicleRoute', [['vehicleId', '801']])
    expect(route.points).toEqual([
      { latitude: '20.0272', longitude: '110.3251' },
      { latitude: '20.0298', longitude: '110.3286' },
      { latitude: '20.0312', longitude: '110.3334' },
    ])
    // Builds the fields for findMark and saveMark alike, as both take the same four parameters.
    // Longitude comes first here, though the expectations below name latitude first.
    const mark = (lon: string, lat: string): [string, string][] => [
      ['lineId', '501'],
      ['longitude', lon],
      ['latitude', lat],
      ['communityId', '101'],
    ]
    // A function and not a value, so that the ticks can be read again after a point is saved.
    const lines = async () =>
      (
        (await data(token, 'oper/cleanScheme/findLine', [['communityId', '101']])).lineList as { checked: boolean }[]
      ).map((l) => l.checked)
    expect(await lines()).toEqual([false, false])
    // no saved point: where the user stands, or no position at all
    expect(await data(token, 'oper/cleanScheme/findMark', mark('110.3', '20.01'))).toMatchObject({
      latitude: '20.01',
      longitude: '110.3',
    })
    expect(await data(token, 'oper/cleanScheme/findMark', mark('', ''))).toMatchObject({
      latitude: null,
      longitude: null,
    })
    // saveMark refuses the missing positions that findMark answers with nulls. The second case has
    // a good latitude, which shows that one valid half is not enough.
    for (const bad of [mark('null', 'null'), mark('', '20.0')]) {
      expect((await call(token, 'oper/cleanScheme/saveMark', bad)).env.code).toBe(500)
    }
    expect((await call(token, 'oper/cleanScheme/saveMark', mark('110.3301', '20.0299'))).env.code).toBe(0)
    expect(await lines()).toEqual([true, false])
    // The request carries another position, 110.3 and 20.01, to prove that the saved point wins
    // over where the user stands.
    const reopened = await data(token, 'oper/cleanScheme/findMark', mark('110.3', '20.01'))
    expect(reopened).toMatchObject({ latitude: '20.0299', longitude: '110.3301' })
    expect((reopened.latlonJson as unknown[]).length).toBe(3)
  })
})
