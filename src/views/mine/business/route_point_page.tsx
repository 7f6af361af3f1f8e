import type { Int } from '../../../base/json'
import { CommonAppBar } from '../../../widgets/common_app_bar'

export interface RoutePointPageProps {
  lineId: Int
  /** The user's position as text; absent without a fix. */
  longitude: string | null
  latitude: string | null
  communityId: Int
}

export default function RoutePointPage(_props: RoutePointPageProps) {
  return (
    <div className="page">
      <CommonAppBar title="选择投递点" />
    </div>
  )
}
