import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import { config } from '../config'
import type { ScreenContext } from '../navigation/types'
import { type FormFields, type FormValue, Real } from './form_value'
import { HttpManager } from './http_manager'

// The backend protocol as data: each endpoint's path, verb and ordered fields.
// The endpoint modules only name the arguments; `send` turns them into the request.

export type Verb = 'POST' | 'GET'

/** How a field's value is given by the caller. `value` is passed on exactly as the caller holds it. */
export type FieldKind = 'integer' | 'real' | 'text' | 'boolean' | 'value'

/** A field whose value the endpoint itself fixes. */
export interface Fixed {
  /**
   * A fixed null is still sent, as an empty field. Being an object, this form can be told from the
   * kinds, which are strings, by a typeof check in `formFields`.
   */
  readonly fixed: string | number | boolean | null
}

/**
 * The marker 'or null' exists for the types only: it widens the caller's argument and is not read
 * at run time. A null then passes through `formFields` and becomes an empty text.
 */
export type FieldSpec =
  | readonly [name: string, kind: FieldKind]
  | readonly [name: string, kind: FieldKind, nullable: 'or null']
  | readonly [name: string, kind: Fixed]

/**
 * The parameter F carries the exact tuple of fields. With the default it fits any endpoint, which
 * is what `formFields` accepts.
 */
export interface Endpoint<F extends readonly FieldSpec[] = readonly FieldSpec[]> {
  /** Relative to the API base URL. */
  readonly path: string
  readonly verb: Verb
  readonly fields: F
  /**
   * Takes effect for POST only, since `send` does not pass it to the client's get.
   */
  readonly showLoading: boolean
}

/**
 * Links each kind to the type the caller must supply. A real is given as a plain number and
 * wrapped later by `formFields`, while `value` admits anything formText can write, null included.
 */
interface KindArg {
  integer: Int
  real: number
  text: string
  boolean: boolean
  value: FormValue
}

/**
 * A three-element spec does not match the two-element pattern, so the nullable case needs its own
 * branch. Fixed fields would end in never, but `ArgsOf` removes them before it gets here.
 */
type ArgOf<S> = S extends readonly [string, infer K extends FieldKind, 'or null']
  ? KindArg[K] | null
  : S extends readonly [string, infer K extends FieldKind]
    ? KindArg[K]
    : never

/** The caller's arguments of an endpoint: its non-fixed fields, in order. */
export type ArgsOf<F> = F extends readonly [infer H, ...infer T]
  ? H extends readonly [string, Fixed]
    ? ArgsOf<T>
    : [ArgOf<H>, ...ArgsOf<T>]
  : []

/**
 * The const type parameter keeps each name and kind as a literal. Without it an inline field list
 * would widen to plain strings, and `ArgsOf` could no longer work out the arguments.
 */
function post<const F extends readonly FieldSpec[]>(path: string, fields: F, showLoading = false): Endpoint<F> {
  return { path, verb: 'POST', fields, showLoading }
}

function get<const F extends readonly FieldSpec[]>(path: string, fields: F): Endpoint<F> {
  return { path, verb: 'GET', fields, showLoading: false }
}

/** Paged lists: the page from 1, ten rows a page. */
const PAGE = [
  ['page', 'integer'],
  ['pageSize', { fixed: 10 }],
] as const

/**
 * Takes no argument from the caller and goes out as the text "true".
 */
const IS_APP = ['isApp', { fixed: true }] as const

/** The eleven fields of an address, in the order the backend reads them. */
function addressFields<const L extends FieldKind>(location: L) {
  // Only the kind of `location` varies: adding an address demands a text, while editing one takes
  // any form value. The const assertion and the type parameter keep the kinds literal, so both
  // endpoints get exact argument types.
  return [
    ['consigneeName', 'text'],
    ['phone', 'text'],
    ['location', location],
    ['longitude', 'real'],
    ['latitude', 'real'],
    ['detailedAddress', 'text'],
    ['provinceName', 'text'],
    ['cityName', 'text'],
    ['districtName', 'text'],
    ['streetName', 'text'],
    ['cityCode', 'text'],
  ] as const
}

