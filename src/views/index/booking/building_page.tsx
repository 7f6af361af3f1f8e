/*
 * Renders the shared booking form with renovation rows; choosing a subcategory is optional.
 */
import { BookingForm } from './booking_form'
import { BUILDING } from './booking_form_variant'

/** "建筑垃圾" booking. */
export default function buildingPage() {
  return <BookingForm variant={BUILDING} />
}
