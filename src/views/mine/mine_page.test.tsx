/*
 * Checks the personal centre as a user meets it: what it shows signed out and signed in, where its
 * entries lead, and what logout, scanning and permissions do to the session and the route stack.
 * `showMine` sets up the fakes, caches the user if one is given, and only then pushes the page,
 * because the page reads the cache once when it starts. Tests act through `tap` and
 * `answerDialog`, then compare requests, routes, stored session data and toasts. The closing table
 * tests the receipt-code reader by itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { config } from '../../config'
import type { RouteHandle } from '../../navigation/types'
import { setPlatform } from '../../platform'
import { FakeQrScanner } from '../../platform/fakes'
import { CommonUtils } from '../../presentation/common_utils'
import { PreferenceKeys, SpUtil } from '../../session/sp_util'
import { UserInfoControl } from '../../session/user_info_control'
import { envelope, type FakeReply, fakeBackend, fakePlatform, mountNavigator, pathOf, settle } from '../../test/harness'
import MinePage, { DELETE_ACCOUNT_CONFIRM, LOGOUT_CONFIRM } from './mine_page'
import { readMerchantId } from './receipt_code'

/**
 * The id lies above 2^53, so it has to stay JSON text here and come back as a bigint.
 */
const RESIDENT = '{"id":1234567890123456789,"name":"张三","phone":"13800000001","token":"tok-12345"}'
const GRADE =
  '{"grade":{"grade":3,"gradeName":"环保卫士","totalIncome":6000,"nextGradeName":"环保大使","upgradeCredit":14000}}'

interface Options {
  /** The cached user record, or none (signed out). */
  cached?: string
  /**
   * Builds the account reply from the cached record; left out, the backend repeats that record and
   * the refresh changes nothing visible.
   */
  info?: (cachedRecord: string) => FakeReply
  grade?: FakeReply
  logout?: FakeReply | (() => Promise<FakeReply>)
}

async function showMine({ cached, info, grade = envelope(0, GRADE), logout = envelope(0) }: Options = {}) {
  const layers = { ...fakePlatform(), qrScanner: new FakeQrScanner() }
  setPlatform({ qrScanner: layers.qrScanner })
  const sent = fakeBackend((req) => {
    switch (pathOf(req)) {
      case 'info':
        return info ? info(cached ?? '') : envelope(0, cached ?? 'null')
      case 'mine/index':
        return grade
      case 'logout':
        return typeof logout === 'function' ? logout() : logout
      default:
        // Screens opened from the centre make their own requests; an empty list lets them load
        // without a case for each.
        return envelope(0, '{"list":[],"total":0}')
    }
  })
  // Must precede the push: the page looks for a cached user in its `initState`, and one stored
  // later would leave it signed out.
  if (cached) await UserInfoControl.setUserInfo(cached)
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  const { nav, context } = mountNavigator()
  await act(async () => {
    // Not awaited, since the promise lasts as long as the page is open.
    void context.navigator.push({ kind: 'page', name: 'mine', build: () => <MinePage /> })
  })
  await settle()
  const paths = () => sent.map(pathOf)
  const top = () => nav.routes.at(-1) as RouteHandle
  // The search is limited to the centre's own element, so a button of the same name on another
  // mounted route cannot be hit. `page` is declared below, which works because `tap` runs only
  // after both exist.
  const tap = async (name: string | RegExp) => {
    fireEvent.click(within(page()).getByRole('button', { name }))
    await settle()
  }
  const page = () => document.querySelector('[data-testid="tab-我的"]') as HTMLElement
  return { nav, sent, paths, top, tap, page, toast, layers }
}

/**
 * Limited to the dialog, because the page behind it may carry buttons too.
 */
const answerDialog = async (text: string) => {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: text }))
  await settle()
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the personal centre signed out', () => {
  it('prompts to sign in, asks nothing of the backend and shows no grade or merchant entry', async () => {
    const { paths, page } = await showMine()
    // Both the name line and the phone line carry the prompt, hence two.
    expect(within(page()).getAllByText('点击登录')).toHaveLength(2)
    // Without a cached user the page stops before loading, so even the account request is absent.
    expect(paths()).toEqual([])
    for (const hidden of ['商户收款码', '积分提现', /累计/]) expect(within(page()).queryByText(hidden)).toBeNull()
  })

  // Only appointments and orders are diverted to the login screen; the other menu entries open
  // without a user. The first row needs a pattern because that button's name joins its two
  // identical lines.
  it.each([
    [/点击登录/, '/login_page'],
    ['我的预约', '/login_page'],
    ['兑换订单', '/login_page'],
    ['我的积分', 'mine_credit'],
    ['预位信息登记', 'business_info'],
    ['我的留言', 'guestbook_mine'],
    ['支付密码设置', 'setting_payment_password'],
    ['关于我们', 'about'],
    ['用户协议', 'web'],
    ['隐私协议', 'web'],
    ['个人中心', 'user_info'],
  ])('%s opens %s', async (entry, route) => {
    const { top, tap } = await showMine()
    await tap(entry)
    expect(top().name).toBe(route)
  })
})

