import { log } from '../base/log'
import { config } from '../config'
import { platform } from '../platform'
import type { WechatResponse } from '../platform/wechat'
import { CommonUtils } from '../presentation/common_utils'

/** The registration every screen that pays or authorises through WeChat runs when it starts. */
export async function initWxApi(): Promise<void> {
  const wechat = platform.wechat
  await wechat.register({
    appId: config.wechatAppId,
    universalLink: config.wechatUniversalLink,
    doOnIOS: true,
    doOnAndroid: true,
  })
  // asked once so the SDK is bound; the answer is read again when paying
  await wechat.isInstalled()
}

/** The app-payment parameters of "mall/order/wxpay/app", as text. */
export interface WxPayParams {
  prepayId: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** 'unanswered': WeChat gave no answer in time, or the paying screen closed meanwhile. */
export type WxPayOutcome = 'paid' | 'cancelled' | 'failed' | 'not installed' | 'unanswered'

/** How long WeChat's answer is waited for; after it the order's state is asked of the backend. */
export const WX_PAY_WAIT_MS = 30_000

export interface WxPayWait {
  /** Settles when the paying screen closes: the wait ends then. */
  closed?: Promise<unknown>
  timeoutMs?: number
}

/**
 * Pays an order through WeChat and waits for WeChat's answer, at most `timeoutMs` and no longer
 * than its screen is open. Without WeChat it toasts "请先安装微信". Nothing of the parameters is logged.
 */
export async function openWxPay(params: WxPayParams, wait: WxPayWait = {}): Promise<WxPayOutcome> {
  const wechat = platform.wechat
  if (!(await wechat.isInstalled())) {
    CommonUtils.showToast('请先安装微信')
    return 'not installed'
  }
  let stop = () => {}
  const answered = new Promise<WechatResponse>((resolve) => {
    stop = wechat.onResponse((r) => {
      if (r.kind === 'pay' || r.kind === 'other') resolve(r)
    })
  })
  const sent = await wechat.pay({
    appId: config.wechatAppId,
    partnerId: config.wechatPartnerId,
    prepayId: params.prepayId,
    packageValue: params.package,
    nonceStr: params.noncestr,
    timeStamp: Number.parseInt(params.timestamp, 10),
    sign: params.sign,
  })
  log(`>>>>>>wxpay handed to WeChat: ${sent}`)
  if (!sent) {
    stop()
    return 'failed'
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), wait.timeoutMs ?? WX_PAY_WAIT_MS)
    void wait.closed?.then(() => resolve(null))
  })
  const r = await Promise.race([answered, gaveUp])
  clearTimeout(timer)
  stop()
  if (r === null) {
    log('>>>>>>wxpay: no answer from WeChat')
    return 'unanswered'
  }
  if (r.errCode === 0) return 'paid'
  if (r.errCode === -2) return 'cancelled'
  log(`>>>>>>wxpay failed ${r.errCode} ${r.errStr ?? ''}`.trim())
  return 'failed'
}

/** The service's mini program at its authorisation page (for points payments it has to allow). */
export async function launchAuthorizeMiniProgram(): Promise<boolean> {
  const sent = await platform.wechat.launchMiniProgram({
    userName: config.wechatMiniProgram,
    path: '/pages/authorize/index',
    miniProgramType: 0,
  })
  log(`>>>>>>launchMiniProgram ${sent}`)
  return sent
}
