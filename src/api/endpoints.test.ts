import { JsonInteger, JsonReal, type JsonValue, parseJson } from '../base/json'
import { ReplyChannel, type ReplyStream } from '../base/reply_stream'
import { config } from '../config'
import type { ScreenContext } from '../navigation/types'
import { amapApi } from './amap_api'
import { Api } from './api'
import { CustApi } from './cust_api'
import { DeptApi } from './dept_api'
import { type FormFields, formText } from './form_value'
import { HttpManager } from './http_manager'
import { MallApi } from './mall_api'
import { MerchantApi } from './merchant_api'
import { MsgApi } from './msg_api'
import { SysDictApi } from './sys_dict_api'
import { VehApi } from './veh_api'
import { WCApi } from './wc_api'

const ctx = {} as ScreenContext
const stream: ReplyStream<JsonValue> = new ReplyChannel<JsonValue>().stream

/**
 * The fields are kept as raw values, not as text, so that a test can still check which object was
 * passed on. `texts` converts them where only the wire form matters.
 */
interface Sent {
  verb: 'POST' | 'GET'
  url: string
  fields: FormFields
  /**
   * Known only for POST, where it is the fourth argument of the client's post. For GET it is set
   * to false.
   */
  showLoading: boolean
}

/** Calls one endpoint method and returns the one request it handed to HttpManager. */
function send(call: (c: ScreenContext) => ReplyStream<JsonValue>): Sent {
  // The spies sit on the prototype, so they catch the call on whatever instance the endpoint code
  // obtains. The mocked return value replaces the real method, and no request leaves the test.
  const post = vi.spyOn(HttpManager.prototype, 'post').mockReturnValue(stream)
  const get = vi.spyOn(HttpManager.prototype, 'get').mockReturnValue(stream)
  // Spying on a method that is already spied on gives back the same spy with its earlier calls.
  // Clearing drops those calls but keeps the mocked return value. Without it, the loading test,
  // which calls `send` once for each row, would see two requests at its second row and fail the
  // length check below.
  post.mockClear()
  get.mockClear()
  // Compared by identity: a method that piped or wrapped the client's stream would fail here, even
  // if it delivered the same values.
  expect(call(ctx)).toBe(stream)
  const sent: Sent[] = [
    ...post.mock.calls.map(([c, url, fields, showLoading]): Sent => {
      // The screen context must arrive as the same object the caller gave. A failed check inside
      // this callback fails the calling test.
      expect(c).toBe(ctx)
      // A POST that leaves out the fourth argument counts as one without a loading dialog.
      return { verb: 'POST', url, fields, showLoading: showLoading ?? false }
    }),
    ...get.mock.calls.map(([c, url, fields]): Sent => {
      expect(c).toBe(ctx)
      return { verb: 'GET', url, fields, showLoading: false }
    }),
  ]
  // Both verbs are counted together, so a method that sends nothing, sends twice, or sends one
  // POST and one GET fails. It also guarantees that the element returned below exists.
  expect(sent).toHaveLength(1)
  return sent[0]
}

/**
 * Converts only the values and keeps names and order, so a field ['page', 2] becomes ['page', '2']
 * and a null value becomes an empty text.
 */
const texts = (fields: FormFields) => fields.map(([name, v]) => [name, formText(v)])

/**
 * The first word of `method` must be the module and method name joined by a dot, because the
 * completeness test cuts the label at the first space. Words after that are free and only describe
 * the case. `path` is relative to the API base URL, and `fields` holds wire texts in sending
 * order.
 */
type Row = [
  method: string,
  call: (c: ScreenContext) => ReplyStream<JsonValue>,
  verb: 'POST' | 'GET',
  path: string,
  fields: [string, string][],
]

/**
 * The page is 2 and not 1, so a method that ignored its argument and asked for the first page
 * would fail. The size of 10 is not passed by the calls that use this constant.
 */
const PAGE_2: [string, string][] = [
  ['page', '2'],
  ['pageSize', '10'],
]