/** What a checkout names: the goods, how many, delivery, and where to. */
const ORDER = [
  ['goodsId', 'value'],
  ['goodsNum', 'integer'],
  ['shippingMethod', { fixed: 1 }],
  ['servicePointId', 'value'],
  ['addressId', 'value'],
] as const

/**
 * The sign-in entry is the one that passes true for the loading dialog. Its caller gives two
 * arguments but four fields are sent, with an empty validateCode and rememberMe as "true".
 */
export const apiEndpoints = {
  doLogin: post(
    'login',
    [
      ['username', 'text'],
      ['password', 'text'],
      ['validateCode', { fixed: '' }],
      ['rememberMe', { fixed: true }],
    ],
    true,
  ),
  doLogout: post('logout', []),
  index: post('index', []),
  stsSign: post('sts/sign', []),
}

/**
 * Spreading PAGE adds two fields but only one argument, the page number. In `editAddress` the id
 * comes before the eleven address fields, so its caller passes twelve values. `register` sends
 * three fields that its caller cannot set, all of them empty.
 */
export const custEndpoints = {
  deliver: post('dev/bucket/deliver', [['bucketId', 'integer'], IS_APP]),
  addRecycleAppointment: post('cust/appointment/submit', [
    ['addressId', 'integer'],
    ['rubbishCategory', 'integer'],
    ['subcategories', 'text'],
    ['images', 'text'],
    ['apptDate', 'text'],
    ['apptTime', 'integer'],
    ['communityId', 'integer'],
    ['remark', 'text'],
    ['freeFlag', 'boolean', 'or null'],
    ['floor', 'integer', 'or null'],
    ['number', 'integer', 'or null'],
    ['handlingMethod', 'text', 'or null'],
    ['bagNumber', 'integer', 'or null'],
    IS_APP,
  ]),
  deliverLog: post('cust/delivery/list', [...PAGE]),
  findRoutes: post('oper/cleanScheme/clearVehicleDistance', [['plateNo', 'text']]),
  custGrade: post('mine/index', []),
  custInfo: post('info', []),
  setNewLoginPassword: post('cust/customer/setNewLoginPassword', [
    ['phone', 'text'],
    ['code', 'text'],
    ['newPwd', 'text'],
  ]),
  loginAuthCode: post('cust/customer/loginAuthCode', [['phone', 'text']]),
  registerCode: post('cust/customer/registerCode', [['phone', 'text']]),
  register: post('cust/customer/register', [
    ['phone', 'text'],
    ['code', 'text'],
    ['password', 'text'],
    ['name', { fixed: '' }],
    ['address', { fixed: '' }],
    ['communityId', { fixed: null }],
  ]),
  addAddress: post('cust/address/add', addressFields('text')),
  deleteAddress: post('cust/address/delete', [['id', 'integer']]),
  editAddress: post('cust/address/edit', [['id', 'integer'], ...addressFields('value')]),
  addressList: get('cust/address/myAddresses', [...PAGE]),
  findAppointmentList: post('cust/appointment/list', [...PAGE, ['status', 'integer', 'or null']]),
  cancelAppointment: post('cust/appointment/cancel', [['appointmentId', 'integer']]),
  findCreditLogs: post('cust/creditLog/list', [...PAGE]),
  getCreditInfo: post('cust/customer/credit', []),
  getAuthCode: post('cust/customer/getAuthCode', [['newPwd', 'text']]),
  setNewPayPassword: post('cust/customer/setNewPayPassword', [
    ['code', 'text'],
    ['newPassword', 'text'],
  ]),
  setCustCommunity: post('cust/customer/community', [['communityId', 'integer']]),
  updateAvatar: post('mine/updateInfo', [['avatar', 'text']]),
  getAddress: post('cust/appointment/address', []),
  custDeliverQrCode: post('cust/customer/qrCode', []),
  getStreet: get('cust/address/street', [['districtName', 'text']]),
  setPassword: post('cust/customer/setPassword', [['password', 'text']]),
  transactions: post('mall/merchant/transactions', [
    ['merchantId', 'value'],
    ['credit', 'value'],
    ['password', 'text'],
  ]),
}

