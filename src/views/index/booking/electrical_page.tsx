/*
 * Renders the shared booking form, offering visits from the opening day itself.
 */
import { BookingForm } from './booking_form'
import { ELECTRICAL } from './booking_form_variant'

/** "废旧家电" booking. */
export default function ElectricalPage() {
  return <BookingForm variant={ELECTRICAL} />
}
