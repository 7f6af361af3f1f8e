import type { WechatLayer, WechatMiniProgram, WechatPayment, WechatRegistration, WechatResponse } from './wechat'

// Tests and the e2e build only: WeChat as the test sets it. It names the calls made (no
// payment parameters) and answers the last hand-over with the response the test gives.

export class FakeWechat implements WechatLayer {
  installed = true
  /** Operation names, oldest first; the mini program's launch carries its user name, path and type. */
  readonly calls: string[] = []
  /** Unit tests: the last payment handed over (never shown by the e2e hooks). */
  lastPayment: WechatPayment | undefined
  private lastKind: WechatResponse['kind'] = 'other'
  private readonly listeners = new Set<(r: WechatResponse) => void>()

  async register(_r: WechatRegistration) {
    this.calls.push('register')
    return true
  }
  async isInstalled() {
    this.calls.push('isInstalled')
    return this.installed
  }
  async pay(payment: WechatPayment) {
    this.calls.push('pay')
    if (!this.installed) return false
    this.lastPayment = payment
    this.lastKind = 'pay'
    return true
  }
  async launchMiniProgram(p: WechatMiniProgram) {
    this.calls.push(`launchMiniProgram ${p.userName} ${p.path} ${p.miniProgramType}`)
    if (!this.installed) return false
    this.lastKind = 'launchMiniProgram'
    return true
  }
  onResponse(listener: (r: WechatResponse) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** WeChat hands control back with this code (0 done, -2 cancelled, else failed). */
  respond(errCode: number): void {
    const r: WechatResponse = { kind: this.lastKind, errCode, errStr: errCode === 0 ? undefined : 'fake' }
    for (const l of [...this.listeners]) l(r)
  }
}
