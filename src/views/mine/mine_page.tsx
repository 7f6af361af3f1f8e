import { TabPlaceholder } from '../home/tab_placeholder'

/** The "我的" tab. */
export default function MinePage() {
  return <TabPlaceholder title="我的" />
}
