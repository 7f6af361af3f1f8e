import type { Int } from '../base/json'
import { config } from '../config'
import type { Address } from '../model/address'
import type { CustAppointment } from '../model/cust_appointment'
import type { Goods } from '../model/goods'
import type { Guestbook } from '../model/guestbook'
import type { MallMerchant } from '../model/mall_merchant'
import type { MallServicePoint } from '../model/mall_service_point'
import type { Vehicle } from '../model/vehicle'
import { lazyScreen, pageRoute } from '../navigation/page_route'
import type { PageRoute, RouteHandle } from '../navigation/types'
import type { CheckoutProps } from '../views/mall/confirm/checkout_state'
import type { AddressListProps } from '../views/mine/address/address_list'
import type { EditAddressProps } from '../views/mine/address/edit_address'
import type { AppointmentDetailProps } from '../views/mine/appointment/appointment_detail_page'
import type { MineAppointmentProps } from '../views/mine/appointment/mine_appointment'
import type { RoutePointPageProps } from '../views/mine/business/route_point_page'
import type { MainKeyboardProps } from '../views/mine/payment/payment_password'
import { MinePage } from './start_routes'

// The route builders. Every screen module loads lazily; the start's own routes (the home shell and
// the login screen) are in start_routes, so the entry carries only them.

export {
  buildAppPage,
  buildLoginPage,
  HOME_ROUTE_NAME,
  homeTabs,
  LOGIN_ROUTE_NAME,
  preloadHomeShell,
  Routes,
} from './start_routes'

const RegisterPage = lazyScreen(() => import('../views/login/register_page'))
const ForgotPasswordPage = lazyScreen(() => import('../views/login/forgot_password_page'))
const UserInfoPage = lazyScreen(() => import('../views/user_page/user_info_page'))
const WebViewPage = lazyScreen(() => import('../views/web_page/web_view_page'))
const FullScreenScannerPage = lazyScreen(() => import('../views/common_page/full_screen_scanner_page'))
const AboutPage = lazyScreen(() => import('../views/user_page/about_page'))
const AddressList = lazyScreen(() => import('../views/mine/address/address_list'))
const AddAddress = lazyScreen(() => import('../views/mine/address/add_address'))
const EditAddress = lazyScreen(() => import('../views/mine/address/edit_address'))
const AMap = lazyScreen(() => import('../views/mine/address/map_picker'))
const GuestbookMineListPage = lazyScreen(() => import('../views/msg/guestbook_mine_list_page'))
const GuestbookDetailPage = lazyScreen(() => import('../views/msg/guestbook_detail_page'))
const GuestbookReplyPage = lazyScreen(() => import('../views/msg/guestbook_reply_page'))
const GuestbookAddPage = lazyScreen(() => import('../views/msg/guestbook_add_page'))
const MainKeyboard = lazyScreen(() => import('../views/mine/payment/payment_password'))
const SettingPaymentPassword = lazyScreen(() => import('../views/mine/payment/setting_payment_password'))
const Czmm = lazyScreen(() => import('../views/mine/payment/czmm'))
const Yzpwd = lazyScreen(() => import('../views/mine/payment/yzpwd'))
const PaymentPage = lazyScreen(() => import('../views/mine/payment/payment_page'))
const PaymentSuccess = lazyScreen(() => import('../views/mine/payment/payment_success_page'))
const MallSuccessPage = lazyScreen(() => import('../views/mall/success/mall_success_page'))
const OrderPage = lazyScreen(() => import('../views/mall/order/order_page'))
const OrderDetailPage = lazyScreen(() => import('../views/mall/order/order_detail_page'))
const OrderPlanPage = lazyScreen(() => import('../views/mall/order/order_plan_page'))
const MineCreditPage = lazyScreen(() => import('../views/mine/credit/mine_credit_page'))
const CreditGrade = lazyScreen(() => import('../views/mine/credit/credit_grade'))
const MerchantCreditPage = lazyScreen(() => import('../views/mine/merchant/merchant_credit_page'))
const MerchantWithdrawCreditPage = lazyScreen(() => import('../views/mine/merchant/merchant_withdraw_credit_page'))
const MerchantMainKeyboard = lazyScreen(() => import('../views/mine/merchant/merchant_main_keyboard'))
const MerchantPaymentSuccess = lazyScreen(() => import('../views/mine/merchant/merchant_payment_success'))
const GoodsSearch = lazyScreen(() => import('../views/mall/goods_search'))
const HotGoodsPage = lazyScreen(() => import('../views/mall/hot_goods_page'))
const NewGoodsPage = lazyScreen(() => import('../views/mall/new_goods_page'))
const TopicDetailPage = lazyScreen(() => import('../views/mall/topic_detail_page'))
const MerchantListPage = lazyScreen(() => import('../views/mall/merchant_list_page'))
const MerchantDetailPage = lazyScreen(() => import('../views/mall/merchant_detail_page'))
const MallCategoryPage = lazyScreen(() => import('../views/mall/mall_category_page'))
const GoodsDetailPage = lazyScreen(() => import('../views/mall/goods/goods_detail_page'))
const ConfirmPage = lazyScreen(() => import('../views/mall/confirm/confirm_page'))
const TakeOneselfConfirmPage = lazyScreen(() => import('../views/mall/confirm/take_oneself_confirm_page'))
const ServicePointPage = lazyScreen(() => import('../views/mall/service_point/service_point_page'))
const RecylePage = lazyScreen(() => import('../views/index/booking/recyle_page'))
const BigRubbishPage = lazyScreen(() => import('../views/index/booking/big_rubbish_page'))
const ParkPage = lazyScreen(() => import('../views/index/booking/park_page'))
const HarmfulPage = lazyScreen(() => import('../views/index/booking/harmful_page'))
const BuildingPage = lazyScreen(() => import('../views/index/booking/building_page'))
const ElectricalPage = lazyScreen(() => import('../views/index/booking/electrical_page'))
const RecylePageNew = lazyScreen(() => import('../views/index/booking/recyle_page_new'))
const SuccessPage = lazyScreen(() => import('../views/index/booking/success_page'))
const MineAppointment = lazyScreen(() => import('../views/mine/appointment/mine_appointment'))
const AppointmentDetailPage = lazyScreen(() => import('../views/mine/appointment/appointment_detail_page'))
const ToiletMapPage = lazyScreen(() => import('../views/toilet/toilet_map_page'))
const ServicePointList = lazyScreen(() => import('../views/hr/service_point_list'))
const BusinessInfoPage = lazyScreen(() => import('../views/mine/business/business_info_page'))
const RouteListPage = lazyScreen(() => import('../views/mine/business/route_list_page'))
const RoutePointPage = lazyScreen(() => import('../views/mine/business/route_point_page'))
const VehicleList = lazyScreen(() => import('../views/index/vehicle/vehicle_list'))
const VehicleMap = lazyScreen(() => import('../views/index/vehicle/vehicle_map'))
const QrCodePage = lazyScreen(() => import('../views/index/qr_code_page'))
const DeliverList = lazyScreen(() => import('../views/index/deliver_list'))
const TromondSearch = lazyScreen(() => import('../views/index/tromnod_search'))

