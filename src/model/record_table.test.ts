/*
 * Checks the record readers against key tables that are written apart from the readers' schemas.
 * Each reader is described by a RecordCase, which c builds from a compact table string. One suite
 * feeds every case full, wrongly typed, null and empty objects made from its table, and the fuzz
 * suite then feeds it random and nearly right input from a fixed seed. Input is made as JSON text
 * and goes through parseJson, so the way a number is written, 1 or 1.0, still counts when it
 * reaches the reader.
 */
import { type JsonValue, parseJson } from '../base/json'
import { mulberry32, objectText, randomJson as randomAnyJson } from '../test/random_json'
import { Ad } from './ad'
import { Address } from './address'
import { CustAppointment } from './cust_appointment'
import { CustCreditLog } from './cust_credit_log'
import { CustGrade } from './cust_grade'
import { Customer } from './customer'
import { DeliveryLog } from './delivery_log'
import { CustDepartment, Department } from './department'
import { Goods } from './goods'
import { Guestbook } from './guestbook'
import { MallCategory } from './mall_category'
import { MallMerchant } from './mall_merchant'
import { MallServicePoint } from './mall_service_point'
import { Merchant } from './merchant'
import { Order } from './order'
import { OrderTrace } from './order_trace'
import { RecordTypeError } from './reader'
import { Region } from './region'
import { Reply } from './reply'
import { ServicePoint } from './service_point'
import { SortCondition } from './sort_condition'
import { SpeLine } from './spe_line'
import { SysDictData } from './sys_dict_data'
import { Topic } from './topic'
import { UserInfo } from './user_info'
import { Vehicle } from './vehicle'

// Every reader against its key table, written out here independently of the
// readers' own schemas: "key:type" in reading order, a trailing "-" marks a dropped key,
// ">field" a kept key whose field has another name.

type Code = 'int' | 'real' | 'text' | 'bool' | 'list' | 'any' | 'tree'
interface Key {
  key: string
  code: Code
  kept: boolean
  field: string
}
interface RecordCase {
  /**
   * Must equal the record name the reader reports in RecordTypeError, because the wrong-type test
   * compares the two. This is why both Order readers carry the same name.
   */
  name: string
  read: (json: JsonValue) => object
  /**
   * Mirrors the acceptsNull argument of readRecord.
   */
  nullGivesEmpty: boolean
  keys: Key[]
}

/**
 * Splits on whitespace, so a table may run over several lines. Order matters: sample derives its
 * values from a key's index.
 */
function keys(table: string): Key[] {
  return table
    .trim()
    .split(/\s+/)
    .map((k) => {
      // The trailing "-" is cut before the split, or it would end up in the code. "id:int-" gives
      // key id, code int and, by default, field id; "dictLabel:text>name" gives field name
      // instead.
      const [key, code, field = key] = k.replace(/-$/, '').split(/[:>]/)
      // kept is read from k, which still has its "-". The cast is unchecked, so a table must use
      // only the codes listed in Code.
      return { key, code: code as Code, kept: !k.endsWith('-'), field }
    })
}

/**
 * read is stored as a bare function and later called as r.read, so a static reader must not rely
 * on "this" being its class.
 */
const c = (name: string, read: (json: JsonValue) => object, nullGivesEmpty: boolean, table: string): RecordCase => ({
  name,
  read,
  nullGivesEmpty,
  keys: keys(table),
})

/**
 * One table for two cases, as both department readers share one schema.
 */
const DEPARTMENT = 'id:int type:int- name:text parentId:int- staffCount:int-'
/**
 * The common start of both Order tables. They part after it: fromJson drops createTime untested,
 * while fromJson2 wants it as text and also keeps consigneeName.
 */
const ORDER_HEAD = `id:int orderNo:text customerId:int- customerName:text- goodsId:int- goodsName:text goodsImage:text
  goodsNumber:int price:int- credit:int- shippingMethod:int servicePointId:int- servicePointName:text- totalAmount:int
  totalCredit:int payStatus:int- status:int detailedAddress:text consigneePhone:text`

