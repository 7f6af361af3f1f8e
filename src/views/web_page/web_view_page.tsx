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

/** A titled page showing a web address (agreements, articles, fee pages). */
export default function WebViewPage(props: WebViewPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _WebViewPageState(props, context))
  return (
    <>
      <CommonAppBar height={44} elevation={0.5} title={props.title} />
      <iframe key={state.key} title={props.title} src={props.url} style={{ flex: 1, border: 0, width: '100%' }} />
    </>
  )
}
