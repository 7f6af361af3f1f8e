import { accountRoutes } from './account'
import { addressRoutes } from './address'
import { binRoutes } from './bin'
import { bookingRoutes } from './booking'
import { communityRoutes } from './community'
import { guestbookRoutes } from './guestbook'
import { homeRoutes } from './home'
import { ledgerRoutes } from './ledgers'
import { mallRoutes } from './mall'
import { mallOrderRoutes } from './mall_order'
import { mapRoutes } from './maps'
import { orderRoutes } from './orders'
import { pageRoutes } from './pages'
import { paymentRoutes } from './payment'
import { receiptCodeRoutes } from './receipt_code'
import type { RouteTable } from './types'
import { uploadRoutes } from './upload'

/** Every API path the stand-in answers; a feature adds its table here. */
export const apiRoutes: RouteTable = {
  ...accountRoutes,
  ...communityRoutes,
  ...uploadRoutes,
  ...binRoutes,
  ...pageRoutes,
  ...guestbookRoutes,
  ...paymentRoutes,
  ...addressRoutes,
  ...bookingRoutes,
  ...orderRoutes,
  ...ledgerRoutes,
  ...mapRoutes,
  ...mallRoutes,
  ...mallOrderRoutes,
  ...receiptCodeRoutes,
  ...homeRoutes,
}
