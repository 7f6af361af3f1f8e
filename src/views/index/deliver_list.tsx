// "投递记录": the resident's deliveries to the smart bins, ten a page, newest first as the backend
// sends them; the rows and the page counter live in the shared paged list.

import { CustApi } from '../../api/cust_api'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { DeliveryLog } from '../../model/delivery_log'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { DateUtilPlus } from '../../utils/date_util_plus'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { PagedListView } from '../../widgets/paged_list'
import './index_screens.css'

/** The delivery time, on the 24-hour clock. */
export const DELIVERY_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss'

/** The text lines of a row, in order: bin, time, weight, points, kind of waste. */
export function deliveryLines(log: DeliveryLog): [string, string, string, string, string] {
  const time =
    log.createTime === undefined ? '' : DateUtilPlus.getFormatData(DELIVERY_TIME_PATTERN, Number(log.createTime))
  return [
    log.deviceName ?? '',
    time,
    `重量 : ${log.weight?.toString() ?? ''}${log.unitName ?? ''}`,
    `积分值 : ${log.credit?.toString() ?? ''}`,
    `垃圾类型：${log.rubbishName ?? ''}`,
  ]
}

export class _DeliverListState extends ScreenState {
  readonly list: PagedListModel<DeliveryLog>

  constructor(context: ScreenContext) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        fetch: (page) => CustApi.deliverLog(this.context, page),
        row: (json) => DeliveryLog.fromJson(json),
        refreshKind: 'reply',
      }),
    )
  }

  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: number) {
    return this.list._loadData(page)
  }

  /** A row's tap shows nothing more. */
  onTapItem(_log: DeliveryLog): void {}
}

/** One delivery: a white card of five lines. */
export function DeliverItem({ log, onTap }: { log: DeliveryLog; onTap: () => void }) {
  const [device, time, weight, credit, kind] = deliveryLines(log)
  return (
    <div className="deliver-item" onClick={onTap}>
      <div className="deliver-item-device">{device}</div>
      <div className="deliver-item-time">{time}</div>
      <div className="deliver-item-line">{weight}</div>
      <div className="deliver-item-line">{credit}</div>
      <div className="deliver-item-line">{kind}</div>
    </div>
  )
}

export default function DeliverList() {
  const context = useScreenContext()
  const state = useScreenState(() => new _DeliverListState(context))
  return (
    <div className="index-screen deliver-list">
      <CommonAppBar title="投递记录" height={44} elevation={0.5} />
      <PagedListView
        list={state.list}
        emptyText="暂无投递记录哦~"
        renderRow={(log) => <DeliverItem log={log} onTap={() => state.onTapItem(log)} />}
      />
    </div>
  )
}
