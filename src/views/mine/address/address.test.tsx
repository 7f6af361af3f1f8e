/*
 * Exercises the add, edit and list screens against a faked platform and backend, mainly through
 * their state objects. setUp installs the fakes and opens a blank route that stands under the
 * state, so a case can read the result the screen closes it with. A case then mounts the state,
 * lets the first requests settle, plays the user through pick or direct calls, and compares the
 * requests, toasts and routes that follow. The fakes have to be installed before a state is built,
 * because the form state creates its location client in a field initialiser.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { parseJson } from '../../../base/json'
import { config } from '../../../config'
import { Address } from '../../../model/address'
import type { Navigator } from '../../../navigation/navigator'
import type { RouteHandle } from '../../../navigation/types'
import { setPlatform } from '../../../platform'
import { FakeLocation, FakeMapView, FakePlaceSearch } from '../../../platform/map_fakes'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAddressList, buildAddressPicker } from '../../../routers/routes'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  type SentRequest,
  settle,
} from '../../../test/harness'
import { _AddAddressState } from './add_address'
import { extractDetailedAddress, readRegeo } from './address_form'
import { _AddressListState } from './address_list'
import { _EditAddressState } from './edit_address'

/**
 * The function form is for replies that depend on the request, such as different streets for
 * different districts.
 */
type Answer = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>)

const STREETS = '[{"id":1,"parentId":460204,"name":"天涯镇"},{"id":2,"parentId":460204,"name":"育才街道"}]'

/**
 * The argument '[]' becomes a real empty array, the way the service writes a missing city, while
 * '' stays an empty text. The extra values are spread last, so they can replace a component given
 * above them, even the city.
 */
const regeoReply = (city: string, extra: Record<string, unknown> = {}) => ({
  body: JSON.stringify({
    status: '1',
    regeocode: {
      formatted_address: '海南省海口市龙华区滨海大道市场',
      addressComponent: {
        province: '海南省',
        city: city === '[]' ? [] : city,
        district: '龙华区',
        township: '滨海街道',
        adcode: '460106',
        ...extra,
      },
    },
  }),
})

/**
 * Answers are keyed by request path and override the defaults. A street request without its own
 * answer gets STREETS, and other requests without one get a successful envelope holding 1, so a
 * case lists just the replies it cares about.
 */
function setUp(answers: Record<string, Answer> = {}) {
  const layers = fakePlatform()
  const location = new FakeLocation()
  const search = new FakePlaceSearch()
  const mapView = new FakeMapView()
  setPlatform({ location, placeSearch: search, mapView })
  void layers.preferences.set('agreePrivacy', 'true')
  const sent = fakeBackend((req) => {
    // Requests to the map service go to another host, so they are gathered under the single key
    // 'regeo' whatever their path and query.
    const path = req.url.startsWith(config.amapWebHost) ? 'regeo' : pathOf(req)
    const a = answers[path] ?? (path === 'cust/address/street' ? envelope(0, STREETS) : envelope(0, '1'))
    return typeof a === 'function' ? a(req) : a
  })
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    // The page draws nothing; it exists so that the state under test has a route to pop and
    // route.closed can deliver the result.
    route = nav.open({ kind: 'page', name: 'screen', build: () => null })
  })
  // The stub records each text without showing it, so the cases compare the calls themselves.
  const toasts = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const sentTo = (path: string) => sent.filter((r) => pathOf(r) === path)
  return { nav, route, context: { navigator: nav, route }, sent, sentTo, toasts, location, search }
}

/**
 * Looked up afresh on each call, because opening or closing a route changes which one is last.
 */
const top = (nav: Navigator) => nav.routes[nav.routes.length - 1]

/** Opens the map picker from the screen and answers it with `text` (or backs out). */
async function pick(nav: Navigator, state: { onLocationTap(): Promise<void> }, text?: string) {
  // The promise of the tap is kept instead of awaited in the first act: onLocationTap finishes
  // only after the picker has closed, so waiting for it there would never end.
  let done!: Promise<void>
  await act(async () => {
    done = state.onLocationTap()
  })
  expect(top(nav).name).toBe('amap')
  // Leaving out the text pops undefined, which is how backing out of the picker looks to
  // onLocationTap.
  await act(async () => top(nav).pop(text))
  // Waits until the geocoding reply has been handled as well, so a caller can check area and
  // position right after pick.
  await act(() => done)
  await settle()
}