/** Registration, over the login screen; closes itself when the account is made. */
export function buildRegisterPage(): PageRoute<void> {
  return pageRoute(RegisterPage, {}, 'register')
}

/** Password recovery, over the login screen; closes itself when the new password is set. */
export function buildForgotPasswordPage(): PageRoute<void> {
  return pageRoute(ForgotPasswordPage, {}, 'forgot_password')
}

/** The profile "个人资料" of the signed-in user. */
export function buildUserInfoPage(): PageRoute<void> {
  return pageRoute(UserInfoPage, {}, 'user_info')
}

export function buildPrivacyAgreementPage(): PageRoute<void> {
  return pageRoute(WebViewPage, { url: `${config.apiBaseUrl}privacy`, title: 'Lumetta物联隐私协议' }, 'web')
}

export function buildUserAgreementPage(): PageRoute<void> {
  return pageRoute(
    WebViewPage,
    { url: `${config.apiBaseUrl}mall/merchant/useragreement`, title: 'Lumetta物联用户协议' },
    'web',
  )
}

/** "文章详情": the backend's article `id` in the web view. */
export function buildArticlePage(id: Int): PageRoute<void> {
  return pageRoute(WebViewPage, { url: `${config.apiBaseUrl}article/${id.toString()}`, title: '文章详情' }, 'article')
}

/** The goods search, full screen: every goods at first, then by the typed name. */
export function buildGoodsSearch(): PageRoute<void> {
  return pageRoute(GoodsSearch, {}, 'goods_search')
}

/** "畅销榜": the ten best sellers. */
export function buildHotGoodsPage(): PageRoute<void> {
  return pageRoute(HotGoodsPage, {}, 'hot_goods')
}

