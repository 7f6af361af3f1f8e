import { config } from '../../../config'
import type { ScreenContext } from '../../../navigation/types'
import { buildWebLinkPage } from '../../../routers/routes'
import type { ExtraRows } from './booking_form_variant'
import { FEE_TABLES } from './fee_estimate'

/** "《平台上门回收规则条款》": the booking rules article. */
export function openBookingRules(context: ScreenContext): void {
  void context.navigator.push(buildWebLinkPage(`${config.apiBaseUrl}article/1003`, 'Lumetta物联用户协议'))
}

/** The fee reference page of a fee-estimating form, titled by its link text. */
export function openFeePage(context: ScreenContext, rows: ExtraRows): void {
  if (rows === 'none') return
  // deployment settings; the stand-in serves pages of its own in their place
  const url =
    rows === 'bulky'
      ? config.bigFeePage || `${config.apiBaseUrl}fee/bigRubbish`
      : config.buildFeePage || `${config.apiBaseUrl}fee/building`
  void context.navigator.push(buildWebLinkPage(url, FEE_TABLES[rows].feeLinkText))
}
