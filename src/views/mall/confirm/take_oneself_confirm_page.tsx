/*
 * Binds the shared checkout to collection at a service point: the strategy supplies the wording,
 * the picker, the check and the ids, CheckoutState works with them, and the page draws the shared
 * view over that state.
 */
import { useScreenState } from '../../../framework/screen_state'
import type { MallServicePoint } from '../../../model/mall_service_point'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { buildServicePointPage } from '../../../routers/routes'
import { type CheckoutProps, CheckoutState, type PlaceStrategy } from './checkout_state'
import { CheckoutView } from './checkout_view'

/** Goods collected by the resident go to a pick-up point of the service. */
export const pickUpPlace: PlaceStrategy<MallServicePoint> = {
  emptyTitle: '未选择服务点',
  emptySubtitle: '请选择服务点',
  title: (p) => p.name ?? '',
  subtitle: (p) => p.detailedAddress ?? '',
  pick: (context) => context.navigator.push(buildServicePointPage()),
  // Takes no notice of the goods, unlike the delivery strategy: without a point the message comes
  // back whatever their deliveryFlag says.
  missing: (p) => (p === undefined ? '请选择服务点' : null),
  // servicePointId is null both when no point is chosen and when the chosen one has no id.
  ids: (p) => ({ servicePointId: p?.id ?? null, addressId: '' }),
}

export class _TakeOneselfConfirmPageState extends CheckoutState<MallServicePoint> {
  constructor(props: CheckoutProps, context: ScreenContext) {
    super(props, context, pickUpPlace)
  }

  get servicePoint(): MallServicePoint | undefined {
    return this.place
  }
}

/** "确认订单" of goods collected at a pick-up point. */
export default function TakeOneselfConfirmPage(props: CheckoutProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _TakeOneselfConfirmPageState(props, context))
  return <CheckoutView state={state} />
}