/**
 * Expected fields are compared by position, so their order matters as much as their values. Fields
 * without a matching argument are fixed by the endpoint: orderCreate(c, 5, 2, 3, null, ...) yields
 * goodsId 5, goodsNum 2, then a fixed shippingMethod 1, then servicePointId 3 and an empty
 * addressId. A null is still sent as an empty field, not left out. A method may have several rows,
 * as findGuestbook does, but a method of the listed modules without a row fails the completeness
 * test.
 */
const rows: Row[] = [
  [
    'Api.doLogin',
    (c) => Api.doLogin(c, '13800000001', '123456'),
    'POST',
    'login',
    [
      ['username', '13800000001'],
      ['password', '123456'],
      ['validateCode', ''],
      ['rememberMe', 'true'],
    ],
  ],
  ['Api.doLogout', (c) => Api.doLogout(c), 'POST', 'logout', []],
  ['Api.index', (c) => Api.index(c), 'POST', 'index', []],
  ['Api.stsSign', (c) => Api.stsSign(c), 'POST', 'sts/sign', []],

  [
    'CustApi.deliver',
    (c) => CustApi.deliver(c, 42),
    'POST',
    'dev/bucket/deliver',
    [
      ['bucketId', '42'],
      ['isApp', 'true'],
    ],
  ],
  [
    'CustApi.addRecycleAppointment',
    (c) =>
      CustApi.addRecycleAppointment(
        c,
        7,
        3,
        '31,32',
        'a.jpg,b.jpg',
        '2024-05-01',
        2,
        12,
        '门口',
        false,
        5,
        null,
        '电梯',
        3,
      ),
    'POST',
    'cust/appointment/submit',
    [
      ['addressId', '7'],
      ['rubbishCategory', '3'],
      ['subcategories', '31,32'],
      ['images', 'a.jpg,b.jpg'],
      ['apptDate', '2024-05-01'],
      ['apptTime', '2'],
      ['communityId', '12'],
      ['remark', '门口'],
      ['freeFlag', 'false'],
      ['floor', '5'],
      ['number', ''],
      ['handlingMethod', '电梯'],
      ['bagNumber', '3'],
      ['isApp', 'true'],
    ],
  ],
  ['CustApi.deliverLog', (c) => CustApi.deliverLog(c, 2), 'POST', 'cust/delivery/list', PAGE_2],
  [
    'CustApi.findRoutes',
    (c) => CustApi.findRoutes(c, '沪A12345'),
    'POST',
    'oper/cleanScheme/clearVehicleDistance',
    [['plateNo', '沪A12345']],
  ],
  ['CustApi.custGrade', (c) => CustApi.custGrade(c), 'POST', 'mine/index', []],
  ['CustApi.custInfo', (c) => CustApi.custInfo(c), 'POST', 'info', []],
  [
    'CustApi.setNewLoginPassword',
    (c) => CustApi.setNewLoginPassword(c, '13800000001', '1234', 'abc123'),
    'POST',
    'cust/customer/setNewLoginPassword',
    [
      ['phone', '13800000001'],
      ['code', '1234'],
      ['newPwd', 'abc123'],
    ],
  ],
  [
    'CustApi.loginAuthCode',
    (c) => CustApi.loginAuthCode(c, '13800000001'),
    'POST',
    'cust/customer/loginAuthCode',
    [['phone', '13800000001']],
  ],
  [
    'CustApi.registerCode',
    (c) => CustApi.registerCode(c, '13800000001'),
    'POST',
    'cust/customer/registerCode',
    [['phone', '13800000001']],
  ],
  [
    'CustApi.register sends name, address and communityId empty',
    (c) => CustApi.register(c, '13800000001', '1234', 'abc123'),
    'POST',
    'cust/customer/register',
    [
      ['phone', '13800000001'],
      ['code', '1234'],
      ['password', 'abc123'],
      ['name', ''],
      ['address', ''],
      ['communityId', ''],
    ],
  ],
  [
    'CustApi.addAddress sends whole reals with ".0"',
    (c) =>
      CustApi.addAddress(
        c,
        '张三',
        '13800000001',
        '幸福小区',
        120,
        30.25,
        '1号楼',
        '浙江省',
        '杭州市',
        '西湖区',
        '文新街道',
        '0571',
      ),
    'POST',
    'cust/address/add',
    [
      ['consigneeName', '张三'],
      ['phone', '13800000001'],
      ['location', '幸福小区'],
      ['longitude', '120.0'],
      ['latitude', '30.25'],
      ['detailedAddress', '1号楼'],
      ['provinceName', '浙江省'],
      ['cityName', '杭州市'],
      ['districtName', '西湖区'],
      ['streetName', '文新街道'],
      ['cityCode', '0571'],
    ],
  ],
  ['CustApi.deleteAddress', (c) => CustApi.deleteAddress(c, 9), 'POST', 'cust/address/delete', [['id', '9']]],
  [
    'CustApi.editAddress',
    (c) =>
      CustApi.editAddress(
        c,
        9,
        '张三',
        '13800000001',
        '幸福小区',
        120.5,
        30,
        '1号楼',
        '浙江省',
        '杭州市',
        '西湖区',
        '',
        '0571',
      ),
    'POST',
    'cust/address/edit',
    [
      ['id', '9'],
      ['consigneeName', '张三'],
      ['phone', '13800000001'],
      ['location', '幸福小区'],
      ['longitude', '120.5'],
      ['latitude', '30.0'],
      ['detailedAddress', '1号楼'],
      ['provinceName', '浙江省'],
      ['cityName', '杭州市'],
      ['districtName', '西湖区'],
      ['streetName', ''],
      ['cityCode', '0571'],
    ],
  ],
  ['CustApi.addressList', (c) => CustApi.addressList(c, 2), 'GET', 'cust/address/myAddresses', PAGE_2],
  [
    'CustApi.findAppointmentList',
    (c) => CustApi.findAppointmentList(c, 2, null),
    'POST',
    'cust/appointment/list',
    [...PAGE_2, ['status', '']],
  ],
  [
    'CustApi.cancelAppointment',
    (c) => CustApi.cancelAppointment(c, 15),
    'POST',
    'cust/appointment/cancel',
    [['appointmentId', '15']],
  ],
  ['CustApi.findCreditLogs', (c) => CustApi.findCreditLogs(c, 2), 'POST', 'cust/creditLog/list', PAGE_2],
  ['CustApi.getCreditInfo', (c) => CustApi.getCreditInfo(c), 'POST', 'cust/customer/credit', []],
  [
    'CustApi.getAuthCode',
    (c) => CustApi.getAuthCode(c, '654321'),
    'POST',
    'cust/customer/getAuthCode',
    [['newPwd', '654321']],
  ],
  [
    'CustApi.setNewPayPassword',
    (c) => CustApi.setNewPayPassword(c, '1234', '654321'),
    'POST',
    'cust/customer/setNewPayPassword',
    [
      ['code', '1234'],
      ['newPassword', '654321'],
    ],
  ],
  [
    'CustApi.setCustCommunity',
    (c) => CustApi.setCustCommunity(c, 12),
    'POST',
    'cust/customer/community',
    [['communityId', '12']],
  ],
  [
    'CustApi.updateAvatar',
    (c) => CustApi.updateAvatar(c, 'https://img.example/a.png'),
    'POST',
    'mine/updateInfo',
    [['avatar', 'https://img.example/a.png']],
  ],
  ['CustApi.getAddress', (c) => CustApi.getAddress(c), 'POST', 'cust/appointment/address', []],
  ['CustApi.custDeliverQrCode', (c) => CustApi.custDeliverQrCode(c), 'POST', 'cust/customer/qrCode', []],
  [
    'CustApi.getStreet',
    (c) => CustApi.getStreet(c, '西湖区'),
    'GET',
    'cust/address/street',
    [['districtName', '西湖区']],
  ],
  [
    'CustApi.setPassword',
    (c) => CustApi.setPassword(c, '654321'),
    'POST',
    'cust/customer/setPassword',
    [['password', '654321']],
  ],
  [
    'CustApi.transactions',
    (c) => CustApi.transactions(c, new JsonInteger('88'), 100, '654321'),
    'POST',
    'mall/merchant/transactions',
    [
      ['merchantId', '88'],
      ['credit', '100'],
      ['password', '654321'],
    ],
  ],

  ['MallApi.findServicePoints', (c) => MallApi.findServicePoints(c, 2), 'GET', 'hr/servicePoint/list', PAGE_2],
  [
    'MallApi.orderCreate',
    (c) => MallApi.orderCreate(c, 5, 2, 3, null, true, '放门口', '13800000001'),
    'POST',
    'mall/order/create',
    [
      ['goodsId', '5'],
      ['goodsNum', '2'],
      ['shippingMethod', '1'],
      ['servicePointId', '3'],
      ['addressId', ''],
      ['useCreditFlag', 'true'],
      ['remark', '放门口'],
      ['phone', '13800000001'],
      ['isApp', 'true'],
    ],
  ],
  [
    'MallApi.confirmCreateOrder',
    (c) => MallApi.confirmCreateOrder(c, 5, 1, null, 7),
    'POST',
    'mall/order/confirmCreateOrder',
    [
      ['goodsId', '5'],
      ['goodsNum', '1'],
      ['shippingMethod', '1'],
      ['servicePointId', ''],
      ['addressId', '7'],
      ['isApp', 'true'],
      ['remark', ''],
      ['phone', ''],
    ],
  ],
  ['MallApi.wxpay', (c) => MallApi.wxpay(c, 'M2024001'), 'POST', 'mall/order/wxpay/app', [['orderNo', 'M2024001']]],
  [
    'MallApi.findGoods',
    (c) => MallApi.findGoods(c, 2, 'exchange_count'),
    'POST',
    'mall/goods/list',
    [...PAGE_2, ['orderField', 'exchange_count'], ['order', 'desc']],
  ],
  [
    'MallApi.ordertoCreate',
    (c) => MallApi.ordertoCreate(c, 5, 2),
    'POST',
    'mall/order/toCreate',
    [
      ['goodsId', '5'],
      ['goodsNum', '2'],
    ],
  ],
  [
    'MallApi.searchGoods sends orderField, order and categoryId empty',
    (c) => MallApi.searchGoods(c, '纸巾', 2),
    'POST',
    'mall/goods/list',
    [['searchValue', '纸巾'], ['orderField', ''], ['order', ''], ...PAGE_2, ['categoryId', '']],
  ],
  ['MallApi.getGoodsById', (c) => MallApi.getGoodsById(c, 5), 'POST', 'mall/goods/getGoodsById', [['id', '5']]],
  ['MallApi.getMallRecomData', (c) => MallApi.getMallRecomData(c, 2), 'POST', 'mall/recom', PAGE_2],
  [
    'MallApi.findCategoryGoods',
    (c) => MallApi.findCategoryGoods(c, '17', 'create_time', 2),
    'POST',
    'mall/goods/list',
    [['categoryId', '17'], ['orderField', 'create_time'], ['order', 'desc'], ...PAGE_2],
  ],
  [
    'MallApi.findMerchant',
    (c) => MallApi.findMerchant(c, 2),
    'POST',
    'mall/merchant/list',
    [...PAGE_2, ['orderField', 'create_time'], ['order', 'desc']],
  ],
  [
    'MallApi.findOrderList',
    (c) => MallApi.findOrderList(c, 2, 0),
    'POST',
    'mall/order/list',
    [...PAGE_2, ['status', '0']],
  ],
  ['MallApi.getGoods', (c) => MallApi.getGoods(c, 5), 'POST', 'mall/goods/show', [['id', '5']]],
  ['MallApi.getMallIndexData', (c) => MallApi.getMallIndexData(c), 'POST', 'mall/index', []],
  ['MallApi.findCategoryList', (c) => MallApi.findCategoryList(c), 'POST', 'mall/category/list', []],
  ['MallApi.getOrder', (c) => MallApi.getOrder(c, 21), 'POST', 'mall/order/show', [['id', '21']]],
  [
    'MallApi.confirmPayConfig',
    (c) => MallApi.confirmPayConfig(c, 21, 'M2024001', 5, 2),
    'POST',
    'mall/order/confirmPayConfig',
    [
      ['id', '21'],
      ['orderNo', 'M2024001'],
      ['goodsId', '5'],
      ['goodsNum', '2'],
    ],
  ],
  [
    'MallApi.getOrderTraceList',
    (c) => MallApi.getOrderTraceList(c, 21),
    'POST',
    'mall/order/traces',
    [['orderId', '21']],
  ],
  [
    'MallApi.findTopicGoods asks for page 1 of 50',
    (c) => MallApi.findTopicGoods(c, 4),
    'POST',
    'mall/topic/goods',
    [
      ['topicId', '4'],
      ['page', '1'],
      ['pageSize', '50'],
    ],
  ],
  ['MallApi.getTopic', (c) => MallApi.getTopic(c, 4), 'POST', 'mall/topic/show', [['id', '4']]],
  [
    'MallApi.checkout',
    (c) => MallApi.checkout(c, '654321'),
    'POST',
    'mall/merchant/checkout',
    [['password', '654321']],
  ],
  [
    'MallApi.payWithContinuePay',
    (c) => MallApi.payWithContinuePay(c, 21, 'M2024001', 1, 330100, 5, 2),
    'POST',
    'mall/order/payWithContinuePay',
    [
      ['id', '21'],
      ['orderNo', 'M2024001'],
      ['companyId', '1'],
      ['cityId', '330100'],
      ['goodsId', '5'],
      ['goodsNum', '2'],
    ],
  ],

  [
    'MsgApi.findGuestbook',
    (c) => MsgApi.findGuestbook(c, 2, '', 12),
    'POST',
    'msg/guestbook/find',
    [...PAGE_2, ['status', ''], ['communityId', '12'], ['mineFlag', '']],
  ],
  [
    'MsgApi.findGuestbook of the own messages',
    (c) => MsgApi.findGuestbook(c, 2, 0, '', true),
    'POST',
    'msg/guestbook/find',
    [...PAGE_2, ['status', '0'], ['communityId', ''], ['mineFlag', 'true']],
  ],
  [
    'MsgApi.addGuestbook',
    (c) => MsgApi.addGuestbook(c, 12, 34, '标题', '内容', 'a.jpg,b.jpg', false),
    'POST',
    'msg/guestbook/add',
    [
      ['communityId', '12'],
      ['stationId', '34'],
      ['title', '标题'],
      ['content', '内容'],
      ['attachment', 'a.jpg,b.jpg'],
      ['draftFlag', 'false'],
    ],
  ],
  [
    'MsgApi.deleteGuestbook',
    (c) => MsgApi.deleteGuestbook(c, 8),
    'POST',
    'msg/guestbook/delete/guestbook',
    [['id', '8']],
  ],
  ['MsgApi.reply', (c) => MsgApi.reply(c, 8), 'POST', 'msg/reply/reply', [['guestbookId', '8']]],
  [
    'MsgApi.addReply',
    (c) => MsgApi.addReply(c, 8, '谢谢'),
    'POST',
    'msg/reply/addReply',
    [
      ['guestbookId', '8'],
      ['content', '谢谢'],
    ],
  ],
  ['MsgApi.draft', (c) => MsgApi.draft(c), 'POST', 'msg/guestbook/draft', []],

  [
    'VehApi.businessConfirm',
    (c) => VehApi.businessConfirm(c, '李四', '13800000001', '12'),
    'POST',
    'oper/cleanScheme/businessConfirm',
    [
      ['name', '李四'],
      ['phone', '13800000001'],
      ['communityId', '12'],
    ],
  ],
  ['VehApi.findLine', (c) => VehApi.findLine(c, 12), 'POST', 'oper/cleanScheme/findLine', [['communityId', '12']]],
  [
    'VehApi.saveMark',
    (c) => VehApi.saveMark(c, 6, '120.1', '30.2', 12),
    'POST',
    'oper/cleanScheme/saveMark',
    [
      ['lineId', '6'],
      ['longitude', '120.1'],
      ['latitude', '30.2'],
      ['communityId', '12'],
    ],
  ],
  [
    'VehApi.planRoute',
    (c) => VehApi.planRoute(c, 3),
    'POST',
    'oper/cleanScheme/findVehicleRoute',
    [['vehicleId', '3']],
  ],
  [
    'VehApi.findMark',
    (c) => VehApi.findMark(c, 6, new JsonReal(120), '30.2', 12),
    'POST',
    'oper/cleanScheme/findMark',
    [
      ['lineId', '6'],
      ['longitude', '120.0'],
      ['latitude', '30.2'],
      ['communityId', '12'],
    ],
  ],

  [
    'MerchantApi.findCreditLogs',
    (c) => MerchantApi.findCreditLogs(c, 2, '2'),
    'POST',
    'cust/creditLog/list',
    [...PAGE_2, ['type', '2']],
  ],
  ['MerchantApi.getMakeCreditInfo', (c) => MerchantApi.getMakeCreditInfo(c), 'POST', 'cust/customer/makeCredit', []],
  ['MerchantApi.getMerchantInfo2', (c) => MerchantApi.getMerchantInfo2(c), 'POST', 'mall/merchant/info2', []],
  [
    'MerchantApi.getMerchantInfo',
    (c) => MerchantApi.getMerchantInfo(c, 88),
    'POST',
    'mall/merchant/info',
    [['merchantId', '88']],
  ],
  [
    'MerchantApi.withdraw',
    (c) => MerchantApi.withdraw(c, 500, '654321'),
    'POST',
    'mall/merchant/withdraw',
    [
      ['credit', '500'],
      ['password', '654321'],
    ],
  ],

  [
    'DeptApi.findStations',
    (c) => DeptApi.findStations(c, 12),
    'POST',
    'hr/community/findStations',
    [['communityId', '12']],
  ],
  ['DeptApi.findCommunities', (c) => DeptApi.findCommunities(c), 'POST', 'hr/department/findCommunities', []],
  ['DeptApi.findCommunities2', (c) => DeptApi.findCommunities2(c), 'POST', 'hr/community/findCommunities', []],
  [
    'SysDictApi.findSysDictDatas',
    (c) => SysDictApi.findSysDictDatas(c, 'handling_method'),
    'POST',
    'system/dict/data/find',
    [['dictType', 'handling_method']],
  ],
  [
    'WCApi.findWCList',
    (c) => WCApi.findWCList(c, '30.25', '120.1'),
    'POST',
    'wc/wcToilet/app/distance',
    [
      ['latitude', '30.25'],
      ['longitude', '120.1'],
    ],
  ],
]