/** "新品上架": the goods newest first. */
export function buildNewGoodsPage(): PageRoute<void> {
  return pageRoute(NewGoodsPage, {}, 'new_goods')
}

/** "专题详情" of the topic `topicId`. */
export function buildTopicDetailPage(topicId: Int): PageRoute<void> {
  return pageRoute(TopicDetailPage, { topicId }, 'topic_detail')
}

/** "合作商户": the mall's partner shops. */
export function buildMerchantListPage(): PageRoute<void> {
  return pageRoute(MerchantListPage, {}, 'merchant_list')
}

/** One partner shop: its pictures, address, description and recommended goods. */
export function buildMerchantDetailPage(merchant: MallMerchant): PageRoute<void> {
  return pageRoute(MerchantDetailPage, { merchant }, 'merchant_detail')
}

/** "商品分类": the goods of the category `categoryId` under the category column. */
export function buildMallCategoryPage(categoryId: Int): PageRoute<void> {
  return pageRoute(MallCategoryPage, { categoryId }, 'mall_category')
}

/** A link of backend HTML (goods, merchant and topic texts), in the web view over the screen. */
export function buildWebLinkPage(url: string, title: string): PageRoute<void> {
  return pageRoute(WebViewPage, { url, title }, 'web_link')
}

/** "我的收款码": the merchant's receipt code, a page the backend draws for the account `userId`. */
export function buildReceiptCodePage(userId: Int): PageRoute<void> {
  return pageRoute(
    WebViewPage,
    { url: `${config.apiBaseUrl}mall/merchant/commonQrCode?id=${userId.toString()}`, title: '我的收款码' },
    'receipt_code',
  )
}

/** The camera scanner; closes with the first decoded text. */
export function buildScannerPage(): PageRoute<string> {
  return pageRoute<object, string>(FullScreenScannerPage, {}, 'scanner')
}

export function buildAboutPage(): PageRoute<void> {
  return pageRoute(AboutPage, {}, 'about')
}

/** "我的地址": the address book, where a tap opens the address for editing. */
export function buildAddressList(): PageRoute<void> {
  return pageRoute(AddressList, {}, 'address_list')
}

/** The address book in picking mode, full screen: completes with the tapped address, or nothing. */
export function buildAddressPicker(): PageRoute<Address> {
  return pageRoute<AddressListProps, Address>(AddressList, { pickMode: true }, 'address_picker')
}

/** "添加地址": completes with true once the address was added. */
export function buildAddAddress(): PageRoute<boolean> {
  return pageRoute<object, boolean>(AddAddress, {}, 'add_address')
}

/** "编辑地址": completes with true once the address was changed or deleted. */
export function buildEditAddress(address: Address): PageRoute<boolean> {
  return pageRoute<EditAddressProps, boolean>(EditAddress, { address }, 'edit_address')
}

/** The map picker: completes with the picked point as "lng,lat", or nothing on back. */
export function buildAMapPicker(): PageRoute<string> {
  return pageRoute<object, string>(AMap, {}, 'amap')
}

/** The personal centre as a page of its own (over the screens of a finished flow). */
export function buildMinePage(): PageRoute<void> {
  return pageRoute(MinePage, {}, 'mine')
}

/** "设置支付密码": sets or changes the payment password; closes itself once it is set. */
export function buildSettingPaymentPassword(): PageRoute<void> {
  return pageRoute(SettingPaymentPassword, {}, 'setting_payment_password')
}

/** The points keypad: type "8" pays a merchant, type "9" a mall order. */
export function buildMainKeyboard(args: MainKeyboardProps): PageRoute<void> {
  return pageRoute(MainKeyboard, args, 'main_keyboard')
}

/** The payment-password reset, first step: the new password. */
export function buildCzmm(): PageRoute<void> {
  return pageRoute(Czmm, {}, 'czmm')
}

/** The payment-password reset, second step: the SMS code sent to `phone`. */
export function buildYzpwd(newPassword: string, phone: string): PageRoute<void> {
  return pageRoute(Yzpwd, { newPassword, phone }, 'yzpwd')
}

/** "积分支付" to the merchant of a scanned receipt code. */
export function buildPaymentPage(merchantId: Int): PageRoute<void> {
  return pageRoute(PaymentPage, { merchantId }, 'payment')
}

