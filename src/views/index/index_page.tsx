import { TabPlaceholder } from '../home/tab_placeholder'

/** The "首页" tab. */
export default function IndexPage() {
  return <TabPlaceholder title="首页" />
}
