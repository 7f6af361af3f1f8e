// "途经社区收运车路线": the collection routes through a community and whether each has the business's drop-off point.
// Keeps the rows, the user's fix as text, and its location client and subscription.

import { VehApi } from '../../../api/veh_api'
import { type Int, isJsonObject } from '../../../base/json'
import { PagedListModel } from '../../../framework/paged_list'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { SpeLine } from '../../../model/spe_line'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import type { LocationResult } from '../../../platform/location'
import { buildRoutePointPage } from '../../../routers/routes'
import { prepareLocation, ScreenLocation, storeLocationResult } from '../../../utils/location_setup'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { SmallFieldLine } from '../../../widgets/field_line'
import { PagedListView } from '../../../widgets/paged_list'
import './business.css'

export interface RouteListPageProps {
  communityId: Int
}

export class _RouteListPageState extends ScreenState<RouteListPageProps> {
  /** The fix as text; null until one arrives, and after a failed one. */
  myLongitude: string | null = null
  myLatitude: string | null = null
  readonly list: PagedListModel<SpeLine>
  private readonly location = this.own(new ScreenLocation())

  constructor(props: RouteListPageProps, context: ScreenContext) {
    super(props, context)
    this.list = this.own(
      new PagedListModel(this, {
        fetch: () => VehApi.findLine(this.context, this.props.communityId),
        row: (json) => SpeLine.fromJson(json),
        paged: false,
        readPage: (data) => {
          const list = isJsonObject(data) ? data.lineList : undefined
          return Array.isArray(list) ? { list, total: list.length } : null
        },
      }),
    )
  }

  get rows(): readonly SpeLine[] {
    return this.list.rows
  }

  override initState(): void {
    void this._loadData()
    prepareLocation()
    this.location.start((r) => this.onLocationResult(r))
  }

  _loadData() {
    // Asks for page 1 each time, which makes this both the first load and the reload.
    return this.list._loadData(1)
  }

  /** Only a real fix is kept: a failed one leaves no position to hand on. */
  onLocationResult(result: LocationResult): void {
    if (!this.mounted) return
    const stored = storeLocationResult(result)
    // Leaves before setState, so a result without a usable position doesn't touch the two fields.
    if (!stored) return
    // Both halves change in one update, so a longitude is never paired with the latitude of
    // another fix.
    this.setState(() => {
      this.myLongitude = stored.longitude
      this.myLatitude = stored.latitude
    })
  }

  /** The drop-off point picker for the route; the list is read again however it closes. */
  async onRouteTap(line: SpeLine): Promise<void> {
    // A row without an id has no route to open the picker for, so the tap does nothing.
    if (line.id === undefined) return
    await this.context.navigator.push(
      buildRoutePointPage({
        lineId: line.id,
        longitude: this.myLongitude,
        latitude: this.myLatitude,
        communityId: this.props.communityId,
      }),
    )
    // The picker may have set a point, and the row's "已选择" comes only from a fresh reply. The
    // check skips the reload if this screen was closed meanwhile.
    if (this.mounted) await this._loadData()
  }
}

/**
 * Shows missing texts as empty. Only an explicit true counts as "已选择", so an absent flag reads
 * "未选择".
 */
export function RouteItem({ line, onTap }: { line: SpeLine; onTap: () => void }) {
  return (
    <button type="button" className="route-item" onClick={onTap}>
      <div className="route-item-name">{line.name ?? ''}</div>
      <SmallFieldLine label="作业时间" value={line.operationTime ?? ''} />
      <SmallFieldLine label="投递点" value={line.checked === true ? '已选择' : '未选择'} />
    </button>
  )
}

export default function RouteListPage(props: RouteListPageProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _RouteListPageState(props, context))
  return (
    <div className="route-page">
      <CommonAppBar title="途经社区收运车路线" />
      <PagedListView
        list={state.list}
        emptyText="暂无收运车路线哦~"
        renderRow={(line) => <RouteItem line={line} onTap={() => void state.onRouteTap(line)} />}
      />
    </div>
  )
}