describe('the personal centre signed in', () => {
  it('shows the cached user, then the fresh record, which is cached again', async () => {
    const { page } = await showMine({
      cached: RESIDENT,
      // This reply omits the token on purpose, to show that storing the record again does not wipe
      // the one kept at sign-in.
      info: () => envelope(0, '{"id":1234567890123456789,"name":"张三丰","phone":"13800000001","avatar":""}'),
    })
    expect(within(page()).getByText('张三丰')).toBeInTheDocument()
    expect(within(page()).queryByText('点击登录')).toBeNull()
    const cached = await UserInfoControl.getUserInfo()
    expect(cached?.name).toBe('张三丰')
    expect(cached?.id).toBe(1234567890123456789n)
    // the record came without a token: the signed-in one stays
    expect(await (await SpUtil.getInstance()).getString(PreferenceKeys.appToken)).toBe('tok-12345')
  })

  it.each([
    ['a resident', '', []],
    ['a merchant', ',"merchantFlag":true', ['商户收款码', '积分提现']],
    ['a merchant of the chain type', ',"merchantFlag":true,"merchantTypeFlag":true', ['积分提现']],
  ])('%s sees %j of the merchant entries', async (_who, flags, shown) => {
    // RESIDENT has a single closing brace, so replacing the first one appends the flags inside the
    // object.
    const record = RESIDENT.replace('}', `${flags}}`)
    const { page } = await showMine({ cached: record })
    for (const entry of ['商户收款码', '积分提现']) {
      expect(within(page()).queryByRole('button', { name: entry }) !== null).toBe(shown.includes(entry))
    }
  })

  it('积分提现 opens the merchant ledger', async () => {
    const { top, tap } = await showMine({ cached: RESIDENT.replace('}', ',"merchantFlag":true}') })
    await tap('积分提现')
    expect(top().name).toBe('merchant_credit')
  })

  it('opens the receipt code of the merchant account under its 64-bit id', async () => {
    // the web view reads the page itself: here it cannot, and frames the address instead
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const { nav, top, tap } = await showMine({ cached: RESIDENT.replace('}', ',"merchantFlag":true}') })
    // The spy still calls through; it records the route description, whose `load` is awaited
    // further down.
    const push = vi.spyOn(nav, 'push')
    await tap('商户收款码')
    expect(top().name).toBe('receipt_code')
    // the route is drawn once the web view's code has loaded, which on a busy machine may take
    // longer than a few turns: wait for that load itself
    await act(async () => {
      await push.mock.calls[0][0].load?.()
    })
    await settle()
    const frame = screen.getByTitle('我的收款码') as HTMLIFrameElement
    // Had the id passed through a double, the address would end in 1234567890123456800.
    expect(frame.src).toBe(`${config.apiBaseUrl}mall/merchant/commonQrCode?id=1234567890123456789`)
  })

  // A null name stands for no grade line at all. Grade 0 is a real grade and shows its picture, so
  // the page must test for undefined and not for falsiness; -1 keeps the line but has no picture.
  // A missing grade member or a grade given as text makes `readGrade` return null, and the line
  // stays away.
  it.each([
    ['a full grade', GRADE, 'assets/images/icon-grade3.png', '环保卫士', '累计6000积分'],
    ['no grade name', '{"grade":{"grade":0,"totalIncome":0}}', 'assets/images/icon-grade0.png', '-', '累计0积分'],
    ['a negative grade', '{"grade":{"grade":-1,"gradeName":"x","totalIncome":5}}', null, 'x', '累计5积分'],
    ['no grade member', '{"nextGradeName":"环保大使"}', null, null, null],
    ['a wrongly typed grade', '{"grade":{"grade":"3","gradeName":"x"}}', null, null, null],
  ])('%s', async (_case, data, picture, name, total) => {
    const { page } = await showMine({ cached: RESIDENT, grade: envelope(0, data) })
    const line = page().querySelector('.mine-grade')
    expect(line === null).toBe(name === null)
    if (!line) return
    expect(line.querySelector('img')?.getAttribute('src') ?? null).toBe(picture)
    expect(line).toHaveTextContent(`${name}${total}`)
  })

  it('reloads the user and the grade when the profile or the registration closes, not the password screen', async () => {
    const { paths, top, tap } = await showMine({ cached: RESIDENT })
    // only the centre asks for the grade; it asks for the user record beside it
    const count = () => paths().filter((p) => p === 'mine/index').length
    expect(count()).toBe(1)
    await tap('支付密码设置')
    act(() => top().pop())
    await settle()
    // The password screen changes neither the user nor the grade, so closing it asks for nothing.
    expect(count()).toBe(1)
    // The registration appears with and without a result, because the reload must not depend on
    // what the screen returns.
    for (const [entry, result] of [
      ['个人中心', undefined],
      ['预位信息登记', true],
      ['预位信息登记', undefined],
    ] as const) {
      await tap(entry)
      // Counted while the screen is open, so only a request caused by closing it can raise the
      // number.
      const beforeClose = count()
      act(() => top().pop(result))
      await settle()
      expect(count()).toBe(beforeClose + 1)
    }
  })

  // The first two entries lead to login when signed out. The third exists only once a grade has
  // loaded, which the default reply provides.
  it.each([
    ['我的预约', 'mine_appointment'],
    ['兑换订单', 'order'],
    ['积分等级＞', 'credit_grade'],
  ])('signed in, %s opens %s', async (entry, route) => {
    const { top, tap } = await showMine({ cached: RESIDENT })
    await tap(entry)
    expect(top().name).toBe(route)
  })
})

