import { CommonAppBar } from '../../../widgets/common_app_bar'

export default function VehicleList() {
  return (
    <div className="page">
      <CommonAppBar title="收运预位" />
    </div>
  )
}
