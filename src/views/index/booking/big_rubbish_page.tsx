/*
 * Fixes the shared booking form to the BIG_RUBBISH variant.
 */
import { BookingForm } from './booking_form'
import { BIG_RUBBISH } from './booking_form_variant'

/** "大件垃圾" booking. */
export default function BigRubbishPage() {
  return <BookingForm variant={BIG_RUBBISH} />
}
