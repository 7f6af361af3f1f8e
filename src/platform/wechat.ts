import { Capacitor, registerPlugin } from '@capacitor/core'

// The WeChat open SDK: registering the app, the installed test, app payment, the mini-program
// launch and WeChat's responses. Holds the response listeners; keeps no payment parameters.

/** The registration with WeChat (once per screen that pays or launches the mini program). */
export interface WechatRegistration {
  appId: string
  /** iOS universal link of the app. */
  universalLink: string
  doOnIOS: boolean
  doOnAndroid: boolean
}

/** An app payment as the backend prepared it, with the app's own identifiers. */
export interface WechatPayment {
  appId: string
  /** The WeChat Pay merchant (partner) number. */
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
  signType?: string
  extData?: string
}

export interface WechatMiniProgram {
  /** The mini program's WeChat identifier. */
  userName: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2
}

/** What WeChat answers when it hands control back to the app. */
export interface WechatResponse {
  kind: 'pay' | 'launchMiniProgram' | 'other'
  /** 0 done, -2 cancelled by the user, anything else failed. */
  errCode: number
  errStr?: string
}

export interface WechatLayer {
  /** True when the SDK took the registration. */
  register(registration: WechatRegistration): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** True when the payment was handed to WeChat; the outcome comes as a response. */
  pay(payment: WechatPayment): Promise<boolean>
  /** True when WeChat was asked to open the mini program. */
  launchMiniProgram(program: WechatMiniProgram): Promise<boolean>
  /** Every later response, until the returned function is called. */
  onResponse(listener: (response: WechatResponse) => void): () => void
}

/** The browser build and devices without the SDK: WeChat is not installed and nothing is handed over. */
export const absentWechat: WechatLayer = {
  register: async () => false,
  isInstalled: async () => false,
  pay: async () => false,
  launchMiniProgram: async () => false,
  onResponse: () => () => {},
}

/** The native side of the SDK binding, as the Android app registers it ("Wechat"). */
export interface WechatPlugin {
  register(options: WechatRegistration): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  pay(options: WechatPayment): Promise<{ sent: boolean }>
  launchMiniProgram(options: WechatMiniProgram): Promise<{ sent: boolean }>
  addListener(
    event: 'wechatResponse',
    listener: (response: WechatResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

function responseOf(raw: unknown): WechatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  const errCode = typeof r.errCode === 'number' ? r.errCode : Number(r.errCode)
  if (!Number.isInteger(errCode)) return null
  const kind = r.kind === 'pay' || r.kind === 'launchMiniProgram' ? r.kind : 'other'
  return { kind, errCode, errStr: typeof r.errStr === 'string' ? r.errStr : undefined }
}

/** The layer over the native plugin; a call the plugin refuses counts as not done. */
export function wechatOverPlugin(plugin: WechatPlugin): WechatLayer {
  const answer = async <T>(call: () => Promise<T>, read: (r: T) => boolean) => {
    try {
      return read(await call())
    } catch {
      return false
    }
  }
  return {
    register: (r) =>
      answer(
        () => plugin.register(r),
        (a) => a.registered === true,
      ),
    isInstalled: () =>
      answer(
        () => plugin.isInstalled(),
        (a) => a.installed === true,
      ),
    pay: (p) =>
      answer(
        () => plugin.pay(p),
        (a) => a.sent === true,
      ),
    launchMiniProgram: (m) =>
      answer(
        () => plugin.launchMiniProgram(m),
        (a) => a.sent === true,
      ),
    onResponse(listener) {
      let removed = false
      let remove: (() => Promise<void>) | undefined
      plugin
        .addListener('wechatResponse', (raw) => {
          const r = responseOf(raw)
          if (r && !removed) listener(r)
        })
        .then(
          (handle) => {
            remove = handle.remove
            if (removed) void remove()
          },
          () => {},
        )
      return () => {
        removed = true
        void remove?.()
      }
    },
  }
}

/** The SDK binding on a device that has it; elsewhere WeChat reports "not installed". */
export function defaultWechat(): WechatLayer {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Wechat')) return absentWechat
  return wechatOverPlugin(registerPlugin<WechatPlugin>('Wechat'))
}
