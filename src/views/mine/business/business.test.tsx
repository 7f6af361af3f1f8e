/*
 * Tests the state objects of the business form and the drop-off point picker directly, without
 * their views, against a fake backend that records the requests. Each group has an open() that
 * installs the fakes, pushes an empty page to give the state a route, and mounts the state on it.
 * A test then acts, settles and compares fields, toasts or recorded requests. Replies held back by
 * a promise let a test place a tap before the answer.
 */
import { act } from '@testing-library/react'
import type { RouteHandle, ScreenContext } from '../../../navigation/types'
import { UserInfoControl } from '../../../session/user_info_control'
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
import { _BusinessInfoPageState } from './business_info_page'
import { _RoutePointPageState, type RoutePointPageProps } from './route_point_page'

/**
 * The ids matter to the tests below: a route community of "11" finds the first entry, "12" the
 * second.
 */
const COMMUNITIES = '[{"id":11,"name":"阳光花园社区"},{"id":12,"name":"滨江名苑社区"}]'

/** A screen's context on a page of its own, and what it was popped with. */
function page() {
  const { nav } = mountNavigator()
  // Assigned inside the act callback, which the type checker does not follow; the callback runs
  // before act returns, so the value is there when it is used.
  let route!: RouteHandle
  let popped: Promise<unknown> | undefined
  act(() => {
    popped = nav.push({ kind: 'page', name: 'screen', build: () => null })
    // The page just pushed is the last one on the stack.
    route = nav.routes[nav.routes.length - 1]
  })
  // The promise is handed out unawaited, since it settles only once the page is popped.
  return { context: { navigator: nav, route } as ScreenContext, popped: popped!, nav }
}

describe('business registration', () => {
  function open(answer: (req: SentRequest) => FakeReply | Promise<FakeReply>) {
    // The fakes must be in place before the mount, because mounting already asks for the account
    // and the communities.
    fakePlatform()
    const sent = fakeBackend(answer)
    const { context, popped, nav } = page()
    const state = mountState(new _BusinessInfoPageState(context))
    return {
      state,
      sent,
      popped,
      nav,
      // A function, not a list, so that each call filters the requests recorded up to that moment.
      saves: () => sent.filter((r) => pathOf(r) === 'oper/cleanScheme/businessConfirm'),
    }
  }

  // The first case meets both conditions and finds id 12. The second stops because communityId is
  // missing, although "12" is in the list; the third stops because "x12" is not made of digits
  // alone.
  it.each([
    ['with its community and route community', '"communityId":5,"routeCommunityId":"12"', '滨江名苑社区'],
    ['without a community', '"routeCommunityId":"12"', null],
    ['with a route community that is no number', '"communityId":5,"routeCommunityId":"x12"', null],
  ])('an account %s preselects its route community or nothing', async (_, fields, name) => {
    const { state } = open((req) =>
      pathOf(req) === 'info'
        ? envelope(0, `{"id":1,"name":"张三","phone":"13800000001",${fields}}`)
        : envelope(0, COMMUNITIES),
    )
    await settle()
    expect(state.selectedCommunity?.name ?? null).toBe(name)
    expect([state.name, state.phone]).toEqual(['张三', '13800000001'])
  })

  it('checks name, phone and community in turn and sends nothing until all are there', async () => {
    // A record with nothing but an id leaves name and phone empty and preselects no community, so
    // all three checks can be reached.
    const { state, saves } = open((req) =>
      pathOf(req) === 'info' ? envelope(0, '{"id":1}') : envelope(0, COMMUNITIES),
    )
    await settle()
    const toasts: string[] = []
    const { CommonUtils } = await import('../../../presentation/common_utils')
    vi.spyOn(CommonUtils, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''))
    const attempt = async (name: string, phone: string) => {
      act(() => {
        state.setName(name)
        state.setPhone(phone)
        state.onSave()
      })
      // Lets the guarded run end before the next attempt starts.
      await settle()
    }
    // Each attempt fills in one field more and so stops one check later; none picks a community.
    await attempt('', '')
    await attempt('张三', '')
    await attempt('张三', '13800000001')
    expect(toasts).toEqual(['请输入姓名', '请输入手机号', '请选择社区'])
    expect(saves()).toEqual([])
  })

  it('a double tap saves once and closes the one screen with true; a reply without a token keeps the session', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => {
      release = r
    })
    const { state, saves, popped, nav } = open(async (req) => {
      if (pathOf(req) === 'info')
        return envelope(0, '{"id":1,"name":"张三","phone":"13800000001","communityId":5,"routeCommunityId":"11"}')
      if (pathOf(req) === 'hr/department/findCommunities') return envelope(0, COMMUNITIES)
      // Keeps the first save pending, so the second tap falls while the guard is held.
      await held
      return envelope(0)
    })
    await UserInfoControl.setUserInfo('{"id":1,"token":"token-of-the-sign-in"}')
    await settle()
    expect(UserInfoControl.memoryToken).toBe('token-of-the-sign-in')
    // Taken before the save: ending at one less shows that the double tap closed one screen and
    // not two.
    const depth = nav.routes.length
    act(() => {
      state.onSave()
      state.onSave()
    })
    release()
    await settle()
    // The id sent is the preselected route community 11, not the record's communityId 5.
    expect(saves().map((r) => r.fields)).toEqual([
      [
        ['name', '张三'],
        ['phone', '13800000001'],
        ['communityId', '11'],
      ],
    ])
    expect(await popped).toBe(true)
    expect(nav.routes.length).toBe(depth - 1)
    expect(saves()[0].headers['User-Token']).toBe('token-of-the-sign-in')
  })
})

