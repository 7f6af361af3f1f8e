/*
 * Shows the consent dialog and carries out the user's answer. Agreeing opens the database, records
 * the consent, configures the HTTP client and then pushes the home shell; refusing records the
 * refusal and exits the app. The heavier modules are imported on demand, so showing the dialog
 * does not load them.
 */
import { AlertDialogView } from '../../dialog/alert_dialog'
import { BlockingGuard } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import { routeLater } from '../../routers/route_later'
import { buildAppPage } from '../../routers/start_routes'
import { PreferenceKeys, SpUtil } from '../../session/sp_util'

export class _PrivacyPolicyDialogState extends ScreenState {
  /**
   * Keeps a second tap from starting the sequence again while the first is still running.
   */
  private readonly agreeGuard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  // the route builders load with the first link tapped: the dialog carries none of them
  openUserAgreement(): void {
    // The builder is picked inside a callback, so the route module is needed only once the link is
    // tapped.
    void this.context.navigator.push(routeLater((r) => r.buildUserAgreementPage()))
  }

  openPrivacyAgreement(): void {
    void this.context.navigator.push(routeLater((r) => r.buildPrivacyAgreementPage()))
  }

  /** Database, consent, client, in this order; then the home shell over the dialog. */
  async agree(): Promise<void> {
    // Starts out resolved so that a tap the guard turns away returns at once. When the guard lets
    // the tap through, its callback must run before run returns, or the await below would miss the
    // real work.
    let accepted: Promise<void> = Promise.resolve()
    this.agreeGuard.run(() => (accepted = this.accept()))
    await accepted
  }

  private async accept(): Promise<void> {
    try {
      // what agreeing starts loads when it is pressed: the dialog itself carries none of it
      const [{ Provider }, { HttpManager }] = await Promise.all([
        import('../../session/provider'),
        import('../../api/http_manager'),
      ])
      // The order matters: if the database cannot be opened, the catch is reached before the
      // consent is written, and the user stays on the dialog with nothing recorded.
      await Provider.open()
      const sp = await SpUtil.getInstance()
      await sp.putBool(PreferenceKeys.agreePrivacy, true)
      await HttpManager.getInstance().initDio()
    } catch {
      // the dialog stays
      return
    }
    // The dialog may have gone during the awaits above, in which case no shell is opened.
    if (!this.mounted) return
    // This is a plain push, so the dialog's route stays underneath the shell.
    void this.context.navigator.push(buildAppPage())
  }

  async refuse(): Promise<void> {
    const sp = await SpUtil.getInstance()
    // Awaited before exiting, so the write is not cut off by the app ending.
    await sp.putBool(PreferenceKeys.agreePrivacy, false)
    platform.lifecycle.exitApp()
  }
}

/** The consent dialog shown until the user agrees. */
export default function PrivacyPolicyDialog() {
  const context = useScreenContext()
  // The state is built by a factory from the context, which it uses for navigation.
  const state = useScreenState(() => new _PrivacyPolicyDialogState(context))
  return (
    <AlertDialogView
      title="用户协议和隐私保护"
      content={
        <div style={{ height: 70, textAlign: 'left' }}>
          <div style={{ fontSize: 13, color: '#909090' }}>为了更好地保障您的合法权益、请阅读并同意以下协议：</div>
          <div style={{ marginTop: 8 }}>
            <button type="button" className="link-text" onClick={() => state.openUserAgreement()}>
              《用户协议》
            </button>
            <button type="button" className="link-text" onClick={() => state.openPrivacyAgreement()}>
              《隐私协议》
            </button>
          </div>
        </div>
      }
      actions={[
        { text: '我拒绝', onPress: () => void state.refuse() },
        { text: '我同意', onPress: () => void state.agree() },
      ]}
    />
  )
}
