/*
 * Renders the shared booking form for category 2, requiring a subcategory.
 */
import { BookingForm } from './booking_form'
import { PARK } from './booking_form_variant'

/** "园林垃圾" booking. */
export default function ParkPage() {
  return <BookingForm variant={PARK} />
}
