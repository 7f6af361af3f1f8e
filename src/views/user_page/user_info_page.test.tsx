/*
 * Tests the profile screen mostly through its state class: loading the account and its
 * communities, changing the community, and replacing the avatar. `profile` mounts the state on
 * fake platform layers and a fake backend, lets the first two requests finish and returns the
 * handles the tests act on. Flows that open a picker or sheet are started without awaiting them,
 * since they finish only after the test pops that route with a result. The last group draws the
 * real page for a user with missing data.
 */
import { act, screen } from '@testing-library/react'
import { Uploader } from '../../api/uploader'
import { config } from '../../config'
import type { Navigator } from '../../navigation/navigator'
import type { RouteHandle } from '../../navigation/types'
import { setPlatform } from '../../platform'
import { FakeImagePicker } from '../../platform/fakes'
import { CommonUtils } from '../../presentation/common_utils'
import { buildUserInfoPage } from '../../routers/routes'
import {
  envelope,
  type FakeReply,
  fakeBackend,
  fakePlatform,
  mountNavigator,
  mountState,
  pathOf,
  pushAndSettle,
  type SentRequest,
  settle,
} from '../../test/harness'
import { _UserInfoPageState } from './user_info_page'

/**
 * The id is above 9007199254740991, the largest integer a JavaScript number holds exactly, so the
 * cache check on its digits fails if the record passes through a plain number. Community 102 is
 * the second entry of `COMMUNITIES`, hence the expected index 1.
 */
const USER = '{"id":1234567890123456789,"phone":"13800000001","avatar":"","communityId":102,"token":"tok-12345"}'
const COMMUNITIES =
  '[{"id":101,"name":"阳光花园社区"},{"id":102,"name":"滨江名苑社区"},{"id":103,"name":"翠苑一区社区"}]'

type Answer = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>)

/**
 * Answers by request path; a path without an entry gets an empty success. A function is called
 * anew for each request, so a test can vary its answers or hold one back with a pending promise.
 */
function backend(answers: Record<string, Answer>) {
  const sent = fakeBackend((req) => {
    const a = answers[pathOf(req)] ?? envelope(0)
    return typeof a === 'function' ? a(req) : a
  })
  return { sent, paths: () => sent.map(pathOf) }
}

async function profile(answers: Record<string, Answer> = {}) {
  const layers = fakePlatform()
  const picker = new FakeImagePicker()
  setPlatform({ imagePicker: picker })
  // The test's own answers are spread last and so replace the defaults for the same path.
  const api = backend({
    info: envelope(0, USER),
    'hr/department/findCommunities': envelope(0, COMMUNITIES),
    ...answers,
  })
  const { nav } = mountNavigator()
  let route!: RouteHandle
  act(() => {
    route = nav.open({ kind: 'page', name: 'user_info', build: () => null })
  })
  const state = new _UserInfoPageState({ navigator: nav, route })
  mountState(state)
  await settle()
  return { ...layers, ...api, nav, state, picker }
}

const top = (nav: Navigator) => nav.routes[nav.routes.length - 1]

describe('profile loading', () => {
  it('asks for the communities after the account record, selects the user’s one and caches the record', async () => {
    const { state, paths, secureStore } = await profile()
    expect(paths()).toEqual(['info', 'hr/department/findCommunities'])
    expect(state.communityNames).toEqual(['阳光花园社区', '滨江名苑社区', '翠苑一区社区'])
    expect(state.selected).toBe(1)
    expect(state.communityName).toBe('滨江名苑社区')
    expect(secureStore.data.get('USER_INFO')).toContain('1234567890123456789')
  })

  it.each([
    ['a wrongly typed record', { info: envelope(0, '{"phone":13800000001}') }],
    ['a refused account request', { info: envelope(500, 'null', '系统繁忙') }],
  ])('%s changes nothing and asks for no communities', async (_, answers) => {
    // In the first case the phone is a JSON number instead of a string. The whole record is
    // dropped: nothing is cached, and the communities request that follows a good record is not
    // made.
    const { state, paths, secureStore } = await profile(answers)
    expect(paths()).toEqual(['info'])
    expect(state.user.phone).toBeUndefined()
    expect(state.selected).toBeNull()
    expect(secureStore.data.has('USER_INFO')).toBe(false)
  })

  it('a community list with a wrongly typed entry is not shown', async () => {
    const { state } = await profile({ 'hr/department/findCommunities': envelope(0, '[{"id":"x","name":"a"}]') })
    expect(state.communities).toEqual([])
  })
})