/** "支付结果" after paying a merchant. */
export function buildPaymentSuccess(title: string | undefined, points: Int): PageRoute<void> {
  return pageRoute(PaymentSuccess, { title, points }, 'payment_success')
}

/** "支付成功" after a mall payment: the points and the cash in yuan. */
export function buildMallSuccessPage(points: Int, cash: number): PageRoute<void> {
  return pageRoute(MallSuccessPage, { points, cash }, 'mall_success')
}

/** "我的兑换订单": the resident's orders under five status tabs. */
export function buildOrderPage(): PageRoute<void> {
  return pageRoute(OrderPage, {}, 'order')
}

/** "订单详情" of the order `id`, with "继续支付" while it awaits payment. */
export function buildOrderDetailPage(id: Int): PageRoute<void> {
  return pageRoute(OrderDetailPage, { id }, 'order_detail')
}

/** "订单状态": the progress steps of the order `id`. */
export function buildOrderPlanPage(id: Int): PageRoute<void> {
  return pageRoute(OrderPlanPage, { id }, 'order_plan')
}

/** "我的积分": the resident's balance and points ledger. */
export function buildMineCreditPage(): PageRoute<void> {
  return pageRoute(MineCreditPage, {}, 'mine_credit')
}

/** "积分等级": the picture that explains the grades. */
export function buildCreditGrade(): PageRoute<void> {
  return pageRoute(CreditGrade, {}, 'credit_grade')
}

/** "积分提现": the merchant's withdrawable points and ledger. */
export function buildMerchantCreditPage(): PageRoute<void> {
  return pageRoute(MerchantCreditPage, {}, 'merchant_credit')
}

/** "商户提现": asks for a withdrawal of points to the WeChat balance. */
export function buildMerchantWithdrawCreditPage(): PageRoute<void> {
  return pageRoute(MerchantWithdrawCreditPage, {}, 'merchant_withdraw_credit')
}

/** The withdrawal's keypad: the payment password files the withdrawal of `points`. */
export function buildMerchantMainKeyboard(
  points: Int,
  title: string | undefined,
  flowStart?: RouteHandle,
): PageRoute<void> {
  return pageRoute(MerchantMainKeyboard, { points, title, flowStart }, 'merchant_main_keyboard')
}

/** "提现结果" once the withdrawal is filed. */
export function buildMerchantPaymentSuccess(title: string | undefined, points: Int): PageRoute<void> {
  return pageRoute(MerchantPaymentSuccess, { title, points }, 'merchant_payment_success')
}

/** "提现服务协议". */
export function buildWithdrawAgreementPage(): PageRoute<void> {
  return pageRoute(WebViewPage, { url: `${config.apiBaseUrl}prompt/withdraw`, title: '提现服务协议' }, 'web')
}

/** "员工提现管理办法", for staff accounts. */
export function buildEmployeeAgreementPage(): PageRoute<void> {
  return pageRoute(WebViewPage, { url: `${config.apiBaseUrl}prompt/employee`, title: '员工提现管理办法' }, 'web')
}

/** "商品详情": one goods item, from its record (or only its id); the exchange starts here. */
export function buildGoodsDetailPage(goods: Goods | Int): PageRoute<void> {
  return pageRoute(GoodsDetailPage, { goods }, 'goods_detail')
}

/** "确认订单" of goods delivered to an address, for one priced preview. */
export function buildConfirmPage(args: CheckoutProps): PageRoute<void> {
  return pageRoute(ConfirmPage, args, 'confirm')
}

/** "确认订单" of goods collected at a pick-up point, for one priced preview. */
export function buildTakeOneselfConfirmPage(args: CheckoutProps): PageRoute<void> {
  return pageRoute(TakeOneselfConfirmPage, args, 'take_oneself_confirm')
}

/** "服务点": the pick-up points; completes with the tapped one, or nothing. */
export function buildServicePointPage(): PageRoute<MallServicePoint> {
  return pageRoute<object, MallServicePoint>(ServicePointPage, {}, 'service_point_picker')
}

/** "我的留言板": the user's own messages. */
export function buildGuestbookMineListPage(): PageRoute<void> {
  return pageRoute(GuestbookMineListPage, {}, 'guestbook_mine')
}

/** "留言详情": closes with true once the message is deleted. */
export function buildGuestbookDetailPage(guestbook: Guestbook, onDeleted?: () => void): PageRoute<boolean> {
  return pageRoute(GuestbookDetailPage, { guestbook, onDeleted }, 'guestbook_detail')
}