describe('the drop-off point picker', () => {
  function open(props: Partial<RoutePointPageProps>, reply: string) {
    fakePlatform()
    let release!: () => void
    const held = new Promise<void>((r) => {
      release = r
    })
    const sent = fakeBackend(async (req) => {
      // Only the route reply is held back; other requests are answered at once.
      if (pathOf(req) === 'oper/cleanScheme/findMark') {
        await held
        return envelope(0, reply)
      }
      return envelope(0)
    })
    const { context } = page()
    const state = mountState(
      new _RoutePointPageState({ lineId: 7, longitude: null, latitude: null, communityId: 11, ...props }, context),
    )
    const marks = () => sent.filter((r) => pathOf(r) === 'oper/cleanScheme/saveMark').map((r) => r.fields)
    return { state, sent, release, marks }
  }

  it('"保存" before the route reply waits for it and saves the reply\'s point; no fix sends no position', async () => {
    const { state, sent, release, marks } = open(
      {},
      '{"latlonJson":[{"latitude":"20.01","longitude":"110.31"},{"latitude":"20.02","longitude":"110.32"}],"latitude":"20.0299","longitude":"110.3301"}',
    )
    // Saved while the route reply is still held, so no mark may go out yet.
    act(() => state.onSave())
    await settle()
    expect(marks()).toEqual([])
    release()
    await settle()
    expect(sent[0].fields).toEqual([
      ['lineId', '7'],
      ['longitude', ''],
      ['latitude', ''],
      ['communityId', '11'],
    ])
    // Both points could be read, so they form one line.
    expect(state.polylines[0].points).toHaveLength(2)
    expect(marks()).toEqual([
      [
        ['lineId', '7'],
        ['longitude', '110.3301'],
        ['latitude', '20.0299'],
        ['communityId', '11'],
      ],
    ])
  })

  it('a bad route point draws no line; with no place known the default point is never saved', async () => {
    // The unreadable latitude "x" rules out the line, and the null latitude leaves no place to
    // save.
    const { state, release, marks } = open({}, '{"latlonJson":[{"latitude":"x","longitude":"110.31"}],"latitude":null}')
    release()
    await settle()
    expect(state.polylines).toEqual([])
    act(() => state.onSave())
    await settle()
    expect(marks()).toEqual([])
    // the user moves the map: that place is saved
    act(() => state.onCameraMoveEnd({ target: { latitude: 20.1, longitude: 110.2 }, zoom: 16 }))
    act(() => state.onSave())
    await settle()
    // Cuts out the two coordinates, which sit between lineId and communityId.
    expect(marks()[0].slice(1, 3)).toEqual([
      ['longitude', '110.2'],
      ['latitude', '20.1'],
    ])
  })
})