describe('endpoint modules', () => {
  // Each row is spread over the callback's parameters, and %s puts its label into the test name,
  // so a failure names the method concerned.
  it.each(rows)('%s', (_method, call, verb, path, fields) => {
    const sent = send(call)
    // Verb, full URL and fields are compared as one object, so a failure shows all differences at
    // once. The loading flag is left out here because the test of the loading dialog covers it for
    // the whole table.
    expect({ verb: sent.verb, url: sent.url, fields: texts(sent.fields) }).toEqual({
      verb,
      url: config.apiBaseUrl + path,
      fields,
    })
  })

  // Guards the table itself: adding a method to a listed module without adding a row makes this
  // test fail.
  it('has a row for every method of every module', () => {
    // This list is kept by hand, so a new module is covered only after it is added here. The
    // shorthand keys matter, because they become the first half of names such as 'Api.doLogin'.
    // amapApi is tested separately below.
    const modules = { Api, CustApi, MallApi, MsgApi, VehApi, MerchantApi, DeptApi, SysDictApi, WCApi }
    // getOwnPropertyNames also lists members that are not enumerable, as static methods of a class
    // are, where Object.keys would miss them. Reading the descriptor's value keeps functions only,
    // so properties such as `length` or `prototype` and accessors drop out, and no getter is run.
    const methods = Object.entries(modules).flatMap(([module, cls]) =>
      Object.getOwnPropertyNames(cls)
        .filter((name) => typeof Object.getOwnPropertyDescriptor(cls, name)?.value === 'function')
        .map((name) => `${module}.${name}`),
    )
    // Cuts the label at the first space, so 'MsgApi.findGuestbook of the own messages' counts as
    // 'MsgApi.findGuestbook'. The set then merges it with the plain row of the same method.
    const tested = new Set(rows.map(([method]) => method.split(' ')[0]))
    // Equality works both ways: a method without a row fails, and so does a row whose label names
    // no existing method. Both sides are sorted because the order of declaration does not matter.
    expect([...tested].sort()).toEqual(methods.sort())
  })

  it('shows the loading dialog for the sign-in alone', () => {
    // Runs the whole table again within a single test, which works only because `send` clears the
    // spies on each call.
    const loading = rows.filter(([, call]) => send(call).showLoading).map(([method]) => method)
    // The complete label is compared, so adding a description to the sign-in row would mean
    // changing this line too.
    expect(loading).toEqual(['Api.doLogin'])
  })
})

