/*
 * Checks the bookings screens from the list down to the cancel request, with a fake backend that
 * records what is sent. List and detail states are mounted on a bare route, so paging, dialogs and
 * closing can be followed through the navigator's route stack. The row is rendered for its text
 * and pictures, while the tab handlers and the small detail helpers are called directly. In the
 * cancel tests the order matters: start the cancellation, let the dialog open, answer it by
 * popping its route, then look at the requests.
 */
import { act, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseJson } from '../../../base/json'
import { selectTabForPage, showPageForTab, TabPageControllers } from '../../../framework/tab_pages'
import { CustAppointment } from '../../../model/cust_appointment'
import { RouteScope } from '../../../navigation/navigator'
import type { RouteHandle, ScreenContext } from '../../../navigation/types'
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
import { _AppointmentDetailPageState, addressLine, canCancel, createTimeText } from './appointment_detail_page'
import { AppointmentItem, AppointmentListState } from './appointment_list'
import { APPOINTMENT_TABS } from './mine_appointment'

/**
 * Bookings go through the app's own `parseJson`, as `JSON.parse` would round a 19-digit id such as
 * the one used for the detail.
 */
const booking = (json: string) => CustAppointment.fromJson(parseJson(json))

/** `n` rows of a reply whose total is `total`. */
const page = (n: number, total: number, from = 0) =>
  envelope(
    0,
    JSON.stringify({
      total,
      list: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, status: 1, remark: '' })),
    }),
  )

/**
 * Sets up the fakes and an empty route whose handle serves as the screen's context. `sent`
 * collects the requests. `top` is a function because the uppermost route changes while a test
 * runs, for example when a dialog opens.
 */
function onPage(answer: (req: SentRequest) => FakeReply | Promise<FakeReply>) {
  fakePlatform()
  const sent = fakeBackend(answer)
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'screen', build: () => null })
  })
  const context: ScreenContext = { navigator: nav, route }
  return { nav, route, context, sent, top: () => nav.routes.at(-1) }
}

// Puts `CommonUtils.showToast` back after the tests that replace it.
afterEach(() => vi.restoreAllMocks())

describe('my bookings lists', () => {
  // The cases come from the screen's own tab table, so a tab added there is tested too. A tab with
  // status null has to send an empty `status` field, not leave it out or send "null".
  it.each(APPOINTMENT_TABS.map((t) => [t.title, t.status, t.status === null ? '' : String(t.status)]))(
    '%s asks for status %s',
    async (_, status, sentStatus) => {
      const { context, sent } = onPage(() => page(0, 0))
      const state = mountState(new AppointmentListState(status, context))
      await settle()
      // Comparing the whole list also proves that mounting sends a single request, with its fields
      // in this order.
      expect(sent.map((r) => [pathOf(r), r.fields])).toEqual([
        [
          'cust/appointment/list',
          [
            ['page', '1'],
            ['pageSize', '10'],
            ['status', sentStatus],
          ],
        ],
      ])
      // an empty first page is complete
      expect([state.list.rows.length, state.list.hasMore, state.list.loaded]).toEqual([0, false, true])
    },
  )

  // The backend holds 25 rows at ten a page: page 1 gives ids 1 to 10, page 2 gives 11 to 20 and
  // page 3 the last five, 21 to 25. With 25 of 25 loaded, `hasMore` turns false.
  it('25 bookings: 10, 20, then 25 and complete; the detail closing reloads page 1', async () => {
    const { context, top } = onPage((req) => {
      // The page number is the first field of the request, so the reply can be chosen from it.
      const p = Number(req.fields[0][1])
      return page(p === 3 ? 5 : 10, 25, (p - 1) * 10)
    })
    const state = mountState(new AppointmentListState(null, context))
    await settle()
    const shown = () => [state.list.rows.length, state.list.page, state.list.hasMore]
    expect(shown()).toEqual([10, 1, true])
    await act(() => state._loadData(2))
    await act(() => state._loadData(3))
    expect(shown()).toEqual([25, 3, false])
    // The promise is kept and awaited after the pop, since the reload under test follows the
    // closing of the detail.
    const opened = state.openDetail(state.list.rows[4])
    await settle()
    expect(top()?.name).toBe('appointment_detail')
    await act(async () => top()?.pop())
    await opened
    await settle()
    // Back to ten rows on page 1: the reload replaces the 25 loaded rows instead of adding to
    // them. The detail was popped without a value, so the reload does not depend on a result.
    expect(shown()).toEqual([10, 1, true])
  })
})

