import { useScreenContext } from '../../routers/navigator'
import type { ScreenContext } from '../../routers/types'
import { ScreenState, useScreenState } from '../../utils/screen_state'
import { CommonAppBar } from '../../widgets/common_app_bar'

export interface WebViewPageProps {
  url: string
  title: string
}

export class _WebViewPageState extends ScreenState<WebViewPageProps> {
  /** Key of the page's frame. */
  readonly key = `web-${Math.random().toString(36).slice(2)}`
  constructor(props: WebViewPageProps, context: ScreenContext) {
    super(props, context)
  }
}

/**
 * The frame's sandbox: the backend's page may run its own scripts, but as an origin of its own,
 * so it can neither read the app's storage and cookies nor navigate the app away.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts'

/** A titled page showing a web address (agreements, articles, fee pages). */
export default function WebViewPage(props: WebViewPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _WebViewPageState(props, context))
  return (
    <>
      <CommonAppBar height={44} elevation={0.5} title={props.title} />
      <iframe
        key={state.key}
        title={props.title}
        src={props.url}
        sandbox={WEB_VIEW_SANDBOX}
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 0, width: '100%' }}
      />
    </>
  )
}
