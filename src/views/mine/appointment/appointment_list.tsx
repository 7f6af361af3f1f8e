import { CustApi } from '../../../api/cust_api'
import type { JsonValue } from '../../../base/json'
import { PagedListModel } from '../../../framework/paged_list'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { CustAppointment } from '../../../model/cust_appointment'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { buildAppointmentDetailPage } from '../../../routers/routes'
import { DateUtilPlus } from '../../../utils/date_util_plus'
import { StatusTagView } from '../../../widgets/big_tag_item'
import { SmallFieldLine } from '../../../widgets/field_line'
import { PagedListView } from '../../../widgets/paged_list'
import { Separator } from '../../../widgets/separator'
import { ImagePicked } from '../../common_page/image_picked'
import './appointment.css'

/** The pictures of a booking, in order; none for an absent or empty text. */
export function picturesOf(images: string | undefined): string[] {
  return images ? images.split(',') : []
}

/** "yyyy-MM-dd" of the booked day, a blank, then the slot's text. */
export function appointmentTimeText(a: CustAppointment): string {
  const day = a.apptDate === undefined ? '' : DateUtilPlus.getFormatData('yyyy-MM-dd', Number(a.apptDate))
  return `${day} ${a.apptTimeDesc ?? ''}`
}

/** One list of bookings by status: null for all of them. */
export class AppointmentListState extends ScreenState<{ status: number | null }> {
  readonly list: PagedListModel<CustAppointment>

  constructor(status: number | null, context: ScreenContext) {
    super({ status }, context)
    this.list = this.own(
      new PagedListModel(this, {
        fetch: (page) => CustApi.findAppointmentList(this.context, page, status),
        row: (json: JsonValue) => CustAppointment.fromJson(json),
      }),
    )
  }

  get status(): number | null {
    return this.props.status
  }

  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: number) {
    return this.list._loadData(page)
  }

  /** The detail; its closing, with or without a cancellation, reloads the first page at once. */
  async openDetail(a: CustAppointment): Promise<void> {
    await this.context.navigator.push(buildAppointmentDetailPage(a))
    if (this.mounted) void this._loadData(1)
  }
}

/** The row of a booking. */
export function AppointmentItem({ appointment: a, onTap }: { appointment: CustAppointment; onTap: () => void }) {
  const pictures = picturesOf(a.images)
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the picture buttons */}
      <div
        className="appointment-item"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap()
        }}
      >
        <div className="appointment-item-head">
          <span className="appointment-item-category">垃圾类型：{a.rubbishCategoryDesc ?? ''}</span>
          <StatusTagView tag={a.getStatusTag()} keepSpace />
        </div>
        {pictures.length > 0 && (
          <>
            <div className="appointment-divider" />
            <div className="appointment-pictures" onClick={(e) => e.stopPropagation()}>
              {pictures.map((url, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a picture may appear twice
                <ImagePicked key={`${i}-${url}`} url={url} index={i} showDelete={false} />
              ))}
            </div>
          </>
        )}
        <div className="appointment-divider" />
        <SmallFieldLine label="居民用户" value={a.customerName ?? ''} />
        <SmallFieldLine label="所属社区" value={a.communityName ?? '- -'} />
        <SmallFieldLine label="预约时间" value={appointmentTimeText(a)} />
        <SmallFieldLine label="备注说明" value={a.remark ? a.remark : '- -'} />
      </div>
      <Separator />
    </>
  )
}

/** The bookings of one status tab, built anew each time its tab comes into view. */
export function AppointmentListPage({ status }: { status: number | null }) {
  const context = useScreenContext()
  const state = useScreenState(() => new AppointmentListState(status, context))
  return (
    <PagedListView
      list={state.list}
      emptyText="暂无预约记录哦~"
      rowKey={(a, i) => (a.id === undefined ? `row-${i}` : String(a.id))}
      renderRow={(a) => <AppointmentItem appointment={a} onTap={() => void state.openDetail(a)} />}
    />
  )
}