describe('the booking row', () => {
  // Renders one row inside a `RouteScope`, which gives it a screen context without a full screen.
  // The row is itself a button and is found by a part of its name.
  function row(json: string) {
    const { context } = onPage(() => envelope(0))
    render(
      <RouteScope context={context}>
        <AppointmentItem appointment={booking(json)} onTap={() => {}} />
      </RouteScope>,
    )
    return screen.getByRole('button', { name: /垃圾类型/ })
  }

  it('shows the chip, the three pictures in order and "- -" for an empty remark and no community', () => {
    // Months count from 0, so 4 is May. The date is built in local time, which keeps the expected
    // "2024-05-13" the same in whatever time zone the test runs.
    const day = new Date(2024, 4, 13).getTime()
    const r = row(
      `{"status":2,"rubbishCategoryDesc":"可回收物","images":"https://p.test/a.png,https://p.test/b.png,https://p.test/c.png","remark":"","apptDate":${day},"apptTimeDesc":"10:00-12:00"}`,
    )
    expect(within(r).getByText('待上门')).toBeVisible()
    expect(within(r).getAllByRole('button', { name: '查看图片' })).toHaveLength(3)
    // Pictures in a row can be opened but not removed.
    expect(within(r).queryByRole('button', { name: '删除图片' })).toBeNull()
    // A missing community and an empty remark end in the same placeholder.
    expect(r).toHaveTextContent('所属社区- -')
    expect(r).toHaveTextContent('备注说明- -')
    expect(r).toHaveTextContent('预约时间2024-05-13 10:00-12:00')
  })

  it('has neither pictures nor their divider for empty images', () => {
    const r = row('{"status":1,"images":""}')
    expect(within(r).queryByRole('button', { name: '查看图片' })).toBeNull()
    // One divider stays in the row; the one belonging to the pictures is gone with them.
    expect(r.querySelectorAll('.appointment-divider')).toHaveLength(1)
  })
})

describe('the tab handlers', () => {
  it('follow the page, jump to a tapped tab, and ignore the selected one', () => {
    const rebuilds = vi.fn()
    // The host's `setState` runs the change, if one is given, and then counts a rebuild, so a
    // handler that does nothing shows as zero calls.
    const c = new TabPageControllers(['全部', '待确认', '待上门', '已完成'], {
      setState: (f) => {
        f?.()
        rebuilds()
      },
    })
    const view = { swipeTo: vi.fn() }
    c.attach(view)
    // Tab 0 is selected from the start, so tapping it must not rebuild.
    showPageForTab(c, 0)
    expect(rebuilds).not.toHaveBeenCalled()
    showPageForTab(c, 2)
    // A tapped tab moves the index and the page together and tells the view once, with the page
    // number 2 as its argument.
    expect([c.tabIndex, c.page, view.swipeTo.mock.calls]).toEqual([2, 2, [[2]]])
    // The opposite direction: the page has changed and the tab index follows it.
    selectTabForPage(c, 3)
    expect([c.tabIndex, c.page]).toEqual([3, 3])
  })
})

