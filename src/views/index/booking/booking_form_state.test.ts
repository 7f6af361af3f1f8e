/*
 * Drives the booking form's state object without rendering its screen, checking what it loads,
 * which checks stop a submit, what fields a booking carries, and how the fee estimate and date
 * bounds come out. A test opens a form variant against a fake backend whose replies are looked up
 * by key, lets the pending work settle, sets state fields or calls handlers directly, and then
 * inspects the recorded requests, the toasts and the top route. Settling matters because the loads
 * start on mounting but are applied only as their replies arrive. The clock and the toast spy are
 * shared between tests and are reset after each one.
 */
import { act } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNow } from '../../../base/clock'
import type { RouteHandle } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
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
import { _BookingFormState, visitDateBounds } from './booking_form_state'
import {
  BIG_RUBBISH,
  BOOKING_FORM_VARIANTS,
  type BookingFormVariant,
  BUILDING,
  RECYLE,
  RECYLE_NEW,
} from './booking_form_variant'

/**
 * The entries go in as a JSON string, so the form parses them as it would a real reply. Calling it
 * with no pairs gives "[]", a valid but empty dictionary.
 */
const dict = (...entries: [string, string][]) =>
  envelope(0, JSON.stringify(entries.map(([dictLabel, dictValue]) => ({ dictLabel, dictValue, remark: null }))))

/**
 * Four slots, so the default at index 2 exists and is not simply the last one.
 */
const SLOTS = dict(['A', '0'], ['B', '1'], ['C', '2'], ['D', '3'])
/**
 * The id is kept as raw JSON text because a JavaScript number literal of this size would be
 * rounded.
 */
const USER = envelope(0, '{"id":1234567890123456789,"communityId":102}')
/**
 * Id 102 appears twice on purpose: the form keeps the last match, so index 2 is chosen and not
 * index 0.
 */
const COMMUNITIES = envelope(0, '[{"id":102,"name":"甲"},{"id":101,"name":"乙"},{"id":102,"name":"丙"}]')
const ADDRESS = envelope(0, '{"id":3001,"consigneeName":"张三","phone":"13800000001","location":"滨海大道"}')

/**
 * A function answer is evaluated per request, so a test can delay a reply, never give one, or
 * change it between two submits.
 */
type Answer = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>)

/**
 * Dictionary types and request paths share one key space. The overrides are spread last, so a test
 * replaces just the replies it names and keeps the rest.
 */
function answersFor(variant: BookingFormVariant, over: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    cust_appointment_time: SLOTS,
    [variant.subcategoryDictType]: dict(['纸', '1'], ['其他', '7'], ['塑料', '3']),
    handling_method: dict(['上门搬运', 'carry'], ['自行搬运', 'self']),
    cust_appointment_floor: dict(['电梯楼', '0'], ['三楼', '3']),
    info: USER,
    'hr/department/findCommunities': COMMUNITIES,
    'cust/appointment/address': ADDRESS,
    'cust/appointment/submit': envelope(0, '7100'),
    ...over,
  }
}

/** The form on a page of its own; requests answered by path, dictionaries by their type. */
function openForm(variant: BookingFormVariant, over: Record<string, Answer> = {}) {
  // The platform and backend fakes must be in place before the state is mounted, since mounting
  // already sends the loads.
  fakePlatform()
  const answers = answersFor(variant, over)
  const sent = fakeBackend((req) => {
    const path = pathOf(req)
    // All dictionaries go through one path, so the first field's value, the dictionary type, tells
    // them apart.
    const key = path === 'system/dict/data/find' ? (req.fields[0]?.[1] ?? '') : path
    // A key without an entry still gets a success envelope, with no data given, so an unexpected
    // request shows up in the recorded list and not as a missing reply.
    const a = answers[key] ?? envelope(0)
    return typeof a === 'function' ? a(req) : a
  })
  // The form needs a route of its own because a successful booking replaces that route with the
  // success screen.
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'form', build: () => null })
  })
  // On return the loads have been sent but not applied; a test that needs their results has to
  // settle first.
  const state = mountState(new _BookingFormState({ variant }, { navigator: nav, route }))
  // The spy also swallows the toast, so nothing is displayed while the calls are recorded.
  const toasts = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const submits = () => sent.filter((r) => pathOf(r) === 'cust/appointment/submit').map((r) => r.fields)
  const loads = () => sent.map((r) => (pathOf(r) === 'system/dict/data/find' ? (r.fields[0]?.[1] ?? '') : pathOf(r)))
  // The helpers read the request list and the routes when called, so they can be used again after
  // each step of a test.
  return { nav, state, sent, toasts, submits, loads, top: () => nav.routes.at(-1) }
}

