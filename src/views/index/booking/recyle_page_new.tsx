/*
 * Renders the shared booking form with time slot 0 already chosen.
 */
import { BookingForm } from './booking_form'
import { RECYLE_NEW } from './booking_form_variant'

/** "农业废弃物" booking. */
export default function RecylePageNew() {
  return <BookingForm variant={RECYLE_NEW} />
}
