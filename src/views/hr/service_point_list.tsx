// "服务点": the service points page by page, each with driving navigation from the user's fix.
// Keeps the paged rows, the fix as text, and its location client and subscription.

import { MallApi } from '../../api/mall_api'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { ServicePoint } from '../../model/service_point'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import type { LocationResult } from '../../platform/location'
import { CommonUtils } from '../../presentation/common_utils'
import { prepareLocation, ScreenLocation, storeLocationResult } from '../../utils/location_setup'
import { MapUtil } from '../../utils/MapUtil'
import { CommonAppBar } from '../../widgets/common_app_bar'
import { AppIcon, IconCodes } from '../../widgets/icons'
import { PagedListView } from '../../widgets/paged_list'
import { _checkPermissions } from '../toilet/check_permissions'
import './hr.css'

/**
 * Two independent flows meet in this state: the paged list fills its rows from the backend, and
 * location results fill the two fix fields. onNavigate joins them, taking the destination from a
 * row and the start from the latest stored fix.
 */
export class _ServicePointListState extends ScreenState {
  /** The fix as text; null until a successful one. */
  myLongitude: string | null = null
  /**
   * Changes only together with myLongitude, so the pair comes from one result.
   */
  myLatitude: string | null = null
  readonly list: PagedListModel<ServicePoint>
  private readonly location = this.own(new ScreenLocation())

  constructor(context: ScreenContext) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        // The model supplies the page number and gets the request's reply; the row function below
        // turns a JSON row into a ServicePoint.
        fetch: (page) => MallApi.findServicePoints(this.context, page),
        row: (json) => ServicePoint.fromJson(json),
        refreshKind: 'reply',
      }),
    )
  }

  /**
   * The permission check is not awaited, so the location start and the first page do not wait for
   * the user's answer. The list needs no fix and can be read without one.
   */
  override initState(): void {
    void _checkPermissions(this.context)
    prepareLocation()
    this.location.start((r) => this.onLocationResult(r))
    void this.list._loadData(1)
  }

  onLocationResult(result: LocationResult): void {
    // A result can arrive after the screen has gone; it is then neither stored nor reported.
    if (!this.mounted) return
    const stored = storeLocationResult(result)
    // A result that cannot be stored raises the alert and returns before setState, so an earlier
    // fix stays in use for navigation.
    if (!stored) {
      void CommonUtils.alert(this.context, '请打开GPS位置权限')
      return
    }
    this.setState(() => {
      this.myLongitude = stored.longitude
      this.myLatitude = stored.latitude
    })
  }

  /** Navigation to the point; without a fix the navigation app starts from where it finds the user. */
  onNavigate(point: ServicePoint): Promise<boolean> {
    // Longitude comes first for both ends here, while the finished link puts latitude first:
    // 110.33 and 20.03 become slat=20.03 and slon=110.33. Keep this argument order when editing
    // either side.
    return MapUtil.gotoAMap(this.myLongitude, this.myLatitude, point.longitude, point.latitude)
  }
}

/**
 * A point without a name shows an empty title, but its button label falls back to "服务点", so the
 * icon-only button still has a full spoken name.
 */
export function ServicePointItem({ point, onNavigate }: { point: ServicePoint; onNavigate: () => void }) {
  return (
    <div className="service-point-item">
      <div className="service-point-texts">
        <div className="service-point-name">{point.name ?? ''}</div>
        <div className="service-point-address">{point.detailedAddress ?? ''}</div>
      </div>
      <button
        type="button"
        className="service-point-nav"
        aria-label={`导航到${point.name ?? '服务点'}`}
        onClick={onNavigate}
      >
        <AppIcon codePoint={IconCodes.location} size={20} color="#2D6540" />
      </button>
    </div>
  )
}

export default function ServicePointList() {
  const context = useScreenContext()
  const state = useScreenState(() => new _ServicePointListState(context))
  return (
    <div className="hr-page">
      <CommonAppBar title="服务点" />
      <PagedListView
        list={state.list}
        emptyText="暂无服务点哦~"
        renderRow={(point) => <ServicePointItem point={point} onNavigate={() => void state.onNavigate(point)} />}
      />
    </div>
  )
}
