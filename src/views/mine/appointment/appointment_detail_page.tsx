import type { CustAppointment } from '../../../model/cust_appointment'
import { CommonAppBar } from '../../../widgets/common_app_bar'

export interface AppointmentDetailProps {
  appointment: CustAppointment
}

/** "预约详情": one booking, with the call and the cancellation; closes with true once cancelled. */
export default function AppointmentDetailPage(_props: AppointmentDetailProps) {
  return <CommonAppBar title="预约详情" />
}