/**
 * Builds a new record on each call, so a case may alter its own and still compare with an
 * untouched one. The id is above 9007199254740991, the largest integer a JavaScript number holds
 * exactly, so a plain number would lose digits; the edit and delete cases expect all nineteen
 * back.
 */
const ADDRESS = () =>
  Address.fromJson(
    parseJson(
      '{"id":1234567890123456789,"phone":"13800000001","consigneeName":"张三","location":"滨海大道105号","detailedAddress":"3栋502","longitude":110.0,"latitude":20.03,"cityCode":"460106","provinceName":"海南省","cityName":"海口市","districtName":"龙华区","streetName":"滨海街道"}',
    ),
  )

describe('the location text of a formatted address', () => {
  // Province, city and district are cut in that order, each only if the remaining text begins with
  // it. With 上海市 as both province and city, the first cut leaves 黄浦区南京东路街道南京东路1号, the city no
  // longer matches, and the district cut leaves 南京东路街道南京东路1号. In the second row the cuts leave
  // nothing, so the whole text comes back.
  it.each([
    ['海南省三亚市天涯区三亚湾路88号', {}, '三亚湾路88号'],
    ['海南省三亚市天涯区', {}, '海南省三亚市天涯区'],
    ['滨海大道88号', {}, '滨海大道88号'],
    ['海南省海口市龙华区滨海大道市场', {}, '滨海大道市场'],
    ['海南省海口市龙华区滨海街道长堤路', {}, '滨海街道长堤路'],
    [
      '上海市黄浦区南京东路街道南京东路1号',
      { province: '上海市', city: '上海市', district: '黄浦区' },
      '南京东路街道南京东路1号',
    ],
    ['上海市黄浦区南京东路1号', { province: '上海市', city: '', district: '黄浦区' }, '南京东路1号'],
    [
      '浙江省杭州市西湖区文三路',
      { province: '海南省', city: '海口市', district: '龙华区' },
      '浙江省杭州市西湖区文三路',
    ],
  ])('%s %j gives %s', (formatted, parts, text) => {
    // The names are derived from the text of the row: 三亚 in it selects 三亚市 and 天涯区, otherwise 海口市
    // and 龙华区 apply. The row's own parts come last and win, including an empty city.
    const p = {
      province: '海南省',
      city: formatted.includes('三亚') ? '三亚市' : '海口市',
      district: formatted.includes('三亚') ? '天涯区' : '龙华区',
      ...parts,
    }
    expect(extractDetailedAddress(formatted, p)).toBe(text)
  })

  it('takes a component that is not a text as empty, so the area is never half changed', () => {
    // The arrays for township and adcode turn into empty texts, while the readable components are
    // kept and still serve to cut the prefix from the location text.
    const got = readRegeo(parseJson(regeoReply('海口市', { township: [], adcode: [] }).body))
    expect(got).toMatchObject({
      kind: 'area',
      area: { city: '海口市', street: '', cityCode: '', location: '滨海大道市场' },
    })
    // The empty array and the empty text both have length 0, and readRegeo tests that before it
    // insists on a text.
    expect(readRegeo(parseJson(regeoReply('[]').body))).toEqual({ kind: 'outOfRange' })
    expect(readRegeo(parseJson(regeoReply('').body))).toEqual({ kind: 'outOfRange' })
    // An error answer carries no regeocode object, so it is told apart from a point out of range
    // and leads to no toast.
    expect(readRegeo(parseJson('{"status":"0","info":"INVALID_USER_KEY"}'))).toEqual({ kind: 'unreadable' })
    // a city of another type is no area at all: the earlier point stays whole
    expect(readRegeo(parseJson(regeoReply('海口市', { city: 460100, province: 1 }).body))).toEqual({
      kind: 'unreadable',
    })
  })
})

