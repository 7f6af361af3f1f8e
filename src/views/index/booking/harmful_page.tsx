/*
 * Renders the shared booking form for category 3, with subcategory choice optional.
 */
import { BookingForm } from './booking_form'
import { HARMFUL } from './booking_form_variant'

/** "有害垃圾" booking. */
export default function HarmfulPage() {
  return <BookingForm variant={HARMFUL} />
}
