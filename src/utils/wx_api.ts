import { config } from '../config'
import { platform } from '../platform'
import type { WechatResponse } from '../platform/wechat'
import { CommonUtils } from './common_utils'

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

export type WxPayOutcome = 'paid' | 'cancelled' | 'failed' | 'not installed'

/**
 * Pays an order through WeChat and waits for WeChat's answer. Without WeChat it toasts
 * "请先安装微信". Nothing of the parameters is logged.
 */
export async function openWxPay(params: WxPayParams): Promise<WxPayOutcome> {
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
  console.log(`>>>>>>wxpay handed to WeChat: ${sent}`)
  if (!sent) {
    stop()
    return 'failed'
  }
  const r = await answered
  stop()
  if (r.errCode === 0) return 'paid'
  if (r.errCode === -2) return 'cancelled'
  console.log(`>>>>>>wxpay failed ${r.errCode} ${r.errStr ?? ''}`.trim())
  return 'failed'
}

/** The service's mini program at its authorisation page (for points payments it has to allow). */
export async function launchAuthorizeMiniProgram(): Promise<boolean> {
  const sent = await platform.wechat.launchMiniProgram({
    userName: config.wechatMiniProgram,
    path: '/pages/authorize/index',
    miniProgramType: 0,
  })
  console.log(`>>>>>>launchMiniProgram ${sent}`)
  return sent
}
