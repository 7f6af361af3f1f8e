/*
 * Renders the shared booking form, leaving out subcategory entries valued "7".
 */
import { BookingForm } from './booking_form'
import { RECYLE } from './booking_form_variant'

/** "可回收物" booking. */
export default function RecylePage() {
  return <BookingForm variant={RECYLE} />
}
