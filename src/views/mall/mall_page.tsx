import { TabPlaceholder } from '../home/tab_placeholder'

/** The "商城" tab. */
export default function MallPage() {
  return <TabPlaceholder title="商城" />
}
