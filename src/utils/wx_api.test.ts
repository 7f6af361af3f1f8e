/*
 * Runs the WeChat calls of wx_api against a fake WeChat that records each call and answers when
 * told to. The payment cases follow one wait from the hand-over to its end, which is an answer, a
 * time-out or the closing of the screen. The rest cover a device without WeChat and the order of
 * registering and launching.
 */
import { resetPlatform } from '../platform'
import { FakeWechat } from '../platform/wechat_fake'
import { CommonUtils } from '../presentation/common_utils'
import { initWxApi, launchAuthorizeMiniProgram, openWxPay, WX_PAY_WAIT_MS } from './wx_api'

const PARAMS = {
  prepayId: 'wx-prepay-77',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1766300000',
  sign: 'S1GN',
}

function setUp() {
  const wechat = new FakeWechat()
  resetPlatform({ wechat })
  const log = vi.spyOn(console, 'log')
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {})
  return { wechat, log, toast }
}

afterEach(() => vi.restoreAllMocks())

describe('WeChat pay', () => {
  it.each<[number, string]>([
    [0, 'paid'],
    [-2, 'cancelled'],
    [-1, 'failed'],
  ])('WeChat answering %i: %s', async (errCode, outcome) => {
    const { wechat, log } = setUp()
    const paying = openWxPay(PARAMS)
    // The payment is sent only after an awaited install check, so the answer must wait until "pay"
    // is recorded; by then the listener is in place.
    await vi.waitFor(() => expect(wechat.calls).toContain('pay'))
    wechat.respond(errCode)
    expect(await paying).toBe(outcome)
    expect(wechat.lastPayment).toMatchObject({
      prepayId: 'wx-prepay-77',
      packageValue: 'Sign=WXPay',
      timeStamp: 1766300000,
    })
    const logged = log.mock.calls.flat().join('\n')
    for (const secret of ['wx-prepay-77', 'n0nce', 'S1GN']) expect(logged).not.toContain(secret)
  })

  it.each<[string, (close: () => void) => void]>([
    ['its time-out passes', () => vi.advanceTimersByTime(WX_PAY_WAIT_MS)],
    ['the paying screen closes', (close) => close()],
  ])('a wait WeChat never answers ends when %s; a late answer changes nothing', async (_, end) => {
    const { wechat } = setUp()
    // The fake clock has to be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers()
    try {
      let close!: () => void
      const closed = new Promise<void>((r) => (close = r))
      let outcome: string | undefined
      void openWxPay(PARAMS, { closed }).then((o) => (outcome = o))
      await vi.advanceTimersByTimeAsync(0)
      expect(wechat.calls).toContain('pay')
      // At 29,999 ms the wait is still open, so whatever ends it next is the step under test.
      await vi.advanceTimersByTimeAsync(WX_PAY_WAIT_MS - 1)
      expect(outcome).toBeUndefined()
      end(close)
      await vi.advanceTimersByTimeAsync(0)
      expect(outcome).toBe('unanswered')
      // The listener was removed when the wait ended, so this answer reaches nobody.
      wechat.respond(0)
      expect(outcome).toBe('unanswered')
    } finally {
      vi.useRealTimers()
    }
  })

  it('without WeChat toasts and pays nothing', async () => {
    const { wechat, toast } = setUp()
    wechat.installed = false
    expect(await openWxPay(PARAMS)).toBe('not installed')
    expect(toast).toHaveBeenCalledWith('请先安装微信')
    expect(wechat.calls).toEqual(['isInstalled'])
  })

  it('registers, then launches the authorisation page of the mini program', async () => {
    const { wechat } = setUp()
    await initWxApi()
    expect(await launchAuthorizeMiniProgram()).toBe(true)
    // The install check here comes from the registration; the launch makes none itself.
    expect(wechat.calls).toEqual([
      'register',
      'isInstalled',
      'launchMiniProgram gh_000000000000 /pages/authorize/index 0',
    ])
  })
})