describe('booking detail', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [0, true],
    [undefined, true],
  ])('status %s: cancel button %s', (status, shown) => {
    // `JSON.stringify` leaves out an undefined value, so the last case is a booking with no status
    // at all. Statuses 3 and 4 rule the button out; an unlisted or missing one leaves it shown.
    expect(canCancel(booking(JSON.stringify({ status })))).toBe(shown)
  })

  // The space belongs to the location: an empty and an absent location both give the detailed
  // address with nothing in front.
  it.each([
    ['{"location":"滨海大道","detailedAddress":"3栋502"}', '滨海大道 3栋502'],
    ['{"location":"","detailedAddress":"3栋502"}', '3栋502'],
    ['{"detailedAddress":"3栋502"}', '3栋502'],
  ])('%s gives the address line %s', (json, line) => {
    expect(addressLine(booking(json))).toBe(line)
  })

  // An afternoon hour is needed here, as 15:30:05 would read 03:30:05 on a 12-hour clock.
  it('shows the submit time on the 24-hour clock', () => {
    const at = new Date(2024, 4, 10, 15, 30, 5).getTime()
    expect(createTimeText(booking(`{"createTime":${at}}`))).toBe('2024-05-10 15:30:05')
  })

  // Mounts the detail for one booking with status 1, which may be cancelled, and replaces the
  // toast so that its calls can be read.
  function detail(answer: () => FakeReply | Promise<FakeReply>) {
    const p = onPage(answer)
    const state = mountState(
      new _AppointmentDetailPageState({ appointment: booking('{"id":1234567890123456789,"status":1}') }, p.context),
    )
    const toasts = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    return { ...p, state, toasts }
  }

  it('cancels after 确定: sends the 64-bit id, closes with true, then toasts', async () => {
    const { state, sent, top, route, toasts } = detail(() => envelope(0))
    const closed = route.closed
    // Not awaited yet: the call waits for the dialog's answer, which the test gives by popping the
    // `confirm` route with true.
    const cancelling = state.cancelAppointment()
    await settle()
    expect(top()?.name).toBe('confirm')
    await act(async () => top()?.pop(true))
    await cancelling
    await settle()
    // The id lies beyond what a JavaScript number can hold exactly, so equal digits here mean it
    // was never turned into one.
    expect(sent.map((r) => r.fields)).toEqual([[['appointmentId', '1234567890123456789']]])
    expect(await closed).toBe(true)
    expect(toasts).toHaveBeenCalledWith('取消预约成功！')
  })

  it('取消 sends nothing; a failed cancellation leaves the screen open', async () => {
    const { state, sent, top, route } = detail(() => envelope(500, 'null', '该预约已无法取消'))
    const first = state.cancelAppointment()
    await settle()
    // Declining ends the first call without a request and leaves the state ready for another try;
    // the second call opens its dialog again.
    await act(async () => top()?.pop(false))
    await first
    expect(sent).toHaveLength(0)
    const second = state.cancelAppointment()
    await settle()
    await act(async () => top()?.pop(true))
    await second
    await settle()
    expect(sent).toHaveLength(1)
    // The refused request must not pop the screen, so the route is still active.
    expect(route.isActive).toBe(true)
  })

  it('a second confirmed tap while the first runs sends nothing more', async () => {
    let release!: () => void
    // The gate holds back the backend's reply, which keeps the first cancellation running for as
    // long as the test needs.
    const gate = new Promise<void>((r) => {
      release = r
    })
    const { state, sent, top } = detail(async () => {
      await gate
      return envelope(0)
    })
    const first = state.cancelAppointment()
    await settle()
    await act(async () => top()?.pop(true))
    // This call returns while its reply is still held, so the end of `cancelAppointment` does not
    // mean the request is done.
    await first
    await settle()
    // The second call finishes without a dialog being answered, and the count stays at one
    // request.
    await state.cancelAppointment()
    await settle()
    expect(sent).toHaveLength(1)
    // Lets the held request finish before the test ends, so that nothing of it runs on into a
    // later one.
    release()
    await settle()
  })
})