describe('logout', () => {
  it('asks first, sends logout, then clears the user and token and puts the login screen on top', async () => {
    const { nav, paths, tap } = await showMine({ cached: RESIDENT })
    // The remembered sign-in name is stored apart from the user record and has to outlive the
    // logout.
    await UserInfoControl.setNameAndPassword(['13800000001'])
    await tap('退出登录')
    expect(screen.getByRole('dialog')).toHaveTextContent(LOGOUT_CONFIRM)
    await answerDialog('确定')
    expect(paths()).toContain('logout')
    expect(await UserInfoControl.getUserInfo()).toBeNull()
    expect(await (await SpUtil.getInstance()).getString(PreferenceKeys.appToken)).toBeNull()
    // The token is also held in memory; clearing just the stored copy would leave it usable until
    // a restart.
    expect(UserInfoControl.memoryToken).toBe('')
    expect(await UserInfoControl.getNameAndPassword()).toEqual(['13800000001'])
    // the centre's own route was replaced
    expect(nav.routes.map((r) => r.name)).toEqual(['test', '/login_page'])
  })

  it.each([
    ['cancelled', '取消', envelope(0)],
    ['refused by the backend', '确定', envelope(500, 'null', '退出失败')],
  ])('%s: nothing is removed and the centre stays', async (_case, answer, logout) => {
    const { top, paths, tap } = await showMine({ cached: RESIDENT, logout })
    await tap('退出登录')
    await answerDialog(answer)
    // A refusal may bring up a dialog of its own, which is closed before the checks; after a
    // cancel there is none.
    if (screen.queryByRole('dialog')) await answerDialog('确定')
    expect(paths().includes('logout')).toBe(answer === '确定')
    expect((await UserInfoControl.getUserInfo())?.name).toBe('张三')
    expect(top().name).toBe('mine')
  })

  // A 401 ends the reply without a value and without an error, and the page drops the session on
  // anything but an error. Otherwise a user with an expired token could not sign out.
  it('a logout the backend answers as signed out (401) still ends the local session', async () => {
    const { nav, tap } = await showMine({ cached: RESIDENT, logout: envelope(401, 'null', '请先登录') })
    await tap('退出登录')
    await answerDialog('确定')
    expect(await UserInfoControl.getUserInfo()).toBeNull()
    expect(nav.routes.map((r) => r.name)).toEqual(['test', '/login_page'])
  })

  it('sends one logout for repeated confirmations while the first runs', async () => {
    let release!: () => void
    // The promise executor runs at once, so `release` is assigned before it is needed. Until it is
    // called, the first logout stays unanswered.
    const held = new Promise<void>((r) => (release = r))
    const logout = () => held.then(() => envelope(0))
    const { paths, tap } = await showMine({ cached: RESIDENT, logout })
    // The question comes before the guard, so the dialog opens both times; it is the second
    // request that the guard holds back.
    for (let i = 0; i < 2; i++) {
      await tap('退出登录')
      await answerDialog('确定')
    }
    release()
    await settle()
    expect(paths().filter((p) => p === 'logout')).toHaveLength(1)
  })
})