// Without this, a fixed clock or a spy would carry over into the next test and change its dates or
// toast counts.
afterEach(() => {
  setNow(null)
  vi.restoreAllMocks()
})

describe('booking form loading', () => {
  it.each([
    [
      'recyclables',
      RECYLE,
      ['cust_appointment_time', 'appt_recoverable_subcategory', 'info', 'cust/appointment/address'],
    ],
    [
      'bulky waste',
      BIG_RUBBISH,
      [
        'cust_appointment_time',
        'appt_big_subcategory',
        'info',
        'cust/appointment/address',
        'handling_method',
        'cust_appointment_floor',
      ],
    ],
    [
      'renovation waste',
      BUILDING,
      [
        'handling_method',
        'cust_appointment_floor',
        'cust_appointment_time',
        'appt_build_subcategory',
        'info',
        'cust/appointment/address',
      ],
    ],
  ] as const)('%s sends its loads in order, then the communities after the user', async (_, variant, order) => {
    const { loads } = openForm(variant)
    await settle()
    // Comparing the whole list also shows that no load is sent twice. The communities come last
    // because that request waits for the user reply, while the others go out together.
    expect(loads()).toEqual([...order, 'hr/department/findCommunities'])
  })

  it('chooses the third slot, tiles all but the excluded entry, the last matching community and the address', async () => {
    const { state, nav } = openForm(RECYLE)
    await settle()
    expect(state.timeSlotLabel).toBe('C')
    // The entry with value "7" sits at position 1 and is excluded here, leaving a gap: the tiles
    // keep positions 0 and 2 so that they still index the full dictionary.
    expect(state.subcategoryTiles.map((t) => [t.position, t.entry.dictLabel])).toEqual([
      [0, '纸'],
      [2, '塑料'],
    ])
    expect(state.communityName).toBe('丙')
    expect(state.address?.consigneeName).toBe('张三')
    // the community matched: no question
    expect(nav.routes.some((r) => r.name === 'confirm')).toBe(false)
  })

  it('keeps the entry "7" on the other forms', async () => {
    const { state } = openForm(BIG_RUBBISH)
    await settle()
    expect(state.subcategoryTiles.map((t) => t.position)).toEqual([0, 1, 2])
  })

  // The default needs a list longer than two. With fewer slots the index keeps the variant's
  // initial value, which is null for this form.
  it.each([
    ['two slots', dict(['A', '0'], ['B', '1']), null],
    ['no slots', dict(), null],
  ])('with %s no slot is chosen for the resident', async (_, slots, index) => {
    const { state } = openForm(RECYLE, { cust_appointment_time: slots })
    await settle()
    expect(state.timeSlotIndex).toBe(index)
  })

  it('asks once to complete the profile when no community matches, and opens it on 确定', async () => {
    // Community 999 is in neither list entry's id, so the index stays null after the loop and the
    // question is raised.
    const { top } = openForm(RECYLE, { info: envelope(0, '{"id":1,"communityId":999}') })
    await settle()
    expect(top()?.name).toBe('confirm')
    // Popping with true stands for pressing the confirm button; the profile page is pushed only
    // after that.
    await act(async () => top()?.pop(true))
    await settle()
    expect(top()?.name).toBe('user_info')
  })

  it('asks nothing when the user record failed, and the community list stays empty', async () => {
    // Loading stops at the failed user reply, before the communities are requested. The question
    // belongs to the end of that same load, so an unset community alone does not raise it.
    const { state, loads, top } = openForm(RECYLE, { info: envelope(500, 'null', '服务器错误') })
    await settle()
    expect(loads()).not.toContain('hr/department/findCommunities')
    expect(state.communities).toEqual([])
    expect(top()?.name).not.toBe('confirm')
  })
})