const RECORDS: RecordCase[] = [
  c(
    'UserInfo',
    UserInfo.fromJSON,
    false,
    `id:int loginName:text- name:text phone:text avatar:text staffId:int- staffName:text- departmentName:text-
     routeCommunityId:text communityId:int communityName:text- credit:int totalIncome:int- totalPayout:int-
     offiOpenId:text- merchantFlag:bool merchantTypeFlag:bool password:text token:text isStaff:bool`,
  ),
  c('Department', Department.fromJson, true, DEPARTMENT),
  c('CustDepartment', CustDepartment.fromJson, true, DEPARTMENT),
  c(
    'Address',
    Address.fromJson,
    false,
    `id:int customerId:int- phone:text consigneeName:text location:text detailedAddress:text longitude:real
     latitude:real cityCode:text provinceName:text cityName:text districtName:text streetName:text`,
  ),
  c(
    'CustAppointment',
    CustAppointment.fromJson,
    true,
    `id:int communityId:int- communityName:text customerId:int- customerName:text rubbishCategory:int-
     rubbishCategoryDesc:text images:text apptDate:int apptTime:int- apptTimeDesc:text consigneeName:text- phone:text
     location:text detailedAddress:text status:int createTime:int remark:text subcategoryNames:text-`,
  ),
  c('SysDictData', SysDictData.fromJson, true, 'dictLabel:text dictValue:text remark:text'),
  c('Region', Region.fromJson, false, 'id:int- parentId:int- name:text'),
  c(
    'Customer',
    Customer.fromJson,
    true,
    `id:int- phone:text name:text- gender:int- communityId:int stationId:int communityName:text- stationName:text-
     address:text- icCardNo:text- credit:int- createTime:text- faceId:text- qrCode:text latitude:real- longitude:real-`,
  ),
  c(
    'Goods',
    Goods.fromJson,
    false,
    `id:int name:text coverImage:text credit:int stock:int exchangeCount:int- content:text images:text
     deliveryFlag:bool merchantId:int interfaceId:int`,
  ),
  c('MallCategory', MallCategory.fromJson, false, 'id:int name:text imageUrl:text children:tree'),
  c(
    'Topic',
    Topic.fromJson,
    false,
    'id:int- title:text coverImage:text- description:text- goodsList:list- content:text createTime:text',
  ),
  c(
    'MallMerchant',
    MallMerchant.fromJson,
    false,
    'id:int name:text description:text- address:text picture:text content:text',
  ),
  c('MallServicePoint', MallServicePoint.fromJson, false, 'id:int name:text detailedAddress:text'),
  c(
    'Order',
    Order.fromJson,
    false,
    `${ORDER_HEAD} createTime:any- priceType:int remark:text expressNo:text expressName:text companyId:int cityId:int`,
  ),
  c(
    'Order',
    Order.fromJson2,
    false,
    `${ORDER_HEAD} priceType:int remark:text expressNo:text expressName:text createTime:text consigneeName:text
     companyId:int cityId:int`,
  ),
  c('OrderTrace', OrderTrace.fromJson, false, 'id:int- orderId:int- title:text description:text createTime:int'),
  c('Merchant', Merchant.fromJson, false, 'id:int- name:text'),
  c(
    'ServicePoint',
    ServicePoint.fromJson,
    false,
    'id:int- name:text detailedAddress:text latitude:real longitude:real',
  ),
  c(
    'Guestbook',
    Guestbook.fromJson,
    false,
    `id:int communityId:int communityName:text stationId:int stationName:text messageId:int messageName:text
     title:text content:text attachment:text draftFlag:bool- status:int createTime:text`,
  ),
  c(
    'Reply',
    Reply.fromJson,
    false,
    'id:int- guestbookId:int- staffId:int staffName:text- avatar:text- content:text createTime:text-',
  ),
  c(
    'Vehicle',
    Vehicle.fromJson,
    false,
    `id:int name:text- type:int- typeDesc:text- vehicleUsage:int- usageDesc:text- plateNo:text- mobileNo:text-
     driverId:int- driverName:text- createTime:int- latitude:real longitude:real status:text- address:text
     operationTime:text categoryName:text- vehicleNo:text direction:int- distance:real customerLatitude:real
     customerLongitude:real`,
  ),
  c('SpeLine', SpeLine.fromJson, false, 'id:int name:text operationTime:text checked:bool'),
  c(
    'DeliveryLog',
    DeliveryLog.fromJson,
    true,
    `id:int- communityId:int- communityName:text- stationId:int- stationName:text- customerId:int-
     appointmentId:int- deviceId:int- deviceName:text bucketNo:int- imageUrl:text- weight:int rubbishId:int-
     rubbishName:text credit:int createTime:int unitName:text`,
  ),
  c(
    'CustCreditLog',
    CustCreditLog.fromJson,
    true,
    'id:int- typeDesc:text createTime:int withdrawCredit:int credit:int customerName:text',
  ),
  c('Ad', Ad.fromJson, false, 'id:int- type:int- imageUrl:text entityType:int entityId:int'),
  c(
    'CustGrade',
    CustGrade.fromJson,
    false,
    'grade:int gradeName:text totalIncome:int nextGradeName:text- upgradeCredit:int-',
  ),
  c('SortCondition', SortCondition.fromStatusOption, false, 'dictLabel:text>name dictValue:any>value'),
  c('SortCondition', SortCondition.fromCommunityCondition, false, 'name:text id:any>value'),
]