describe('adding an address', () => {
  // Unless a case says otherwise, a picked point lies in 海口市. Settling after the mount lets the
  // street request started by initState finish first.
  async function addScreen(answers: Record<string, Answer> = {}) {
    const t = setUp({ regeo: regeoReply('海口市'), ...answers })
    const state = mountState(new _AddAddressState(t.context))
    await settle()
    return { ...t, state }
  }

  it('prepares the location service and takes one fix it does not read', async () => {
    const { location, sentTo, state } = await addScreen()
    // The key is recorded first although prepareLocation sets it last. The list fixes the order in
    // which calls reach the location service, which differs from the order in which they are made.
    expect(location.calls).toEqual([
      'setApiKey',
      'updatePrivacyStatement {"hasShow":true,"hasContains":true}',
      'updatePrivacyStatement {"hasAgree":true}',
    ])
    const client = location.clients[0]
    // The one start comes from _startLocation at the end of initState; the edit screen creates a
    // client too but leaves it unstarted.
    expect(client.starts).toBe(1)
    expect(client.option).toMatchObject({ onceLocation: true, locationMode: 'Hight_Accuracy', needAddress: true })
    // The encoded text is 天涯区, the district of DEFAULT_AREA, because no point has been picked yet.
    expect(sentTo('cust/address/street')[0].url).toMatch(/districtName=%E5%A4%A9%E6%B6%AF%E5%8C%BA$/)
    expect(state.streetNames).toEqual(['天涯镇', '育才街道'])
    // The client belongs to the form state, so disposing the state has to destroy it.
    act(() => state.dispose())
    expect(client.destroyed).toBe(true)
  })

  it('asks the map service about the picked point and sends every field in order, whole values as reals', async () => {
    const { nav, route, sent, sentTo, state, toasts } = await addScreen()
    // Whole values are chosen on purpose: parsePoint yields the numbers 110 and 20, which
    // JavaScript prints without a fraction. The 110.0 and 20.0 expected in the URL and in the
    // fields therefore have to be written by the request code.
    await pick(nav, state, '110.0,20.0')
    const regeo = sent.find((r) => r.url.startsWith(config.amapWebHost))!
    expect(regeo.url).toBe(`${config.amapWebHost}v3/geocode/regeo?key=${config.amapWebKey}&location=110.0,20.0`)
    // The area of the reply replaces the default one as a whole, so 三亚市 and 天涯区 must not survive
    // in it.
    expect(state.area).toEqual({
      province: '海南省',
      city: '海口市',
      district: '龙华区',
      street: '滨海街道',
      cityCode: '460106',
      location: '滨海大道市场',
    })
    act(() => {
      state.setConsignee('王五')
      state.setPhone('13912340000')
      state.setDetail('2栋301')
    })
    const closed = route.closed
    // a double tap sends one request
    state._submit()
    state._submit()
    await settle()
    // The outer list has one entry per request, so a second request from the double tap would fail
    // here. Pairs are compared instead of an object because the order of the fields counts too.
    expect(sentTo('cust/address/add').map((r) => r.fields)).toEqual([
      [
        ['consigneeName', '王五'],
        ['phone', '13912340000'],
        ['location', '滨海大道市场'],
        ['longitude', '110.0'],
        ['latitude', '20.0'],
        ['detailedAddress', '2栋301'],
        ['provinceName', '海南省'],
        ['cityName', '海口市'],
        ['districtName', '龙华区'],
        ['streetName', '滨海街道'],
        ['cityCode', '460106'],
      ],
    ])
    expect(await closed).toBe(true)
    expect(toasts).toHaveBeenLastCalledWith('地址添加成功！')
  })

  // Each row breaks exactly one check, in the order _submit runs them, so the toast tells which
  // check stopped it. The bad phone has ten digits, one too few, and the boolean says whether a
  // point is picked first.
  it.each<[string, [string, string, string], boolean, string]>([
    ['no consignee', ['', '13912340000', '2栋'], true, '请输入收货人'],
    ['a bad phone', ['王五', '1391234000', '2栋'], true, '请输入正确的手机号码'],
    ['no detail', ['王五', '13912340000', ''], true, '请输入详细地址'],
    ['no point', ['王五', '13912340000', '2栋'], false, '请选择所在位置'],
  ])('with %s toasts and sends nothing', async (_name, [c, p, d], picked, msg) => {
    const { nav, sentTo, state, toasts } = await addScreen()
    if (picked) await pick(nav, state, '110.3,20.03')
    act(() => {
      state.setConsignee(c)
      state.setPhone(p)
      state.setDetail(d)
    })
    state._submit()
    await settle()
    expect(toasts).toHaveBeenLastCalledWith(msg)
    expect(sentTo('cust/address/add')).toEqual([])
    // and a fixed form can be sent afterwards
    expect(state.consignee).toBe(c)
  })

  it('drops a point out of range: the toast, and neither area nor position changes', async () => {
    // The empty city list makes readRegeo report the point as out of range.
    const { nav, state, toasts, sentTo } = await addScreen({ regeo: regeoReply('[]') })
    await pick(nav, state, '112.9,17.0')
    expect(toasts).toHaveBeenLastCalledWith('请选择范围内的地址。')
    // The empty location is the one from DEFAULT_AREA, and the null longitude shows that
    // applyPoint was not reached.
    expect(state.area.location).toBe('')
    expect(state.longitude).toBeNull()
    act(() => {
      state.setConsignee('王五')
      state.setPhone('13912340000')
      state.setDetail('2栋')
    })
    // All three texts are valid by now, so the missing point is the only thing left to stop the
    // request.
    state._submit()
    await settle()
    expect(sentTo('cust/address/add')).toEqual([])
  })

  it('changes nothing when the picker is left without a point or the request fails', async () => {
    // Only the add request fails; streets and geocoding still answer, so the form can be filled
    // completely before the submit.
    const { nav, state, sent } = await addScreen({ 'cust/address/add': envelope(500, 'null', '系统繁忙') })
    await pick(nav, state)
    // Backing out returns before the point is parsed, so the map service is never asked.
    expect(sent.some((r) => r.url.startsWith(config.amapWebHost))).toBe(false)
    await pick(nav, state, '110.3,20.03')
    act(() => {
      state.setConsignee('王五')
      state.setPhone('13912340000')
      state.setDetail('2栋')
    })
    state._submit()
    await settle()
    // the alert of the failure is up; the form keeps what was typed
    expect(top(nav).name).toBe('alert')
    expect(state.consignee).toBe('王五')
    expect(state.area.district).toBe('龙华区')
  })
})

