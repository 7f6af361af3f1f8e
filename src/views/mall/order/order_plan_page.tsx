/*
 * Loads one mall order together with its progress steps and shows the order as a header above a
 * timeline. The state begins with a blank order and no steps, so the first render shows "-" in
 * place of the missing texts. initState starts one load, and a usable reply replaces the order,
 * the steps and the timeline items in a single update. The component reads that state and does no
 * conversion of steps itself.
 */
import { useState } from 'react'
import { MallApi } from '../../../api/mall_api'
import { type Int, isJsonObject } from '../../../base/json'
import { safeImageUrl } from '../../../base/safe_image_url'
import { replyValue } from '../../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Order } from '../../../model/order'
import { OrderTrace } from '../../../model/order_trace'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { DateUtilPlus } from '../../../utils/date_util_plus'
import { TimelineComponent, type TimelineItem } from '../../../widgets/timeline_component'
import './order.css'

export interface OrderPlanPageProps {
  id: Int
}

/** A progress step as the timeline draws it: "MM-dd", "HH-mm", the title and the description. */
export function traceRow(trace: OrderTrace): TimelineItem {
  // Number() yields the plain number handed to the formatter. A missing time is kept apart,
  // because Number(undefined) is NaN; such a step gets a blank day and time.
  const at = trace.createTime === undefined ? undefined : Number(trace.createTime)
  return {
    day: at === undefined ? '' : DateUtilPlus.getFormatData('MM-dd', at),
    time: at === undefined ? '' : DateUtilPlus.getFormatData('HH-mm', at),
    remark: trace.description ?? '',
    description: '',
    title: trace.title ?? '',
  }
}

export class _OrderPlanPageState extends ScreenState<OrderPlanPageProps> {
  order = new Order()
  traces: OrderTrace[] = []
  items: TimelineItem[] = []

  constructor(props: OrderPlanPageProps, context: ScreenContext) {
    super(props, context)
  }

  override initState(): void {
    void this._loadData()
  }

  /** The order and its steps, in the order the backend lists them. */
  async _loadData(): Promise<void> {
    const got = await replyValue(MallApi.getOrderTraceList(this.context, this.props.id))
    // No reply, a screen that closed during the wait, or a payload that is not an object leaves
    // the state as it was.
    if (!got || !this.mounted || !isJsonObject(got.value)) return
    const { mallOrder, traceList } = got.value
    let order: Order
    let traces: OrderTrace[]
    // Both parts are parsed into locals before the state is touched, so a throw in either one
    // cannot leave a new order beside old steps. A missing mallOrder parses as an empty object,
    // and a traceList that is not an array gives no steps.
    try {
      order = Order.fromJson(mallOrder ?? {})
      traces = Array.isArray(traceList) ? traceList.map((t) => OrderTrace.fromJson(t)) : []
    } catch {
      return
    }
    // items is derived from traces, so the two are replaced together.
    this.setState(() => {
      this.order = order
      this.traces = traces
      this.items = traces.map(traceRow)
    })
  }
}

/** The goods picture fading in over a blank square; nothing at all without a picture. */
export function FadeInPicture({ url, className }: { url: string | undefined; className: string }) {
  const [loaded, setLoaded] = useState(false)
  return (
    <div className={className}>
      {url ? (
        <img
          src={safeImageUrl(url.split(',')[0])}
          alt=""
          className={`fade-in-picture${loaded ? ' fade-in-picture-in' : ''}`}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </div>
  )
}

/** "订单状态": the goods and order number over the order's progress steps. */
export default function OrderPlanPage(props: OrderPlanPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _OrderPlanPageState(props, context))
  const { order } = state
  return (
    <>
      {CommonUtils.getAppBar('订单状态')}
      <div className="order-plan">
        <div className="order-plan-header">
          <FadeInPicture url={order.goodsImage} className="order-plan-picture" />
          <div className="order-plan-text">
            <div className="order-plan-name">{order.goodsName || '-'}</div>
            <div className="order-plan-no">订单号：{order.orderNo || '-'}</div>
          </div>
        </div>
        <TimelineComponent items={state.items} lineColor="#cccccc" highlightFirst />
      </div>
    </>
  )
}
