import type { Int } from '../../../base/json'
import { CommonAppBar } from '../../../widgets/common_app_bar'

export interface MineAppointmentProps {
  /** The signed-in user's id; the list request does not carry it. */
  userId?: Int
}

/** "我的预约": the resident's bookings under four status tabs. */
export default function MineAppointment(_props: MineAppointmentProps) {
  return <CommonAppBar title="我的预约" />
}