describe('booking form submit', () => {
  /** Makes every shared check pass except those the test leaves open. */
  async function filled(variant: BookingFormVariant, over: Record<string, Answer> = {}) {
    // Settling supplies the address, the community at index 2 and slot 2, which the submit checks
    // would otherwise stop at.
    const form = openForm(variant, over)
    await settle()
    return form
  }

  // each form with nothing chosen beyond what the loads give: its first failing check
  it.each(
    BOOKING_FORM_VARIANTS.map((v) => [
      v.title,
      v,
      v.typeCheck ? '请选择垃圾类型' : v.pictureCheck ? '请选择图片' : v.extraRows !== 'none' ? '请选择收运方式' : null,
    ]),
  )('%s stops at %s', async (_, variant, toast) => {
    const { state, toasts, submits } = await filled(variant)
    // The expected toast follows the order of the checks in the submit: type, then picture, then
    // handling method. A null means that the form may be sent with nothing chosen.
    act(() => state._submit())
    await settle()
    if (toast === null) {
      expect(toasts).not.toHaveBeenCalled()
      expect(submits()).toHaveLength(1)
    } else {
      expect(toasts).toHaveBeenCalledWith(toast)
      expect(submits()).toHaveLength(0)
    }
  })

  it('sends every field in order, the subcategories in position order, then opens the success screen', async () => {
    // The clock has to be fixed before the form opens, because the constructor reads it: 31
    // December 2027 15:00 plus 24 hours gives the date 2028-01-01. Month 11 is December.
    setNow(new Date(2027, 11, 31, 15, 0).getTime())
    const { state, submits, top } = await filled(RECYLE)
    // the third tile, then the first: sent in list order
    state.selection.set(2, true)
    state.selection.set(0, true)
    act(() => (state.remarkController.text = '放门口'))
    act(() => state._submit())
    await settle()
    // Positions 0 and 2 map to the values "1" and "3". The slot goes out as its index, 2, and
    // values that this form does not have are sent as empty strings, not left out.
    expect(submits()).toEqual([
      [
        ['addressId', '3001'],
        ['rubbishCategory', '0'],
        ['subcategories', '1,3'],
        ['images', ''],
        ['apptDate', '2028-01-01'],
        ['apptTime', '2'],
        ['communityId', '102'],
        ['remark', '放门口'],
        ['freeFlag', ''],
        ['floor', ''],
        ['number', ''],
        ['handlingMethod', ''],
        ['bagNumber', ''],
        ['isApp', 'true'],
      ],
    ])
    expect(top()?.name).toBe('booking_success')
  })

  it('sends one booking for a double tap, and a second once the first has been answered', async () => {
    // The promise runs its callback at once, so the release function is assigned before anything
    // can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => {
      release = r
    })
    const { state, submits } = await filled(RECYLE_NEW, {
      'cust/appointment/submit': async () => {
        await gate
        return envelope(0, '1')
      },
    })
    state.selection.set(0, true)
    // Both presses happen before any reply, so the second finds the guard busy and returns without
    // sending.
    act(() => {
      state.onSubmitPressed()
      state.onSubmitPressed()
    })
    await settle()
    expect(submits()).toHaveLength(1)
    // Answering the first booking ends the guarded run; only then can another submit pass.
    release()
    await settle()
    act(() => state._submit())
    await settle()
    expect(submits()).toHaveLength(2)
  })

  it('the agricultural form sends slot 0 before the slots arrive', async () => {
    // This reply never comes, so the index stays at the variant's initial 0. Had the slots
    // arrived, the default would have moved it to 2.
    const { state, submits } = await filled(RECYLE_NEW, { cust_appointment_time: () => new Promise(() => {}) })
    state.selection.set(0, true)
    act(() => state._submit())
    await settle()
    expect(Object.fromEntries(submits()[0])).toMatchObject({ apptTime: '0', rubbishCategory: '7' })
  })

  it('bulky waste: the extra checks in order, then floor, number, handling method and freeFlag', async () => {
    const { state, toasts, submits } = await filled(BIG_RUBBISH)
    state.selection.set(1, true)
    act(() => (state.pictureUrls = ['https://oss.test/a.jpg', 'https://oss.test/b.jpg']))
    // The checks run synchronously, so the toast can be read without settling. A failed check
    // returns before the guard is taken, which lets the same form be submitted again at once.
    const step = (expected: string) => {
      act(() => state._submit())
      expect(toasts).toHaveBeenLastCalledWith(expected)
    }
    step('请选择收运方式')
    act(() => (state.handlingIndex = 0))
    step('请选择楼层')
    // Index 1 is the floor whose dictionary value is "3"; that value, not the index, is sent.
    act(() => (state.floorIndex = 1))
    step('请输入件数')
    act(() => void state.onCountChanged('3'))
    act(() => state._submit())
    await settle()
    // The count travels as the number field on this form, so the bag number stays empty. Tile
    // position 1 gives the subcategory "7", which this variant does not exclude.
    expect(Object.fromEntries(submits()[0])).toMatchObject({
      rubbishCategory: '1',
      subcategories: '7',
      images: 'https://oss.test/a.jpg,https://oss.test/b.jpg',
      freeFlag: 'false',
      floor: '3',
      number: '3',
      handlingMethod: 'carry',
      bagNumber: '',
    })
  })

  it.each([
    // handling index, floor index, count text, count row starred, the submit's toast (null: sent)
    ['nothing chosen', null, null, null, false, '请选择收运方式'],
    ['the first method without a floor', 0, null, '3', true, '请选择楼层'],
    ['the second method without a floor', 1, null, null, false, '请选择楼层'],
    ['a third method without a floor', 2, null, null, false, '请选择楼层'],
    ['the first method with an emptied count', 0, 1, '', true, '请输入件数'],
    ['the second method without a count', 1, 1, null, false, null],
    ['a third method with an emptied count', 2, 1, '', false, null],
  ] as const)('bulky waste, %s: the count star and the checks', async (_, handling, floor, count, star, toast) => {
    // The usual reply has two methods; a third is added so that index 2 points to a real entry.
    const { state, toasts, submits } = await filled(BIG_RUBBISH, {
      handling_method: dict(['上门搬运', 'carry'], ['自行搬运', 'self'], ['其他', 'other']),
    })
    state.selection.set(1, true)
    act(() => {
      state.pictureUrls = ['https://oss.test/a.jpg']
      state.handlingIndex = handling
      state.floorIndex = floor
    })
    // A null row never touches the field, leaving its text null, whereas an empty string is an
    // edit that was cleared. Both count as blank at submit.
    if (count !== null) act(() => void state.onCountChanged(count))
    // The star depends on the handling method alone: it shows for index 0 whether or not a count
    // or floor is set.
    expect(state.countRequired).toBe(star)
    act(() => state._submit())
    await settle()
    if (toast === null) expect(submits()).toHaveLength(1)
    else {
      expect(toasts).toHaveBeenLastCalledWith(toast)
      expect(submits()).toHaveLength(0)
    }
  })

  // Blank text and unreadable text are treated differently. Two spaces are refused only for method
  // 0, where the count is required, while "1.5" is refused for either method. Surrounding spaces
  // and full-width digits still read as 12.
  it.each<[number, string, string | { number: string }]>([
    [0, '1.5', '请输入件数'],
    [1, '1.5', '请输入件数'],
    [0, '-3', '请输入件数'],
    [1, '1e3', '请输入件数'],
    [0, '  ', '请输入件数'],
    [0, ' 12 ', { number: '12' }],
    [0, '１２', { number: '12' }],
    [1, '  ', { number: '' }],
  ])('bulky waste: method %i with the count %j typed gives %j', async (handling, typed, expected) => {
    const { state, toasts, submits } = await filled(BIG_RUBBISH)
    state.selection.set(1, true)
    act(() => {
      state.pictureUrls = ['https://oss.test/a.jpg']
      state.handlingIndex = handling
      state.floorIndex = 1
    })
    // Typing one character at a time makes "1.5" pass through the valid count "1", which must not
    // survive as the value that is sent.
    for (let i = 1; i <= typed.length; i++) act(() => state.onCountChanged(typed.slice(0, i)))
    act(() => state._submit())
    await settle()
    if (typeof expected === 'string') {
      expect(toasts).toHaveBeenLastCalledWith(expected)
      expect(submits()).toHaveLength(0)
    } else expect(Object.fromEntries(submits()[0])).toMatchObject({ ...expected, bagNumber: '' })
  })

  it('renovation waste: the second handling method needs no count and sends the bags as none', async () => {
    const { state, submits } = await filled(BUILDING)
    act(() => {
      state.handlingIndex = 1
      state.floorIndex = 0
    })
    act(() => state._submit())
    await settle()
    // Floor "0" is a real value and must be sent as "0", not treated as missing. The untouched
    // count is blank, which the second method allows, so the bag number goes out empty.
    expect(Object.fromEntries(submits()[0])).toMatchObject({
      rubbishCategory: '5',
      subcategories: '',
      freeFlag: '',
      floor: '0',
      number: '',
      handlingMethod: 'self',
      bagNumber: '',
    })
  })

  it('a failed booking keeps the form as it was and may be sent again', async () => {
    let fail = true
    // The flag is read when the request is answered, so changing it later turns the next booking
    // into a success.
    const { state, submits, top } = await filled(RECYLE, {
      'cust/appointment/submit': () => (fail ? envelope(500, 'null', '预约失败') : envelope(0, '1')),
    })
    state.selection.set(0, true)
    act(() => (state.remarkController.text = '备注'))
    act(() => state._submit())
    await settle()
    expect(top()?.name).toBe('alert')
    await act(async () => top()?.pop(true))
    // A failed reply ends the submit before the route is replaced, so the form and its typed
    // remark stay in place.
    expect(state.remarkController.text).toBe('备注')
    fail = false
    act(() => state._submit())
    await settle()
    expect(submits()).toHaveLength(2)
    expect(top()?.name).toBe('booking_success')
  })

  it('closing the address list without a choice leaves the form without an address', async () => {
    const { state, top, toasts } = await filled(RECYLE)
    // The call is not awaited here because it finishes only once the picker is closed.
    const picking = state.getLocation()
    await settle()
    expect(top()?.name).toBe('address_picker')
    // Popping without a value yields no address, which also clears the one that had been loaded.
    await act(async () => top()?.pop())
    await picking
    expect(state.address).toBeNull()
    act(() => state._submit())
    // The address is checked first, so this toast appears whatever else the form lacks.
    expect(toasts).toHaveBeenCalledWith('请选择回收地址')
  })
})

