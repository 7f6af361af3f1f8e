import type { Vehicle } from '../../../model/vehicle'
import { CommonAppBar } from '../../../widgets/common_app_bar'

export interface VehicleMapProps {
  vehicle: Vehicle
}

export default function VehicleMap(_props: VehicleMapProps) {
  return (
    <div className="page">
      <CommonAppBar title="收运车路线" />
    </div>
  )
}