describe('editing an address', () => {
  // The single street carries the name stored in ADDRESS, so unless a case changes one of them the
  // record's street is found at index 0.
  async function editScreen(address: Address, answers: Record<string, Answer> = {}) {
    const t = setUp({
      'cust/address/street': envelope(0, '[{"id":1,"parentId":460106,"name":"滨海街道"}]'),
      ...answers,
    })
    const state = mountState(new _EditAddressState({ address }, t.context))
    await settle()
    return { ...t, state }
  }

  it('works on a copy: leaving without saving changes nothing in the given record', async () => {
    // The original is later compared with a freshly built record, since comparing it with itself
    // could not reveal a change.
    const original = ADDRESS()
    const { nav, state, location } = await editScreen(original, { regeo: regeoReply('海口市') })
    act(() => {
      state.setConsignee('李四')
      state.setPhone('13900000000')
      state.setDetail('别处')
    })
    await pick(nav, state, '110.5,20.1')
    // The picked point did reach the state's own record, so the unchanged original is not just the
    // result of a pick that failed.
    expect(state.address.longitude).toBe(110.5)
    expect(original).toEqual(ADDRESS())
    // No position is requested while editing, yet the unstarted client still has to be destroyed
    // on dispose.
    expect(location.clients[0].starts).toBe(0)
    act(() => state.dispose())
    expect(location.clients[0].destroyed).toBe(true)
  })

  it('sends the record’s own area and position when the point was not touched, once however often tapped', async () => {
    const { route, sentTo, state, toasts } = await editScreen(ADDRESS())
    // This is the index of the record's street in the loaded list, so 0 means found, not missing.
    expect(state.matchedStreet).toBe(0)
    const closed = route.closed
    state._submit()
    state._submit()
    await settle()
    // The values come from the record, not from DEFAULT_AREA: 龙华区 and its code are sent although
    // the form base starts with 天涯区. The id keeps every digit and the longitude its fraction.
    expect(sentTo('cust/address/edit').map((r) => r.fields)).toEqual([
      [
        ['id', '1234567890123456789'],
        ['consigneeName', '张三'],
        ['phone', '13800000001'],
        ['location', '滨海大道105号'],
        ['longitude', '110.0'],
        ['latitude', '20.03'],
        ['detailedAddress', '3栋502'],
        ['provinceName', '海南省'],
        ['cityName', '海口市'],
        ['districtName', '龙华区'],
        ['streetName', '滨海街道'],
        ['cityCode', '460106'],
      ],
    ])
    expect(await closed).toBe(true)
    expect(toasts).toHaveBeenLastCalledWith('地址修改成功！')
  })

  it('an address without area sends its own empty area, never the defaults, and only informs about it', async () => {
    // Setting the fields to undefined imitates a record that was stored without an area.
    const a = Object.assign(ADDRESS(), {
      provinceName: undefined,
      cityName: undefined,
      districtName: undefined,
      streetName: undefined,
      cityCode: undefined,
      location: undefined,
    })
    const { sentTo, state, toasts } = await editScreen(a)
    // With no district in the record there is nothing to look streets up by, so no request goes
    // out.
    expect(sentTo('cust/address/street')).toEqual([])
    state._submit()
    await settle()
    // The check accepts the toast anywhere among the calls, because this note does not stop the
    // save and another toast may follow it.
    expect(toasts).toHaveBeenCalledWith('请选择所在区域')
    const fields = Object.fromEntries(sentTo('cust/address/edit')[0].fields)
    // Missing values travel as empty texts; 海南省 or 三亚市 here would mean the defaults had been saved
    // into the record.
    expect(fields).toMatchObject({
      provinceName: '',
      cityName: '',
      districtName: '',
      streetName: '',
      cityCode: '',
      location: '',
    })
  })

  it('a street not among the district’s informs and still saves; an out-of-range point is dropped', async () => {
    const a = Object.assign(ADDRESS(), { streetName: '不存在街道' })
    const { nav, sentTo, state, toasts } = await editScreen(a, { regeo: regeoReply('[]') })
    // The point is rejected, so the position and area in the request below must still be those of
    // the record: 110.0 and not 112.9.
    await pick(nav, state, '112.9,17.0')
    expect(toasts).toHaveBeenCalledWith('请选择范围内的地址。')
    state._submit()
    await settle()
    expect(toasts).toHaveBeenCalledWith('请选择所在街道')
    const fields = Object.fromEntries(sentTo('cust/address/edit')[0].fields)
    expect(fields).toMatchObject({
      longitude: '110.0',
      latitude: '20.03',
      location: '滨海大道105号',
      districtName: '龙华区',
    })
  })

  it('matches a point in another district against that district’s streets', async () => {
    // Each district has a street the other lacks, so a match against the wrong list cannot pass
    // unnoticed. A district not named here gets an empty list.
    const streets: Record<string, string> = {
      龙华区: '[{"id":1,"parentId":460106,"name":"滨海街道"}]',
      美兰区: '[{"id":7,"parentId":460108,"name":"海府路街道"}]',
    }
    const { nav, sentTo, state, toasts } = await editScreen(ADDRESS(), {
      'cust/address/street': (req) =>
        envelope(0, streets[new URL(req.url).searchParams.get('districtName') ?? ''] ?? '[]'),
      regeo: regeoReply('海口市', { district: '美兰区', township: '海府路街道', adcode: '460108' }),
    })
    await pick(nav, state, '110.36,20.03')
    // The first request belongs to opening the record, the second to the picked point.
    expect(sentTo('cust/address/street').map((r) => new URL(r.url).searchParams.get('districtName'))).toEqual([
      '龙华区',
      '美兰区',
    ])
    // The new list replaces the old one; had it been appended, 滨海街道 would still stand first and
    // the match would be at index 1.
    expect([state.streetNames, state.matchedStreet]).toEqual([['海府路街道'], 0])
    state._submit()
    await settle()
    // A match in the new district means there is nothing to inform about.
    expect(toasts).not.toHaveBeenCalledWith('请选择所在街道')
    expect(Object.fromEntries(sentTo('cust/address/edit')[0].fields)).toMatchObject({
      districtName: '美兰区',
      streetName: '海府路街道',
    })
  })

  it('shows its notes and the success one after the other, each for its time', async () => {
    const a = Object.assign(ADDRESS(), { streetName: '不存在街道' })
    const { route, state, toasts } = await editScreen(a)
    // Only setTimeout and Date are replaced, and only after the screen has settled, so mounting
    // still runs on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    try {
      state._submit()
      await vi.advanceTimersByTimeAsync(50)
      // If the route were still open, the race would yield 'open' at once instead of leaving the
      // test waiting.
      expect(await Promise.race([route.closed, 'open'])).toBe(true)
      expect(toasts.mock.calls).toEqual([['请选择所在街道']])
      // This brings the clock to 1950 ms, where the first note must still be alone. The next 100
      // ms lead to 2050 ms, so the second has to appear between those two moments.
      await vi.advanceTimersByTimeAsync(1900)
      expect(toasts.mock.calls).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(100)
      expect(toasts.mock.calls).toEqual([['请选择所在街道'], ['地址修改成功！']])
    } finally {
      // Restored even when an expectation fails, so that later cases do not inherit a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it('deletes after the confirmation, one request for a double tap; cancel sends nothing', async () => {
    const { nav, route, sentTo, state, toasts } = await editScreen(ADDRESS())
    act(() => state.deleteAddress())
    // The second tap comes while the question of the first is still open and must not add another.
    act(() => state.deleteAddress())
    await settle()
    expect(nav.routes.filter((r) => r.name === 'confirm')).toHaveLength(1)
    await act(async () => top(nav).pop(false))
    await settle()
    expect(sentTo('cust/address/delete')).toEqual([])
    const closed = route.closed
    // Asking again after a cancel has to work, so declining must release whatever held back the
    // second tap.
    act(() => state.deleteAddress())
    await settle()
    await act(async () => top(nav).pop(true))
    await settle()
    expect(sentTo('cust/address/delete').map((r) => r.fields)).toEqual([[['id', '1234567890123456789']]])
    expect(await closed).toBe(true)
    expect(toasts).toHaveBeenLastCalledWith('地址删除成功！')
  })
})