/** A well-typed value for key number i, as JSON text and as the record should hold it. */
function sample(code: Code, i: number, key: string): [text: string, plain: unknown] {
  // Ints, reals and texts differ from key to key, so a value stored in the wrong field is noticed.
  // For key number 3 an int is 103 and a real is 3.5.
  switch (code) {
    case 'int':
      return [String(100 + i), 100 + i]
    case 'real':
      // The ".5" makes the text a real to the parser, and halves are exact in binary, so the
      // comparison needs no tolerance.
      return [`${i}.5`, i + 0.5]
    case 'text':
      return [JSON.stringify(`v-${key}`), `v-${key}`]
    case 'bool':
      return [i % 2 ? 'true' : 'false', i % 2 === 1]
    case 'list':
      // No plain value is needed, as the only list key in the tables, goodsList, is dropped. A
      // kept list key would need its value here.
      return ['[1,"a"]', undefined]
    case 'any':
      return ['"x"', 'x']
    case 'tree':
      // Equal to the initial value of MallCategory.children, so the field reads the same as when
      // the key is absent.
      return ['[]', []]
  }
}

/** Values of the wrong JSON type for a key; an untested key has none. */
const WRONG: Record<Code, string[]> = {
  int: ['1.0', '1e3', '"1"'],
  real: ['110', '"1.5"'],
  text: ['5', 'true'],
  bool: ['"true"', '1'],
  list: ['{}'],
  any: [],
  tree: ['{}', '[1]', '[null]'],
}

/**
 * Gives all keys in table order as raw JSON text. swap replaces the text of one key and leaves the
 * others well typed, so a failure can be pinned on that key.
 */
const fullEntries = (r: RecordCase, swap?: [string, string]): [string, string][] =>
  r.keys.map(({ key, code }, i) => [key, swap?.[0] === key ? swap[1] : sample(code, i, key)[0]])

/**
 * A property that was never set gives undefined, which the tests rely on for dropped and absent
 * keys.
 */
const field = (record: object, key: string): unknown => (record as Record<string, unknown>)[key]

// Reader functions named apart: Order and SortCondition have two each.
const label = (r: RecordCase) => `${r.name}.${r.read.name || 'read'}`

describe.each(RECORDS.map((r) => [label(r), r] as const))('%s', (_, r) => {
  it('keeps every kept key in its field and no dropped one', () => {
    const record = r.read(parseJson(objectText(fullEntries(r))))
    r.keys.forEach(({ key, code, kept, field: name }, i) => {
      // For a dropped key, name is the key itself, so a value stored by mistake under that key is
      // caught.
      expect(field(record, name), key).toEqual(kept ? sample(code, i, key)[1] : undefined)
    })
  })

  it('fails on a value of the wrong type in any looked-up key, kept or dropped', () => {
    // Dropped keys take part because readRecord decodes a value before it looks at the DROPPED
    // mark. Keys with code any have no wrong values and add no check.
    for (const { key, code } of r.keys) {
      for (const value of WRONG[code]) {
        const json = parseJson(objectText(fullEntries(r, [key, value])))
        // Matching record and key as well as the error name shows that the swapped value caused
        // the failure, not one of the samples around it.
        expect(() => r.read(json), `${key} = ${value}`).toThrow(
          expect.objectContaining({ name: 'RecordTypeError', record: r.name, key }),
        )
      }
    }
  })

  it('leaves every field absent for null values and for an empty object', () => {
    // Null and absent keys leave readRecord's loop at different checks, so both are tried.
    const nulls = r.read(parseJson(objectText(r.keys.map(({ key }) => [key, 'null']))))
    // The one key is in none of the tables, so to the readers this object is empty; it also shows
    // that an unknown key is ignored.
    const empty = r.read(parseJson('{"unlisted": 1.5}'))
    for (const record of [nulls, empty]) {
      // A tree field is the exception to undefined: its class starts it as [], and a skipped key
      // leaves that in place.
      for (const k of r.keys)
        if (k.kept) expect(field(record, k.field), k.key).toEqual(k.code === 'tree' ? [] : undefined)
    }
  })

  it(r.nullGivesEmpty ? 'reads a JSON null as an empty record' : 'rejects a JSON null', () => {
    // The expected record is read from an object without keys, so null has to give the same
    // defaults.
    if (r.nullGivesEmpty) expect(r.read(null)).toEqual(r.read(parseJson('{}')))
    else expect(() => r.read(null)).toThrow(RecordTypeError)
  })
})