describe('community change', () => {
  // Taps the community row and closes the picker with `index`; undefined stands for cancelling.
  // The tap's promise stays pending while the picker is open, so it is kept in `done` and awaited
  // only after the pop.
  async function pick(state: _UserInfoPageState, nav: Navigator, index: number | undefined) {
    let done!: Promise<void>
    act(() => {
      done = state.onCommunityTap()
    })
    await settle()
    expect(top(nav).name).toBe('list_picker')
    act(() => top(nav).pop(index))
    await done
  }

  it('shows the pick at once and 社区设置成功 on success, even for the community already selected', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state, nav, sent } = await profile()
    await pick(state, nav, 2)
    expect(state.communityName).toBe('翠苑一区社区')
    await settle()
    // Index 2 is already selected here, yet a second request with id 103 and a second toast are
    // expected.
    await pick(state, nav, 2)
    await settle()
    expect(sent.filter((r) => pathOf(r) === 'cust/customer/community').map((r) => r.fields)).toEqual([
      [['communityId', '103']],
      [['communityId', '103']],
    ])
    expect(toast.mock.calls).toEqual([['社区设置成功'], ['社区设置成功']])
  })

  it.each([
    ['a refusal', envelope(500, 'null', '该社区暂未开放')],
    ['a transport failure', new Error('offline')],
  ])('%s puts the previous community back and shows no success toast', async (_, reply) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const { state, nav } = await profile({ 'cust/customer/community': reply })
    await pick(state, nav, 0)
    // The tap's promise has resolved but the failure is not yet applied, so the pick (index 0)
    // still shows. Settling lets the answer arrive and brings back community 102.
    expect(state.communityName).toBe('阳光花园社区')
    await settle()
    expect(state.communityName).toBe('滨江名苑社区')
    expect(toast).not.toHaveBeenCalled()
  })

  it('while a change runs, the row takes no taps', async () => {
    let answer!: (r: FakeReply) => void
    // The change request stays unanswered until `answer` is called, which keeps the change running
    // during the second tap.
    const { state, nav, paths } = await profile({
      'cust/customer/community': () => new Promise<FakeReply>((r) => (answer = r)),
    })
    await pick(state, nav, 0)
    await settle()
    // Can be awaited directly because an ignored tap returns at once; an opened picker would leave
    // this waiting for a pop.
    await state.onCommunityTap()
    expect(top(nav).name).toBe('user_info')
    answer(envelope(0))
    await settle()
    expect(paths().filter((p) => p === 'cust/customer/community')).toHaveLength(1)
  })

  it('cancelling the picker sends nothing; an empty list toasts 暂无社区', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
    const first = await profile()
    await pick(first.state, first.nav, undefined)
    expect(first.paths()).not.toContain('cust/customer/community')
    expect(first.state.selected).toBe(1)

    const empty = await profile({ 'hr/department/findCommunities': envelope(0, '[]') })
    // No `pick` here: with an empty list no picker opens, so the tap finishes by itself.
    await empty.state.onCommunityTap()
    expect(toast).toHaveBeenCalledWith('暂无社区')
    expect(top(empty.nav).name).toBe('user_info')
  })
})

