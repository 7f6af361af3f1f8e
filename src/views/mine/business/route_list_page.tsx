import type { Int } from '../../../base/json'
import { CommonAppBar } from '../../../widgets/common_app_bar'

export interface RouteListPageProps {
  communityId: Int
}

export default function RouteListPage(_props: RouteListPageProps) {
  return (
    <div className="page">
      <CommonAppBar title="途径社区收运车路线" />
    </div>
  )
}