describe('the address book', () => {
  // Builds one page of n records with ids counting up from from + 1, so page(2, 2) holds 人1 and
  // 人2. JSON.stringify would write 110.0 as 110, so 110.5 is put in first and then replaced in the
  // finished text, which gives the reader a whole value written with a fraction.
  const page = (n: number, total: number, from = 0) =>
    envelope(
      0,
      JSON.stringify({
        total,
        list: Array.from({ length: n }, (_, i) => ({
          id: from + i + 1,
          consigneeName: `人${from + i + 1}`,
          longitude: 110.5,
        })),
      }).replace(/"longitude":110.5/g, '"longitude":110.0'),
    )

  // Both modes get the same two records unless a case supplies its own page.
  async function list(pickMode: boolean, answers: Record<string, Answer> = {}) {
    const t = setUp({ 'cust/address/myAddresses': page(2, 2), ...answers })
    const state = mountState(new _AddressListState({ pickMode }, t.context))
    await settle()
    return { ...t, state }
  }

  it('loads page 1 at once; in picking mode a tap closes the list with that very record', async () => {
    const { route, sentTo, state } = await list(true)
    expect(sentTo('cust/address/myAddresses')[0].url).toMatch(/page=1&pageSize=10$/)
    expect(state.list.rows.map((a) => a.consigneeName)).toEqual(['人1', '人2'])
    const closed = route.closed
    const chosen = state.list.rows[1]
    state.onRowTap(chosen)
    // Identity is compared, not equality: the opener receives the object held by the list.
    expect(await closed).toBe(chosen)
  })

  it('reloads page 1 only when an opened screen saved; the edit icon edits in picking mode too', async () => {
    const { nav, route, sentTo, state } = await list(true)
    // The numbers are running totals. Opening the list makes 1 request, returning without a result
    // adds none, and returning true adds one, which gives 2.
    for (const [result, loads] of [
      [undefined, 1],
      [true, 2],
    ] as const) {
      // The promise is dropped because onEditTap stays pending until the edit screen closes, which
      // happens further down.
      act(() => void state.onEditTap(state.list.rows[0]))
      await settle()
      expect(top(nav).name).toBe('edit_address')
      await act(async () => top(nav).pop(result))
      await settle()
      expect(sentTo('cust/address/myAddresses')).toHaveLength(loads)
    }
    // Editing in picking mode must not count as choosing, so the list is still open after both
    // rounds.
    expect(route.isActive).toBe(true)
  })

  // through the rows as drawn: which control of which mode edits and which one chooses
  it.each<[string, 'chosen' | 'edited', boolean, 'row' | 'icon']>([
    ['the address book, a row', 'edited', false, 'row'],
    ['the address book, the edit icon', 'edited', false, 'icon'],
    ['the picker, a row', 'chosen', true, 'row'],
    ['the picker, the edit icon', 'edited', true, 'icon'],
  ])('%s: the address is %s', async (_, effect, pickMode, control) => {
    const { nav, context } = setUp({ 'cust/address/myAddresses': page(2, 2) })
    let result!: Promise<unknown>
    await act(async () => {
      // The push is not awaited here, as its promise delivers a value only once the list closes;
      // the picker rows read it later.
      result = pickMode ? context.navigator.push(buildAddressPicker()) : context.navigator.push(buildAddressList())
    })
    await settle()
    const list = top(nav)
    // The row writes the name, two spaces and an empty phone. Testing Library trims the text
    // before matching, so 人2 alone finds it.
    const row = (await screen.findByText('人2')).closest('.address-item') as HTMLElement
    fireEvent.click(
      control === 'row'
        ? within(row).getByRole('button', { name: /人2/ })
        : within(row).getByRole('button', { name: '编辑' }),
    )
    await settle()
    if (effect === 'chosen') {
      expect(((await result) as Address).consigneeName).toBe('人2')
      expect(list.isActive).toBe(false)
    } else {
      expect(top(nav).name).toBe('edit_address')
      // The filled field shows that the tapped record, not just some edit screen, was opened.
      expect(screen.getByRole('textbox', { name: '收货人' })).toHaveValue('人2')
      expect(list.isActive).toBe(true)
    }
  })

  it('asks before the add screen; cancel opens nothing', async () => {
    const { nav, state } = await list(false)
    // onAddTap waits for the answer to its question, so it is started without being awaited.
    act(() => void state.onAddTap())
    await settle()
    expect(top(nav).name).toBe('confirm')
    await act(async () => top(nav).pop(false))
    await settle()
    // The name belongs to the blank route of setUp, so neither the question nor an add screen is
    // left above it.
    expect(top(nav).name).toBe('screen')
    act(() => void state.onAddTap())
    await settle()
    await act(async () => top(nav).pop(true))
    await settle()
    expect(top(nav).name).toBe('add_address')
  })

  it('without addresses reports that no more pages exist', async () => {
    const { state } = await list(false, { 'cust/address/myAddresses': page(0, 0) })
    expect(state.list.rows).toEqual([])
    // An answered empty list counts as loaded, which sets it apart from one whose first reply is
    // still to come.
    expect(state.list.loaded).toBe(true)
    expect(state.list.hasMore).toBe(false)
  })
})