describe('avatar', () => {
  it('shows the profile’s own two notice texts while the camera is asked', async () => {
    const { state, permissions } = await profile()
    let answer!: (s: 'granted' | 'denied') => void
    // Holds the permission question open, since the notice is on screen only while the answer is
    // outstanding.
    permissions.request = async () => new Promise((r) => (answer = r))
    let done!: Promise<void>
    act(() => {
      done = state.onAvatarTap()
    })
    await settle()
    expect([...document.querySelectorAll('.permission-notice p')].map((p) => p.textContent)).toEqual([
      '摄像头权限使用说明：为了您使用摄像头进行扫码支付积分、在投递垃圾、 回收物垃圾上门收集等功能使用拍照照片，我们需要访问您终端设备的摄像头权限',
      '存储权限使用说明：为了您使用更换头像功能上传或保存图片，我们需要访问您的相册',
    ])
    // A refusal ends the flow without a picture sheet, so `done` resolves and the notice can be
    // checked as removed.
    await act(async () => answer('denied'))
    await act(() => done)
    expect(document.querySelector('.permission-notice')).toBeNull()
  })

  it('a refused camera opens the refused-permission dialog and neither the sheet nor the preview', async () => {
    const { state, nav, permissions } = await profile()
    permissions.set('camera', 'denied')
    await act(() => state.onAvatarRowTap())
    await act(() => state.onAvatarTap())
    expect(permissions.requests).toEqual(['camera', 'camera'])
    // Both the row and the picture itself ask for the camera, and each refusal adds its own dialog
    // to the stack. No `picture_source` route appears among them.
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'user_info', 'permission_dialog', 'permission_dialog'])
  })

  it('picks, uploads, sends the URL with mine/updateInfo, then shows the fresh record', async () => {
    let infos = 0
    const { state, nav, picker, sent } = await profile({
      // The first account answer has no avatar and later ones carry the uploaded URL, as a server
      // would answer after the update.
      info: () => envelope(0, ++infos === 1 ? USER : USER.replace('"avatar":""', '"avatar":"http://oss.test/a.png"')),
    })
    picker.next = { path: 'a.png', blob: new Blob(['x']) }
    // Stands in for the upload: it hands the URL to the `done` callback and reports success, so no
    // file is transferred.
    const upload = vi.spyOn(Uploader, 'superUpload').mockImplementation(async (_c, file, done) => {
      expect(file.path).toBe('a.png')
      done('http://oss.test/a.png')
      return true
    })
    let done!: Promise<void>
    act(() => {
      done = state.onAvatarRowTap()
    })
    await settle()
    // the notice went away once the permission was answered
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'user_info', 'picture_source'])
    act(() => top(nav).pop('gallery'))
    await done
    await settle()
    expect(picker.calls).toEqual(['gallery'])
    expect(upload).toHaveBeenCalledTimes(1)
    // Skips the two loading requests, leaving the update and the account reload that must follow
    // it, in that order.
    const after = sent.slice(2).map((r) => [pathOf(r), r.fields])
    expect(after).toEqual([
      ['mine/updateInfo', [['avatar', 'http://oss.test/a.png']]],
      ['info', []],
    ])
    expect(state.avatarUrl).toBe('http://oss.test/a.png')
  })

  it.each([
    ['the sheet dismissed', undefined, null],
    ['the picker cancelled', 'camera' as const, null],
  ])('%s uploads and sends nothing', async (_, source, file) => {
    const { state, nav, picker, paths } = await profile()
    // Null makes the picker return no picture, which covers a user who chose the camera and then
    // backed out.
    picker.next = file
    const upload = vi.spyOn(Uploader, 'superUpload')
    let done!: Promise<void>
    act(() => {
      done = state.onAvatarRowTap()
    })
    await settle()
    act(() => top(nav).pop(source))
    await done
    expect(upload).not.toHaveBeenCalled()
    expect(paths()).toEqual(['info', 'hr/department/findCommunities'])
  })
})

describe('UserInfoPage', () => {
  it('shows the default avatar, 请选择社区 and "- -" for a user without them', async () => {
    fakePlatform()
    // Each fallback has its trigger: the empty avatar gives the default picture, community 999 is
    // not in the list and gives the hint, and the absent phone gives "- -".
    backend({
      info: envelope(0, '{"id":1,"avatar":"","communityId":999,"token":"tok-12345"}'),
      'hr/department/findCommunities': envelope(0, COMMUNITIES),
    })
    const { context } = mountNavigator()
    // Not awaited; `findByRole` on the next line waits for the heading to appear instead.
    void pushAndSettle(context, buildUserInfoPage())
    expect(await screen.findByRole('heading', { name: '个人资料' })).toBeInTheDocument()
    await settle()
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', config.defaultAvatar)
    expect(screen.getByRole('button', { name: /所属社区/ })).toHaveTextContent('所属社区请选择社区')
    expect(screen.getByText('请选择社区')).toHaveClass('form-picker-hint')
    expect(screen.getByText('- -')).toHaveClass('user-info-line-empty')
    expect(screen.getByText('登录账号')).toBeInTheDocument()
  })
})
