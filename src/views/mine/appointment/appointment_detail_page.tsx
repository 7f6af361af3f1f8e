/*
 * Shows one booking handed in by the caller and offers to phone its number or cancel it. The texts
 * on the screen are worked out from that record while rendering, and nothing is fetched.
 * Cancelling runs in a fixed order: the question, the request, then closing with true and a toast.
 * The list that opened the screen waits for the close and then reloads, so the shown record itself
 * need not be updated.
 */
import { CustApi } from '../../../api/cust_api'
import { BlockingGuard } from '../../../framework/blocking_guard'
import { blockingReply } from '../../../framework/blocking_request'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import type { CustAppointment } from '../../../model/cust_appointment'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { platform } from '../../../platform'
import { CommonUtils } from '../../../presentation/common_utils'
import { DateUtilPlus } from '../../../utils/date_util_plus'
import { StatusTagView } from '../../../widgets/big_tag_item'
import { XRaisedButton } from '../../../widgets/button/XRaisedButton'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { DetailSection } from '../../../widgets/detail_section'
import { MiddleFieldLine } from '../../../widgets/field_line'
import { StandardIcons } from '../../../widgets/icons'
import { Separator } from '../../../widgets/separator'
import { ImagePicked } from '../../common_page/image_picked'
import { appointmentTimeText, picturesOf } from './appointment_list'
import './appointment.css'

export interface AppointmentDetailProps {
  appointment: CustAppointment
}

/** The address line: the location and the detailed address, or the detailed address alone. */
export function addressLine(a: CustAppointment): string {
  // An empty location counts as absent, so the text then starts with the detailed address and not
  // with a blank. With neither part the result is an empty text.
  return a.location ? `${a.location} ${a.detailedAddress ?? ''}` : (a.detailedAddress ?? '')
}

/** "提交时间", on the 24-hour clock. */
export function createTimeText(a: CustAppointment): string {
  // Only a missing time gives the empty text; a time of 0 is still formatted, because the test is
  // for undefined and not for a falsy value.
  return a.createTime === undefined ? '' : DateUtilPlus.getFormatData('yyyy-MM-dd HH:mm:ss', Number(a.createTime))
}

/** Only a booking that is neither done nor cancelled can be cancelled. */
export function canCancel(a: CustAppointment): boolean {
  // Converted first because the comparisons below are strict: a bigint 3n would never equal 3.
  // Status 1 gives true, 3 and 4 give false, and a booking without a status gives true.
  const s = a.status === undefined ? undefined : Number(a.status)
  return s !== 3 && s !== 4
}

export class _AppointmentDetailPageState extends ScreenState<AppointmentDetailProps> {
  /** Shown as the list loaded it; never refreshed. */
  readonly appointment: CustAppointment
  /**
   * One guard for the life of the screen, so a second tap on the cancel button cannot start
   * another question or request while the first is pending.
   */
  private readonly guard = new BlockingGuard()

  constructor(props: AppointmentDetailProps, context: ScreenContext) {
    super(props, context)
    // Taken once at construction; the helpers, the call and the cancellation read this same
    // record.
    this.appointment = props.appointment
  }

  /** The dialler with the booking's number; nothing without one. */
  call(): void {
    const phone = this.appointment.phone
    // Covers an absent number as well as an empty one, so a bare "tel:" is never launched.
    if (!phone) {
      CommonUtils.showToast('暂无联系电话')
      return
    }
    void platform.urlLauncher.launch(`tel:${phone}`)
  }

  /** Asks first; held from the tap until the question is answered and the cancellation has answered. */
  cancelAppointment(): void {
    this.guard.run(async () => {
      const sure = await CommonUtils.confirm(this.context, '确认要取消预约吗？')
      const id = this.appointment.id
      // Anything but an explicit true counts as a no, including a question closed without an
      // answer. The screen may also have gone while the question was open, and a booking without
      // an id has nothing to send.
      if (sure !== true || !this.mounted || id === undefined) return
      const got = await blockingReply(this.context, CustApi.cancelAppointment(this.context, id))
      // Without a reply the screen stays open and the button can be tapped again; a screen closed
      // in the meantime must not be popped a second time.
      if (!got || !this.mounted) return
      this.context.route.pop(true)
      CommonUtils.showToast('取消预约成功！')
    })
  }
}

/** "预约详情": one booking, with the call and the cancellation; closes with true once cancelled. */
export default function AppointmentDetailPage(props: AppointmentDetailProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _AppointmentDetailPageState(props, context))
  const a = state.appointment
  // "a.jpg,b.jpg" gives two pictures; an absent or empty text gives none, and the picture block
  // below is then left out altogether.
  const pictures = picturesOf(a.images)
  return (
    <div className="appointment-screen">
      <CommonAppBar title="预约详情" height={44} elevation={0.5} />
      <div className="appointment-detail">
        <img className="appointment-strip" src="assets/images/index/icon-strip.png" alt="" />
        <div className="appointment-contact">
          <div className="appointment-contact-line">
            <span>
              {a.customerName ?? ''} {a.phone ?? ''}
            </span>
            <button type="button" className="appointment-call" aria-label="拨打电话" onClick={() => state.call()}>
              <StandardIcons.phone size={22} color="#2D6540" />
            </button>
          </div>
          <div className="appointment-address">{addressLine(a)}</div>
        </div>
        <Separator />
        <DetailSection title="预约信息">
          {pictures.length > 0 && (
            <div className="appointment-pictures">
              {pictures.map((url, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a picture may appear twice
                <ImagePicked key={`${i}-${url}`} url={url} index={i} showDelete={false} />
              ))}
            </div>
          )}
          <MiddleFieldLine label="备注说明" value={a.remark ?? '- -'} />
          <MiddleFieldLine label="垃圾类型" value={a.rubbishCategoryDesc ?? ''} />
          <MiddleFieldLine label="居民用户" value={a.customerName ?? ''} />
          <MiddleFieldLine label="预约时间" value={appointmentTimeText(a)} />
          <MiddleFieldLine label="提交时间" value={createTimeText(a)} />
          <div className="appointment-divider" />
          <div className="appointment-status-line">
            <StatusTagView tag={a.getStatusTag()} keepSpace />
            {canCancel(a) && (
              <XRaisedButton color="#2D6540" radius={16} onPress={() => void state.cancelAppointment()}>
                取消预约
              </XRaisedButton>
            )}
          </div>
        </DetailSection>
      </div>
    </div>
  )
}
