/*
 * Shows the product's logo, name and version with up to two notice lines from the config at the
 * foot. The state starts one version read when it is initialised, and the page draws a bare "V"
 * until that read stores a value, which redraws the line.
 */
import { config } from '../../config'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { platform } from '../../platform'
import { CommonUtils } from '../../presentation/common_utils'
import './about_page.css'

export class _AboutPageState extends ScreenState<object> {
  /** The installed app's version; absent until read. */
  version: string | undefined

  constructor(props: object, context: ScreenContext) {
    super(props, context)
  }

  initState(): void {
    void this.readVersion()
  }

  private async readVersion(): Promise<void> {
    // A failed read becomes undefined, the same value as before the read, so the page keeps
    // showing "V" and no rejection escapes from the unawaited call in `initState`.
    const v = await platform.device.appVersion().catch(() => undefined)
    this.setState(() => {
      this.version = v
    })
  }
}

/** "关于我们": the logo, the product name and version, the maker's notice at the foot. */
export default function AboutPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _AboutPageState({}, context))
  return (
    <>
      {CommonUtils.getAppBar('关于我们')}
      <div className="about-page">
        <div className="about-top">
          <img className="about-logo" src="assets/images/logo.png" alt="Lumetta物联" width={88} height={88} />
          <div className="about-name">Lumetta物联</div>
          <div className="about-version">V{state.version ?? ''}</div>
        </div>
        <div className="about-bottom">
          {config.aboutNotice.slice(0, 2).map((line) => (
            <div key={line} className="about-notice">
              {line}
            </div>
          ))}
        </div>
      </div>
    </>
  )
}
