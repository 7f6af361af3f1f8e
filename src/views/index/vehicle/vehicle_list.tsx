// "收运预位": the collection vehicles serving the user, filtered by plate number.
// Keeps the rows, the filter of the last search and the search field.

import { CustApi } from '../../../api/cust_api'
import { isJsonObject, realText } from '../../../base/json'
import { type LoadOutcome, PagedListModel } from '../../../framework/paged_list'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Vehicle } from '../../../model/vehicle'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { buildBusinessInfoPage, buildVehicleMap } from '../../../routers/routes'
import { AppBarAction } from '../../../widgets/common_app_bar'
import { AppIcon, IconCodes } from '../../../widgets/icons'
import { PagedListView } from '../../../widgets/paged_list'
import { SearchAppBarWidget } from '../../../widgets/search_app_bar_widget'
import { FocusNode, lengthLimitingFormatter, TextEditingController } from '../../../widgets/text_editing_controller'
import './vehicle.css'

/**
 * Built once for the module, so each render hands the bar the same array.
 */
const PLATE_FORMATTERS = [lengthLimitingFormatter(50)]

/** "约 1.5 km", or "车辆偏移" for a vehicle off its route. */
export function distanceText(distance: number | undefined): string {
  // An unknown distance leaves the space empty, unlike -1, which has a text of its own.
  if (distance === undefined) return ''
  return distance === -1 ? '车辆偏移' : `约 ${realText(distance)} km`
}

/**
 * Joins the search field, the filter and the list model. The model fetches through a callback that
 * reads `plateNo` at that moment, so the filter has to be set before a load starts; `requery`
 * takes care of this for both ways of searching.
 */
export class _VehicleListState extends ScreenState {
  /** The text of the last search; null until one. */
  plateNo: string | null = null
  readonly focusNode = new FocusNode()
  readonly controller = new TextEditingController()
  readonly list: PagedListModel<Vehicle>

  constructor(context: ScreenContext) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        // No filter is sent as empty text, so the first load asks with `plateNo` "".
        fetch: () => CustApi.findRoutes(this.context, this.plateNo ?? ''),
        row: (json) => Vehicle.fromJson(json),
        paged: false,
        // The reply is the whole list, hence `total` is its own length. An object without "list"
        // counts as an empty page: `{"flag":true}` gives no rows and a total of 0. A reply that is
        // no object, or whose "list" is not an array, gives null instead of a page.
        readPage: (data) => {
          const list = isJsonObject(data) ? (data.list ?? []) : undefined
          return Array.isArray(list) ? { list, total: list.length } : null
        },
        // every reply that asks for it, also of a pull or a search, opens the registration
        onReply: (data) => {
          // Only the JSON value true counts; a text "true" or a 1 opens nothing.
          if (data.flag === true) void this.context.navigator.push(buildBusinessInfoPage())
        },
      }),
    )
  }

  get rows(): readonly Vehicle[] {
    return this.list.rows
  }

  /**
   * Starts the query and asks for its first page while `plateNo` is still null, so the screen
   * opens unfiltered.
   */
  override initState(): void {
    this.list.newQuery()
    void this.list._loadData(1)
  }

  /** The search button: asks with the filter in force; only the reply to the latest ask is shown. */
  _loadData(): Promise<LoadOutcome> {
    // Does not read the field: after a search for "A", text typed but not yet searched for is
    // ignored and "A" is asked again.
    return this.requery(this.plateNo)
  }

  /** The search bar: the field's text becomes the filter. */
  onSearch(): void {
    // A search that arrives after the screen has closed is dropped before it can change the
    // filter.
    if (!this.mounted) return
    void this.requery(this.controller.text)
  }

  /**
   * Hands the list model two steps, one that sets the new filter and one that puts back the filter
   * in force at the call. `before` must be read first, as the first step overwrites it: going from
   * "A" to "AB", the second step restores "A".
   */
  private requery(plateNo: string | null): Promise<LoadOutcome> {
    const before = this.plateNo
    return this.list.requery(
      () => (this.plateNo = plateNo),
      () => (this.plateNo = before),
    )
  }

  /**
   * Passes the whole record, so the map screen has both points and the distance without asking for
   * them.
   */
  onVehicleTap(vehicle: Vehicle): void {
    void this.context.navigator.push(buildVehicleMap(vehicle))
  }
}

/**
 * Missing fields show as empty text; a vehicle without a number keeps just the "号".
 */
export function VehicleItem({ vehicle, onTap }: { vehicle: Vehicle; onTap: () => void }) {
  return (
    <button type="button" className="vehicle-item" onClick={onTap}>
      <div className="vehicle-item-head">
        <span>{`${vehicle.vehicleNo ?? ''}号`}</span>
        <span>{distanceText(vehicle.distance)}</span>
      </div>
      <div className="vehicle-item-line">
        <span className="vehicle-item-label">作业时间</span>
        <span className="vehicle-item-value">{vehicle.operationTime ?? ''}</span>
      </div>
      <div className="vehicle-item-line">
        <span className="vehicle-item-label">当前位置</span>
        <span className="vehicle-item-value">{vehicle.address ?? ''}</span>
      </div>
    </button>
  )
}

/**
 * The bar's `onSearch` takes the field's text as the filter, while the action button repeats the
 * present one. A row's key is the vehicle's id, or its position in the list when it has none.
 */
export default function VehicleList() {
  const context = useScreenContext()
  const state = useScreenState(() => new _VehicleListState(context))
  return (
    <div className="vehicle-page">
      <SearchAppBarWidget
        height={44}
        type={1}
        hintText="请输入车牌号"
        focusNode={state.focusNode}
        controller={state.controller}
        inputFormatters={PLATE_FORMATTERS}
        onEditingComplete={() => state.focusNode.unfocus()}
        onSearch={() => state.onSearch()}
        actions={[
          <AppBarAction key="search" label="搜索" onPress={() => void state._loadData()}>
            <AppIcon codePoint={IconCodes.search} size={26} color="#FFFFFF" />
          </AppBarAction>,
        ]}
      />
      <PagedListView
        list={state.list}
        emptyText="暂无收运车辆哦~"
        rowKey={(v, i) => (v.id === undefined ? i : v.id.toString())}
        renderRow={(v) => <VehicleItem vehicle={v} onTap={() => state.onVehicleTap(v)} />}
      />
    </div>
  )
}