/**
 * Several entries share the path mall/goods/list but differ in field order and in what is fixed,
 * so they are not interchangeable. Spreading ORDER adds five fields for four arguments, because
 * shippingMethod is fixed. The kind `value` lets the caller give null for the service point or the
 * address, which then goes out empty.
 */
export const mallEndpoints = {
  findServicePoints: get('hr/servicePoint/list', [...PAGE]),
  orderCreate: post('mall/order/create', [
    ...ORDER,
    ['useCreditFlag', 'boolean'],
    ['remark', 'text'],
    ['phone', 'text'],
    IS_APP,
  ]),
  confirmCreateOrder: post('mall/order/confirmCreateOrder', [
    ...ORDER,
    IS_APP,
    ['remark', { fixed: null }],
    ['phone', { fixed: null }],
  ]),
  wxpay: post('mall/order/wxpay/app', [['orderNo', 'text']]),
  findGoods: post('mall/goods/list', [...PAGE, ['orderField', 'text'], ['order', { fixed: 'desc' }]]),
  ordertoCreate: post('mall/order/toCreate', [
    ['goodsId', 'value'],
    ['goodsNum', 'integer'],
  ]),
  searchGoods: post('mall/goods/list', [
    ['searchValue', 'text', 'or null'],
    ['orderField', { fixed: null }],
    ['order', { fixed: null }],
    ...PAGE,
    ['categoryId', { fixed: null }],
  ]),
  getGoodsById: post('mall/goods/getGoodsById', [['id', 'value']]),
  getMallRecomData: post('mall/recom', [...PAGE]),
  findCategoryGoods: post('mall/goods/list', [
    ['categoryId', 'text'],
    ['orderField', 'text'],
    ['order', { fixed: 'desc' }],
    ...PAGE,
  ]),
  findMerchant: post('mall/merchant/list', [
    ...PAGE,
    ['orderField', { fixed: 'create_time' }],
    ['order', { fixed: 'desc' }],
  ]),
  findOrderList: post('mall/order/list', [...PAGE, ['status', 'integer', 'or null']]),
  getGoods: post('mall/goods/show', [['id', 'value']]),
  getMallIndexData: post('mall/index', []),
  findCategoryList: post('mall/category/list', []),
  getOrder: post('mall/order/show', [['id', 'integer']]),
  confirmPayConfig: post('mall/order/confirmPayConfig', [
    ['id', 'value'],
    ['orderNo', 'value'],
    ['goodsId', 'value'],
    ['goodsNum', 'value'],
  ]),
  getOrderTraceList: post('mall/order/traces', [['orderId', 'integer']]),
  // One page holds every goods of a topic.
  findTopicGoods: post('mall/topic/goods', [
    ['topicId', 'integer'],
    ['page', { fixed: 1 }],
    ['pageSize', { fixed: 50 }],
  ]),
  getTopic: post('mall/topic/show', [['id', 'integer']]),
  checkout: post('mall/merchant/checkout', [['password', 'text']]),
  payWithContinuePay: post('mall/order/payWithContinuePay', [
    ['id', 'value'],
    ['orderNo', 'value'],
    ['companyId', 'value'],
    ['cityId', 'value'],
    ['goodsId', 'value'],
    ['goodsNum', 'value'],
  ]),
}

/**
 * In `findGuestbook` the status and the community are of kind `value`, so a caller can pass '' for
 * an empty field or a number. A status of 0 is sent as "0" and is not mistaken for an empty one.
 */
export const msgEndpoints = {
  findGuestbook: post('msg/guestbook/find', [
    ...PAGE,
    ['status', 'value'],
    ['communityId', 'value'],
    ['mineFlag', 'boolean', 'or null'],
  ]),
  addGuestbook: post('msg/guestbook/add', [
    ['communityId', 'value'],
    ['stationId', 'value'],
    ['title', 'text'],
    ['content', 'text'],
    ['attachment', 'text'],
    ['draftFlag', 'boolean'],
  ]),
  deleteGuestbook: post('msg/guestbook/delete/guestbook', [['id', 'integer']]),
  reply: post('msg/reply/reply', [['guestbookId', 'integer']]),
  addReply: post('msg/reply/addReply', [
    ['guestbookId', 'integer'],
    ['content', 'text'],
  ]),
  draft: post('msg/guestbook/draft', []),
}