/** "留言回复": closes with true once the reply is stored. */
export function buildGuestbookReplyPage(guestbook: Guestbook): PageRoute<boolean> {
  return pageRoute(GuestbookReplyPage, { guestbook }, 'guestbook_reply')
}

/** "添加留言": closes with true once the message is published or kept as the draft. */
export function buildGuestbookAddPage(): PageRoute<boolean> {
  return pageRoute(GuestbookAddPage, {}, 'guestbook_add')
}

/** "可回收物" booking form. */
export function buildRecylePage(): PageRoute<void> {
  return pageRoute(RecylePage, {}, 'recyle')
}

/** "大件垃圾" booking form, with the fee estimate. */
export function buildBigRubbishPage(): PageRoute<void> {
  return pageRoute(BigRubbishPage, {}, 'big_rubbish')
}

/** "园林垃圾" booking form. */
export function buildParkPage(): PageRoute<void> {
  return pageRoute(ParkPage, {}, 'park')
}

/** "有害垃圾" booking form. */
export function buildHarmfulPage(): PageRoute<void> {
  return pageRoute(HarmfulPage, {}, 'harmful')
}

/** "建筑垃圾" (renovation waste) booking form, with the fee estimate. */
export function buildBuildingPage(): PageRoute<void> {
  return pageRoute(BuildingPage, {}, 'building')
}

/** "废旧家电" booking form. */
export function buildElectricalPage(): PageRoute<void> {
  return pageRoute(ElectricalPage, {}, 'electrical')
}

/** "农业废弃物" booking form. */
export function buildRecylePageNew(): PageRoute<void> {
  return pageRoute(RecylePageNew, {}, 'recyle_new')
}

/** "预约提交成功", over the booking form. */
export function buildSuccessPage(): PageRoute<void> {
  return pageRoute(SuccessPage, {}, 'booking_success')
}

/** "我的预约": the resident's bookings under four status tabs. */
export function buildMineAppointment(userId?: Int): PageRoute<void> {
  return pageRoute<MineAppointmentProps, void>(MineAppointment, { userId }, 'mine_appointment')
}

/** "预约详情": closes with true once the booking was cancelled. */
export function buildAppointmentDetailPage(appointment: CustAppointment): PageRoute<boolean> {
  return pageRoute<AppointmentDetailProps, boolean>(AppointmentDetailPage, { appointment }, 'appointment_detail')
}

/** "公厕导视": the public toilets near the user on the map. */
export function buildToiletMapPage(): PageRoute<void> {
  return pageRoute(ToiletMapPage, {}, 'toilet_map')
}

/** "服务点": the service points, each with driving navigation to it. */
export function buildServicePointList(): PageRoute<void> {
  return pageRoute(ServicePointList, {}, 'service_point_list')
}

/** "商户信息": the business registration; closes with true once saved. */
export function buildBusinessInfoPage(): PageRoute<boolean> {
  return pageRoute<object, boolean>(BusinessInfoPage, {}, 'business_info')
}

/** "途经社区收运车路线": the collection routes through the community. */
export function buildRouteListPage(communityId: Int): PageRoute<void> {
  return pageRoute(RouteListPage, { communityId }, 'route_list')
}

/** "选择投递点": the drop-off point on one route; closes once saved. */
export function buildRoutePointPage(args: RoutePointPageProps): PageRoute<void> {
  return pageRoute(RoutePointPage, args, 'route_point')
}

/** "收运预位": the collection vehicles serving the user. */
export function buildVehicleList(): PageRoute<void> {
  return pageRoute(VehicleList, {}, 'vehicle_list')
}

/** "收运车路线": one vehicle, its route and the user's drop-off point. */
export function buildVehicleMap(vehicle: Vehicle): PageRoute<void> {
  return pageRoute(VehicleMap, { vehicle }, 'vehicle_map')
}

/** "我的投递码": the resident's personal delivery code. */
export function buildQrCodePage(): PageRoute<void> {
  return pageRoute(QrCodePage, {}, 'qr_code')
}

/** "投递记录": the resident's deliveries to the smart bins. */
export function buildDeliverList(): PageRoute<void> {
  return pageRoute(DeliverList, {}, 'deliver_list')
}

/** The search behind the home tab's search field. */
export function buildTromondSearch(): PageRoute<void> {
  return pageRoute(TromondSearch, {}, 'tromnod_search')
}
