import { LocationFill } from 'antd-mobile-icons'
import { MallApi } from '../../../api/mall_api'
import { PagedListModel } from '../../../framework/paged_list'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { MallServicePoint } from '../../../model/mall_service_point'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { PagedListView } from '../../../widgets/paged_list'
import './service_point.css'

export class ServicePointPageState extends ScreenState {
  readonly list = this.own(
    new PagedListModel<MallServicePoint>(this, {
      fetch: (page) => MallApi.findServicePoints(this.context, page),
      row: MallServicePoint.fromJson,
      refreshKind: 'reply',
    }),
  )

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    void this.list._loadData(1)
  }

  /** A tap on a row: the picker closes with that point. */
  choose(point: MallServicePoint): void {
    this.context.route.pop(point)
  }
}

/** One pick-up point: its name over its address, a location mark on the right. */
export function AddressItem({ servicePoint, onTap }: { servicePoint: MallServicePoint; onTap: () => void }) {
  return (
    <button type="button" className="sp-item" onClick={onTap}>
      <span className="sp-item-text">
        <span className="sp-item-name">{servicePoint.name ?? ''}</span>
        <span className="sp-item-address">{servicePoint.detailedAddress ?? ''}</span>
      </span>
      <LocationFill fontSize={22} color="#3A6440" />
    </button>
  )
}

/** "服务点": the pick-up points page by page; a tap closes the picker with the point. */
export default function ServicePointPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new ServicePointPageState(context))
  return (
    <>
      <CommonAppBar title="服务点" />
      <PagedListView
        list={state.list}
        emptyText="暂无服务点哦~"
        renderRow={(p) => <AddressItem servicePoint={p} onTap={() => state.choose(p)} />}
      />
    </>
  )
}