describe('customer service and account deletion', () => {
  it('客服电话 shows the number and dials it', async () => {
    const { layers, tap } = await showMine({ cached: RESIDENT })
    // The button's name joins the title and the number, with or without whitespace between them.
    await tap(new RegExp(`客服电话\\s*${config.servicePhone}`))
    expect(layers.urlLauncher.launched).toEqual([`tel:${config.servicePhone}`])
  })

  it('注销账户 offers the customer-service call and leaves the account as it is', async () => {
    const { layers, paths, tap } = await showMine({ cached: RESIDENT })
    // Taken after the page has loaded, so its own requests do not count against the deletion
    // entry.
    const before = paths().length
    await tap('注销账户')
    expect(screen.getByRole('dialog')).toHaveTextContent(DELETE_ACCOUNT_CONFIRM)
    await answerDialog('拨打')
    expect(layers.urlLauncher.launched).toEqual([`tel:${config.servicePhone}`])
    expect(paths().length).toBe(before)
    expect(await (await SpUtil.getInstance()).getString(PreferenceKeys.appToken)).toBe('tok-12345')
    expect((await UserInfoControl.getUserInfo())?.name).toBe('张三')
  })
})

describe('permissions before the scanner and the address book', () => {
  // A `merchantId` without a value and a link with only another parameter are both invalid, which
  // accounts for the two toasts expected after the loop.
  it('scan-to-pay: a receipt code opens the payment, anything else toasts', async () => {
    const { top, tap, toast, layers } = await showMine({ cached: RESIDENT })
    for (const [text, opens] of [
      ['https://pay.example/m?merchantId=12', 'payment'],
      ['https://pay.example/m?merchantId=', null],
      ['https://pay.example/m?bid=12', null],
    ] as const) {
      await tap('扫码支付')
      expect(top().name).toBe('scanner')
      // The scanner route is on top before the camera has started, and a code decoded too early
      // could go unheard.
      await vi.waitFor(() => expect(layers.qrScanner.scanning).toBe(true))
      act(() => layers.qrScanner.decode(text))
      await settle()
      if (opens) {
        expect(top().name).toBe(opens)
        act(() => top().pop())
        await settle()
      } else {
        expect(top().name).toBe('mine')
      }
    }
    expect(toast.mock.calls).toEqual([['收款码无效'], ['收款码无效']])
    // left without a code: nothing
    await tap('扫码支付')
    // Closing the scanner yields no text, so the page returns before it tries to read a merchant.
    act(() => top().pop())
    await settle()
    expect(top().name).toBe('mine')
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('a refused camera shows the refused-permission dialog; a refused location shows nothing', async () => {
    const { layers, top, tap, nav } = await showMine({ cached: RESIDENT })
    // Both are refused from the start, but only the camera explains itself with a dialog; the
    // address entry just closes its notice.
    layers.permissions.set('camera', 'denied')
    layers.permissions.set('location', 'denied')
    await tap('扫码支付')
    expect(top().name).toBe('permission_dialog')
    act(() => top().pop())
    await tap('我的地址')
    expect(layers.permissions.requests).toEqual(['camera', 'location'])
    // Neither the location notice nor the permission dialog may remain on the stack.
    expect(nav.routes.map((r) => r.name)).toEqual(['test', 'mine'])
    // The permission is asked on each tap, so granting it now works without reopening the page.
    layers.permissions.set('location', 'granted')
    await tap('我的地址')
    expect(top().name).toBe('address_list')
  })
})

describe('a scanned receipt code', () => {
  // Small ids come back as numbers and large ones as bigints, up to 2^63 - 1 =
  // 9223372036854775807; one more gives null. The digits must be plain and canonical: a sign, a
  // leading zero, a fraction, an exponent, a trailing space or encoded non-ASCII characters are
  // refused. A repeated parameter is ambiguous and also gives null. A bare query string is
  // accepted, but a bare number or a malformed host is not.
  it.each<[string, number | bigint | null]>([
    ['https://pay.example/m?merchantId=12', 12],
    ['?merchantId=12&x=1', 12],
    ['https://pay.example/m?merchantId=9223372036854775807', 9223372036854775807n],
    ['https://pay.example/m?merchantId=9223372036854775808', null],
    ['https://pay.example/m?merchantId=', null],
    ['https://pay.example/m', null],
    ['https://pay.example/m?merchantId=12&merchantId=13', null],
    ['https://pay.example/m?merchantId=-12', null],
    ['https://pay.example/m?merchantId=012', null],
    ['https://pay.example/m?merchantId=12.0', null],
    ['https://pay.example/m?merchantId=1e3', null],
    ['https://pay.example/m?merchantId=%EF%BC%91%EF%BC%92', null],
    ['https://pay.example/m?merchantId=12 ', null],
    ['http://[::1/?merchantId=12', null],
    ['12', null],
  ])('%j → %s', (text, id) => {
    // `toBe` tells 12 from 12n, so the type of the id is checked along with its value.
    expect(readMerchantId(text)).toBe(id)
  })
})