/**
 * The same coordinate names have different kinds: `saveMark` demands texts, while `findMark` also
 * takes numbers and values read from a reply. A JsonReal of 120 goes out as "120.0" there.
 */
export const vehEndpoints = {
  businessConfirm: post('oper/cleanScheme/businessConfirm', [
    ['name', 'text'],
    ['phone', 'text'],
    ['communityId', 'text'],
  ]),
  findLine: post('oper/cleanScheme/findLine', [['communityId', 'integer']]),
  saveMark: post('oper/cleanScheme/saveMark', [
    ['lineId', 'value'],
    ['longitude', 'text'],
    ['latitude', 'text'],
    ['communityId', 'integer'],
  ]),
  planRoute: post('oper/cleanScheme/findVehicleRoute', [['vehicleId', 'integer']]),
  findMark: post('oper/cleanScheme/findMark', [
    ['lineId', 'value'],
    ['longitude', 'value'],
    ['latitude', 'value'],
    ['communityId', 'integer'],
  ]),
}

/**
 * `findCreditLogs` uses the same path as the entry of that name in custEndpoints, with a `type`
 * field added after the paging fields.
 */
export const merchantEndpoints = {
  findCreditLogs: post('cust/creditLog/list', [...PAGE, ['type', 'text']]),
  getMakeCreditInfo: post('cust/customer/makeCredit', []),
  getMerchantInfo2: post('mall/merchant/info2', []),
  getMerchantInfo: post('mall/merchant/info', [['merchantId', 'integer']]),
  withdraw: post('mall/merchant/withdraw', [
    ['credit', 'integer'],
    ['password', 'text'],
  ]),
}

/**
 * The two community lists differ in the middle of their paths, department against community, and
 * neither takes an argument.
 */
export const deptEndpoints = {
  findStations: post('hr/community/findStations', [['communityId', 'integer']]),
  findCommunities: post('hr/department/findCommunities', []),
  findCommunities2: post('hr/community/findCommunities', []),
}

export const sysDictEndpoints = {
  findSysDictDatas: post('system/dict/data/find', [['dictType', 'text']]),
}

/**
 * The latitude comes first here, unlike in the address and mark entries. Both fields have the same
 * kind, so the compiler does not notice swapped arguments.
 */
export const wcEndpoints = {
  findWCList: post('wc/wcToilet/app/distance', [
    ['latitude', 'value'],
    ['longitude', 'value'],
  ]),
}

/** The ordered field list of a request: the caller's arguments in place, fixed values filled in. */
export function formFields(endpoint: Endpoint, args: readonly FormValue[]): FormFields {
  // Counts the caller's arguments and not the fields. For `findAppointmentList` with the arguments
  // 2 and null, page takes 2, pageSize is filled with 10 without moving the counter, and status
  // takes the null.
  let next = 0
  return endpoint.fields.map(([name, kind]): [string, FormValue] => {
    // Returns before the counter moves, so a fixed field does not use up an argument meant for a
    // later one.
    if (typeof kind === 'object') return [name, kind.fixed]
    const v = args[next++]
    // Wrapping keeps a whole real apart from an integer: 120 under `real` is written as "120.0",
    // while a bare 120 under `value` becomes "120". Everything else is passed on as the same
    // object.
    return [name, kind === 'real' && typeof v === 'number' ? new Real(v) : v]
  })
}

/** Sends one request of an endpoint on the one backend client. */
export function send<F extends readonly FieldSpec[]>(
  context: ScreenContext,
  endpoint: Endpoint<F>,
  ...args: ArgsOf<F>
): ReplyStream<JsonValue> {
  // The two parts are joined as they stand, so a path has no leading slash and the base URL has to
  // supply the separator.
  const url = config.apiBaseUrl + endpoint.path
  // The compiler cannot see that the derived tuple consists of form values while F is still open,
  // hence the cast. Callers are still checked against `ArgsOf`.
  const fields = formFields(endpoint, args as readonly FormValue[])
  const http = HttpManager.getInstance()
  return endpoint.verb === 'GET'
    ? http.get(context, url, fields)
    : http.post(context, url, fields, endpoint.showLoading)
}