/**
 * The Set keeps one copy of names such as id that many tables share.
 */
const ALL_KEYS = [...new Set(RECORDS.flatMap((r) => r.keys.map((k) => k.key)))]
const randomJson = (rnd: () => number, depth: number) => randomAnyJson(rnd, depth, ALL_KEYS)

/** The record's own keys, each present or not, mostly well typed, sometimes anything. */
function nearMiss(rnd: () => number, r: RecordCase): string {
  const entries: [string, string][] = []
  r.keys.forEach(({ key, code }, i) => {
    // One roll settles both questions. Below 0.2 the key is left out, from 0.2 up to 0.93 it gets
    // its sample, and above that random JSON: 0.5 gives a sample, 0.95 a random value. That value
    // may happen to fit the type, so a rejection is not certain.
    const roll = rnd()
    if (roll < 0.2) return
    entries.push([key, roll < 0.93 ? sample(code, i, key)[0] : randomJson(rnd, 2)])
  })
  return objectText(entries)
}

const JS_TYPE: Record<Code, (v: unknown) => boolean> = {
  // Both forms count as an integer here, number and bigint.
  int: (v) => Number.isInteger(v) || typeof v === 'bigint',
  // Whole numbers must pass too, since a real written as 2.0 is held as 2.
  real: (v) => typeof v === 'number',
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  list: Array.isArray,
  any: () => true,
  // instanceof shows that the children went through MallCategory.fromJson and are not raw JSON. An
  // empty list passes.
  tree: (v) => Array.isArray(v) && v.every((e) => e instanceof MallCategory),
}

describe('fuzz', () => {
  it('every reader either decodes a well-typed record or fails with RecordTypeError', () => {
    // The fixed seed repeats the same inputs on each run. All cases draw from this one generator,
    // so adding or moving a case changes the input of those after it.
    const rnd = mulberry32(20240611)
    let decoded = 0
    let rejected = 0
    // 28 cases times 300 rounds make 8400 reads, half from random JSON (odd n) and half from near
    // misses (even n).
    for (let n = 0; n < 300; n++) {
      for (const r of RECORDS) {
        const text = n % 2 ? randomJson(rnd, 3) : nearMiss(rnd, r)
        // Parsed outside the try, so a parse failure ends the test instead of passing for a
        // rejection by the reader.
        const json = parseJson(text)
        let record: object
        try {
          record = r.read(json)
        } catch (e) {
          // Only RecordTypeError is an accepted failure. The message carries the input text so
          // that the case can be replayed.
          if (!(e instanceof RecordTypeError)) throw new Error(`${label(r)} threw ${String(e)} on ${text}`)
          rejected++
          continue
        }
        decoded++
        for (const k of r.keys) {
          const v = field(record, k.field)
          // undefined is skipped, because an absent or null key properly leaves its field unset.
          if (k.kept && v !== undefined) expect(JS_TYPE[k.code](v), `${label(r)}.${k.field} from ${text}`).toBe(true)
        }
      }
    }
    // Both outcomes must really occur, or the generator tests nothing.
    expect(decoded).toBeGreaterThan(500)
    expect(rejected).toBeGreaterThan(500)
  })
})