describe('fee estimate on the form', () => {
  it('moves only on confirms and count edits: base on an emptied count', async () => {
    const { state } = openForm(BIG_RUBBISH)
    await settle()
    act(() => void state.onCountChanged('3'))
    // no method chosen yet
    expect(state.feeEstimate).toBe(0)
    // Setting the indexes directly does not recompute the fee, unlike the pickers' handlers; the
    // next count edit does.
    act(() => {
      state.handlingIndex = 0
      state.floorIndex = 1
    })
    act(() => void state.onCountChanged('32'))
    // 32 items at 110 plus the base of 90 make 3610.
    expect(state.feeEstimate).toBe(32 * 110 + 90)
    act(() => void state.onCountChanged(''))
    expect(state.feeEstimate).toBe(90)
    // "3" then "3.": what is no count shows the base, not the fee of 3
    act(() => void state.onCountChanged('3'))
    act(() => void state.onCountChanged('3.'))
    expect(state.feeEstimate).toBe(90)
    // the field keeps every digit typed, and the estimate stays exact
    act(() => state.onCountChanged('12345678901'))
    expect(state.countText).toBe('12345678901')
    // The result, 1358024679200, is far beyond 32 bits yet below the limit up to which a
    // JavaScript number holds whole values exactly.
    expect(state.feeEstimate).toBe(12345678901 * 110 + 90)
  })
})

