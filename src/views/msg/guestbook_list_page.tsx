import { TabPlaceholder } from '../home/tab_placeholder'

/** The "社群" tab. */
export default function GuestbookListPage() {
  return <TabPlaceholder title="社群" />
}
