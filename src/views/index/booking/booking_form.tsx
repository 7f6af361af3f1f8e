import { CommonAppBar } from '../../../widgets/common_app_bar'
import type { BookingFormVariant } from './booking_form_variant'

/** The one booking form, made into each of the seven by its variant. */
export function BookingForm({ variant }: { variant: BookingFormVariant }) {
  return <CommonAppBar title={variant.title} />
}