describe('visit date bounds', () => {
  // The month is shifted to 1 to 12 for reading, and the hour is included to show that the bounds
  // fall on midnight although the form opened at 15:00 or 9:00.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]
  // The latest day is counted from the opening day, not from the earliest one, so the first two
  // rows share 31 December 2028. In the leap-day row, 29 February 2029 does not exist and becomes
  // 1 March.
  it.each([
    ['31 Dec, next day', new Date(2027, 11, 31, 15), 1, [2028, 1, 1, 0], [2028, 12, 31, 0]],
    ['31 Dec, same day', new Date(2027, 11, 31, 15), 0, [2027, 12, 31, 0], [2028, 12, 31, 0]],
    ['29 Feb', new Date(2028, 1, 29, 9), 1, [2028, 3, 1, 0], [2029, 3, 1, 0]],
  ])('%s', (_, opening, earliest, min, max) => {
    const b = visitDateBounds(opening.getTime(), earliest)
    expect([day(b.min), day(b.max)]).toEqual([min, max])
  })

  it('the form starts on the next day and shows it as yyyy-MM-dd', () => {
    setNow(new Date(2027, 11, 31, 15).getTime())
    // No settling is needed: the visit date is set in the constructor and depends on no reply.
    const { state } = openForm(RECYLE)
    expect(state.visitDateText).toBe('2028-01-01')
  })
})
