/*
 * Binds the shared checkout to home delivery: the strategy for Address supplies the wording, the
 * picker, the check and the ids, CheckoutState works with them, and the page draws the shared view
 * over that state.
 */
import { useScreenState } from '../../../framework/screen_state'
import type { Address } from '../../../model/address'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { buildAddressPicker } from '../../../routers/routes'
import { type CheckoutProps, CheckoutState, type PlaceStrategy } from './checkout_state'
import { CheckoutView } from './checkout_view'

/** Delivered goods go to one of the resident's addresses. */
export const deliveryPlace: PlaceStrategy<Address> = {
  emptyTitle: '未选择地址',
  emptySubtitle: '请选择收货地址',
  title: (a) => `${a.consigneeName ?? ''} ${a.phone ?? ''}`,
  subtitle: (a) => `${a.location ?? ''} ${a.detailedAddress ?? ''}`,
  pick: (context) => context.navigator.push(buildAddressPicker()),
  // Asks for an address only when deliveryFlag is exactly true; with the flag false or absent this
  // gives null even if nothing is chosen.
  missing: (a, goods) => (a === undefined && goods.deliveryFlag === true ? '请选择收货地址' : null),
  // addressId is null both when no address is chosen and when the chosen one has no id.
  ids: (a) => ({ servicePointId: '', addressId: a?.id ?? null }),
}

export class _ConfirmPageState extends CheckoutState<Address> {
  constructor(props: CheckoutProps, context: ScreenContext) {
    super(props, context, deliveryPlace)
  }

  get address(): Address | undefined {
    return this.place
  }
}

/** "确认订单" of goods delivered to the door. */
export default function ConfirmPage(props: CheckoutProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _ConfirmPageState(props, context))
  return <CheckoutView state={state} />
}
