/*
 * Shows the user's orders in tabs, one paged list per tab. The page state holds only the tab
 * controllers; each tab builds its own list state, chosen by tab index, which fetches orders with
 * a fixed status filter and loads its first page on start. Rows are drawn from that state's list
 * model, and a tap on a row goes back through the state to open the order's detail screen.
 */
import { MallApi } from '../../../api/mall_api'
import type { Int } from '../../../base/json'
import { PagedListModel } from '../../../framework/paged_list'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { TabPageControllers } from '../../../framework/tab_pages'
import { Order } from '../../../model/order'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { buildOrderDetailPage } from '../../../routers/routes'
import { StatusTagView } from '../../../widgets/big_tag_item'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { SmallFieldLine } from '../../../widgets/field_line'
import { PagedListView } from '../../../widgets/paged_list'
import { Separator } from '../../../widgets/separator'
import { TabPageView, TabStrip } from '../../../widgets/tabbed_pages'
import { ImagePicked } from '../../common_page/image_picked'
import './order.css'

/**
 * The position in this list is the index into LIST_STATES, so the two must keep the same order and
 * length. Tab 2, "待发货", for example, picks ReadyOrderPageState, which asks for status 1.
 */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const
export const ORDER_EMPTY_TEXT = '暂无兑换记录哦~'

/** The orders of one tab: those of one status ("status" sent), or all of them (sent empty). */
export class OrderListState extends ScreenState {
  readonly list: PagedListModel<Order>

  /**
   * The subclasses differ only in the status they pass. Null stands for all orders and is not the
   * same as 0, which is a status of its own.
   */
  constructor(
    readonly status: Int | null,
    context: ScreenContext,
  ) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        // The status goes with every page request, so later pages keep the same filter as the
        // first.
        fetch: (page) => MallApi.findOrderList(this.context, page, this.status),
        row: (json) => Order.fromJson(json),
      }),
    )
  }

  get rows(): readonly Order[] {
    return this.list.rows
  }

  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: Int) {
    return this.list._loadData(page)
  }

  openDetail(order: Order): void {
    // Without an id there is nothing to load the detail by, so the tap is ignored.
    if (order.id === undefined) return
    void this.context.navigator.push(buildOrderDetailPage(order.id))
  }
}

/**
 * Also the place to find cancelled and refunding orders, statuses 4 and 5, which have no tab of
 * their own.
 */
export class AllOrderPageState extends OrderListState {
  constructor(context: ScreenContext) {
    super(null, context)
  }
}
/**
 * Status 0, awaiting payment: the same value for which the detail screen offers "继续支付".
 */
export class waitPayOrderPageState extends OrderListState {
  constructor(context: ScreenContext) {
    super(0, context)
  }
}
export class ReadyOrderPageState extends OrderListState {
  constructor(context: ScreenContext) {
    super(1, context)
  }
}
export class ReceiveOrderPageState extends OrderListState {
  constructor(context: ScreenContext) {
    super(2, context)
  }
}
export class FinishOrderPageState extends OrderListState {
  constructor(context: ScreenContext) {
    super(3, context)
  }
}

/** The list states in tab order. */
const LIST_STATES = [
  AllOrderPageState,
  waitPayOrderPageState,
  ReadyOrderPageState,
  ReceiveOrderPageState,
  FinishOrderPageState,
] as const

/** The row: number and chip, the pictures, the count and the points, then a grey band. */
export function OrderItem({ order, onTap }: { order: Order; onTap: () => void }) {
  // Both absent and empty text give no tiles. The check matters because splitting an empty string
  // gives one empty piece, which would draw a tile without a picture. "a.jpg,b.jpg" gives two
  // tiles.
  const pictures = order.goodsImage ? order.goodsImage.split(',') : []
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the picture tiles' own buttons */}
      <div
        className="order-item"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with a button role gets no keyboard action from the browser, so Enter is handled
          // here to match a click.
          if (e.key === 'Enter') onTap()
        }}
      >
        <div className="order-item-head">
          <span className="order-item-no">订单编号：{order.orderNo ?? ''}</span>
          <StatusTagView tag={order.getStatusTag()} keepSpace />
        </div>
        {pictures.length > 0 && (
          <div className="order-item-pictures">
            {pictures.map((url, i) => (
              // a tile shows its picture, not the order; the band around the tiles is the row's
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
              <span key={i} className="order-item-tile" onClick={(e) => e.stopPropagation()}>
                <ImagePicked url={url} index={i} showDelete={false} />
              </span>
            ))}
          </div>
        )}
        <div className="order-item-fields">
          <SmallFieldLine label="兑换数量" value={order.goodsNumber === undefined ? '' : String(order.goodsNumber)} />
          <SmallFieldLine label="合计积分" value={order.totalCredit === undefined ? '' : String(order.totalCredit)} />
        </div>
      </div>
      <Separator />
    </>
  )
}

/** One tab's list; made when its page comes into view. */
function OrderListPage({ index }: { index: number }) {
  const context = useScreenContext()
  // The index picks the class, so each tab page has its own state, with its own rows and paging.
  const state = useScreenState(() => new LIST_STATES[index](context))
  return (
    <PagedListView
      list={state.list}
      emptyText={ORDER_EMPTY_TEXT}
      renderRow={(o) => <OrderItem order={o} onTap={() => state.openDetail(o)} />}
    />
  )
}

export class _OrderPageState extends ScreenState {
  readonly titles = ORDER_TABS
  readonly tabs: TabPageControllers

  constructor(context: ScreenContext) {
    super({}, context)
    // The titles field is initialised right after super() returns, so it is already set when the
    // controllers are built from it.
    this.tabs = new TabPageControllers(this.titles, this)
  }
}

/** "我的兑换订单": the orders under five status tabs over a swipeable page view. */
export default function OrderPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _OrderPageState(context))
  return (
    <>
      <CommonAppBar
        height={92}
        elevation={0.5}
        title="我的兑换订单"
        actions={[]}
        bottom={
          <div className="order-tabs">
            <TabStrip controllers={state.tabs} />
          </div>
        }
      />
      <div className="order-pages">
        <TabPageView controllers={state.tabs} renderPage={(i) => <OrderListPage index={i} />} />
      </div>
    </>
  )
}
