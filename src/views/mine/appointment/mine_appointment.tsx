/*
 * Puts the booking lists under a strip of tabs, one list for each entry of the tab table. The
 * state holds only the tab controllers, built from the titles in that table. The strip and the
 * page view are given the same controllers, and the page index looks up the status in the same
 * table.
 */
import type { Int } from '../../../base/json'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { TabPageControllers } from '../../../framework/tab_pages'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { TabPageView, TabStrip } from '../../../widgets/tabbed_pages'
import { AppointmentListPage } from './appointment_list'
import './appointment.css'

export interface MineAppointmentProps {
  /** The signed-in user's id; the list request does not carry it. */
  userId?: Int
}

/** The four lists in tab order, with the status each asks for ("全部": none). */
export const APPOINTMENT_TABS: readonly { title: string; status: number | null }[] = [
  { title: '全部', status: null },
  { title: '待确认', status: 1 },
  { title: '待上门', status: 2 },
  { title: '已完成', status: 3 },
]

export class _MineAppointmentState extends ScreenState<MineAppointmentProps> {
  readonly controllers: TabPageControllers

  constructor(props: MineAppointmentProps, context: ScreenContext) {
    super(props, context)
    // The titles must keep the table's order, since renderPage finds the status by index: page 0
    // asks with null for all bookings, page 2 with status 2.
    this.controllers = new TabPageControllers(
      APPOINTMENT_TABS.map((t) => t.title),
      this,
    )
  }
}

/** "我的预约": the resident's bookings under four status tabs. */
export default function MineAppointment(props: MineAppointmentProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _MineAppointmentState(props, context))
  return (
    <div className="appointment-screen">
      <CommonAppBar title="我的预约" height={92} bottom={<TabStrip controllers={state.controllers} />} />
      <TabPageView
        controllers={state.controllers}
        renderPage={(i) => <AppointmentListPage status={APPOINTMENT_TABS[i].status} />}
      />
    </div>
  )
}