describe('field values', () => {
  it('sends a 64-bit id exactly, whether the caller holds a bigint or the id as read from a reply', () => {
    // The id lies above 2^53, where a JavaScript number can no longer hold every integer. As a
    // number it would be rounded, so the literal is a bigint and its decimal digits must come out
    // unchanged.
    expect(texts(send((c) => CustApi.deleteAddress(c, 1234567890123456789n)).fields)).toEqual([
      ['id', '1234567890123456789'],
    ])
    // The plain JSON.parse would round this id to a nearby number. parseJson gives a JsonInteger
    // instead, which keeps the digits as text.
    const id = (parseJson('{"id":1234567890123456789}') as { id: JsonValue }).id
    expect(id).toBeInstanceOf(JsonInteger)
    // Takes the value of the first field and skips its name.
    const [[, sent]] = send((c) => MallApi.getGoodsById(c, id as JsonInteger)).fields
    // Identity shows that the id was not converted to a number and back on its way to the client.
    // The next check shows that its text is still exact.
    expect(sent).toBe(id)
    expect(formText(sent)).toBe('1234567890123456789')
  })

  it('passes a caller’s value on as it is, keeping a real a real', () => {
    // A bare number 120 would be written as "120", because formText treats whole numbers as
    // integers. Only the wrapper carries the fact that this is a real.
    const lng = new JsonReal(120)
    // Skips the latitude, which is the first field, and takes the value of the second, the
    // longitude.
    const [, [, sent]] = send((c) => WCApi.findWCList(c, '30.25', lng)).fields
    expect(sent).toBe(lng)
    expect(formText(sent)).toBe('120.0')
  })
})

describe('amapApi.getAddressInfo', () => {
  // Whole coordinates must keep their ".0", so 120 and 30 become "120.0,30.0", while fractions and
  // negative values stay as they are. The longitude comes first, in the arguments and in the text.
  it.each([
    [120, 30, '120.0,30.0'],
    [120.123456, 30.5, '120.123456,30.5'],
    [-0.5, 51.25, '-0.5,51.25'],
  ])('asks the map service about %s, %s with the key, outside the API', (lng, lat, location) => {
    // `send` also checks here that the context and the client's stream are passed through, just as
    // for the table rows.
    const sent = send((c) => amapApi.getAddressInfo(c, lng, lat))
    // Unlike the GET endpoints in the table, this call writes its parameters into the URL itself,
    // so the field list must be empty.
    expect(sent).toEqual({
      verb: 'GET',
      url: `${config.amapWebHost}v3/geocode/regeo?key=${config.amapWebKey}&location=${location}`,
      fields: [],
      showLoading: false,
    })
    // The base address must be the map host alone. A URL built by prefixing the API base would
    // fail here.
    expect(sent.url.startsWith(config.apiBaseUrl)).toBe(false)
  })
})
