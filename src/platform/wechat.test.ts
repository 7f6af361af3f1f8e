/*
 * Checks how plugin answers and events turn into the layer's booleans and typed responses, with no
 * device involved. A scripted plugin goes into `wechatOverPlugin`, and the assertions read what
 * comes out: false for a missing flag or a rejected call, and events filtered before they reach a
 * listener.
 */
import { absentWechat, type WechatPlugin, type WechatResponse, wechatOverPlugin } from './wechat'

const REG = { appId: 'wx1', universalLink: 'https://u/', doOnIOS: true, doOnAndroid: true }
const PROGRAM = { userName: 'gh_1', path: '/pages/authorize/index', miniProgramType: 0 as const }

/** The native plugin as the layer reaches it: each method answers what the test set, or fails. */
function fakePlugin(answers: Partial<Record<keyof WechatPlugin, unknown>>) {
  let emit: (r: unknown) => void = () => {}
  const removed = { count: 0 }
  const call = (name: keyof WechatPlugin) => async () => {
    // A name the test left out answers undefined; reading a flag from that throws inside the
    // layer's `try`, so it ends as false too.
    const a = answers[name]
    if (a instanceof Error) throw a
    return a
  }
  const plugin = {
    register: call('register'),
    isInstalled: call('isInstalled'),
    pay: call('pay'),
    launchMiniProgram: call('launchMiniProgram'),
    addListener: async (_e: string, l: (r: unknown) => void) => {
      emit = l
      return { remove: async () => void removed.count++ }
    },
  } as unknown as WechatPlugin
  // Goes through a closure because `addListener` swaps `emit` later; returning the variable itself
  // would hand the test the initial no-op.
  return { plugin, emit: (r: unknown) => emit(r), removed }
}

describe('WeChat layer', () => {
  it('reports WeChat missing where there is no SDK', async () => {
    expect(await absentWechat.isInstalled()).toBe(false)
    expect(await absentWechat.pay({} as never)).toBe(false)
    expect(await absentWechat.launchMiniProgram(PROGRAM)).toBe(false)
  })

  it('reads the plugin answers; a refused call is not done', async () => {
    const ok = wechatOverPlugin(
      fakePlugin({
        register: { registered: true },
        isInstalled: { installed: true },
        pay: { sent: true },
        launchMiniProgram: { sent: true },
      }).plugin,
    )
    expect([await ok.register(REG), await ok.isInstalled(), await ok.launchMiniProgram(PROGRAM)]).toEqual([
      true,
      true,
      true,
    ])
    const refused = wechatOverPlugin(
      fakePlugin({ register: new Error('not bound'), isInstalled: {}, pay: new Error('x') }).plugin,
    )
    expect([await refused.register(REG), await refused.isInstalled(), await refused.pay({} as never)]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('hands on well-formed responses until the listener is removed', async () => {
    const { plugin, emit, removed } = fakePlugin({})
    const got: WechatResponse[] = []
    const stop = wechatOverPlugin(plugin).onResponse((r) => got.push(r))
    // Lets the `addListener` promise settle, so the layer holds the handle and `stop()` can call
    // its `remove` at once.
    await Promise.resolve()
    emit({ kind: 'pay', errCode: -2 })
    emit({ kind: 'pay', errCode: 'x' })
    emit(null)
    // The string '0' converts to the integer 0 and the absent kind becomes 'other', so this is
    // delivered; 'x' above becomes NaN and is dropped.
    emit({ errCode: '0' })
    stop()
    emit({ kind: 'pay', errCode: 0 })
    expect(got).toEqual([
      { kind: 'pay', errCode: -2, errStr: undefined },
      { kind: 'other', errCode: 0, errStr: undefined },
    ])
    await Promise.resolve()
    expect(removed.count).toBe(1)
  })
})
