/*
 * Fixes the rules by which server JSON becomes model records. Each sample text is parsed and
 * handed to a record's static reader; accepted samples are compared field by field, while rejected
 * ones go through a helper that hands back the RecordTypeError so its record and key can be
 * checked. Later groups cover the user text kept in the cache, the recursive category tree, filter
 * options and records built without any JSON.
 */
import { isJsonObject, type JsonValue, parseJson } from '../base/json'
import { Address } from './address'
import { CustAppointment } from './cust_appointment'
import { Customer } from './customer'
import { DeliveryLog } from './delivery_log'
import { MallCategory } from './mall_category'
import { Merchant } from './merchant'
import { Order } from './order'
import { RecordTypeError } from './reader'
import { SortCondition } from './sort_condition'
import { UserInfo, userInfoToCacheJson } from './user_info'
import { Vehicle } from './vehicle'

/**
 * Uses parseJson, not JSON.parse, which would turn 110 and 110.0 into the same number and round
 * large ids before a reader saw them.
 */
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(parseJson(text))

/**
 * Rethrows errors of other kinds, so a sample that is not valid JSON cannot pass as a type
 * rejection. A run that throws nothing fails the test as well.
 */
function typeError(run: () => unknown): RecordTypeError {
  try {
    run()
  } catch (e) {
    if (e instanceof RecordTypeError) return e
    throw e
  }
  throw new Error('no type error')
}

describe('decoding rules', () => {
  // An integer is no substitute for a real: 110 fails for "longitude", while 110.0 is accepted
  // below. "loginName" and the vehicle's "status" are marked DROPPED in their schemas, yet a wrong
  // type there still fails the record.
  it.each([
    ['Address', '{"longitude": 110}', 'longitude', Address.fromJson],
    ['UserInfo', '{"credit": 12.5}', 'credit', UserInfo.fromJSON],
    ['UserInfo', '{"loginName": 5}', 'loginName', UserInfo.fromJSON],
    ['Customer', '{"createTime": 1700000000000}', 'createTime', Customer.fromJson],
    ['CustAppointment', '{"createTime": "2024-01-01 10:00:00"}', 'createTime', CustAppointment.fromJson],
    ['Order', '{"createTime": 1700000000000}', 'createTime', Order.fromJson2],
    ['Order', '{"consigneeName": 5}', 'consigneeName', Order.fromJson2],
    ['Vehicle', '{"status": 1}', 'status', Vehicle.fromJson],
    ['DeliveryLog', '{"weight": 2.5}', 'weight', DeliveryLog.fromJson],
  ])('%s rejects %s', (record, text, key, reader) => {
    expect(typeError(() => read(reader, text))).toMatchObject({ record, key })
  })

  // The two Order readers differ: fromJson lets an integer "createTime" and a numeric
  // "consigneeName" pass and leaves both fields undefined, while fromJson2 fills them and, as
  // shown above, rejects those same types.
  it.each([
    ['a whole real', Address.fromJson, '{"longitude": 110.0}', { longitude: 110 }],
    ['a null', UserInfo.fromJSON, '{"id": 3, "credit": null}', { id: 3, credit: undefined }],
    ['a text createTime', Order.fromJson, '{"createTime": "2024-05-01"}', { createTime: undefined }],
    [
      'an integer createTime',
      Order.fromJson,
      '{"createTime": 1714521600000, "consigneeName": 5}',
      { createTime: undefined, consigneeName: undefined },
    ],
    [
      'a text createTime',
      Order.fromJson2,
      '{"createTime": "2024-05-01", "consigneeName": "李"}',
      { createTime: '2024-05-01', consigneeName: '李' },
    ],
    ['a text createTime', Customer.fromJson, '{"createTime": "2024-05-01", "phone": "138"}', { phone: '138' }],
    ['distance -1.0', Vehicle.fromJson, '{"distance": -1.0}', { distance: -1 }],
  ])('accepts %s (%#)', (_, reader, text, fields) => {
    expect(read(reader, text)).toMatchObject(fields)
  })

  it('gives a record with only "id" when only "id" is sent', () => {
    const user = read(UserInfo.fromJSON, '{"id": 7}')
    // Fields that exist but hold undefined are filtered out, so only values that were really read
    // count.
    expect(Object.entries(user).filter(([, v]) => v !== undefined)).toEqual([['id', 7]])
  })

  it('reports the first wrong key in reading order, not in the order of the text', () => {
    // USER_INFO lists name before credit and token, so name is reported although it comes last in
    // the text.
    expect(typeError(() => read(UserInfo.fromJSON, '{"token": 1, "credit": 1.5, "name": 2}')).key).toBe('name')
  })

  it('names the record and the key but never the value', () => {
    const e = typeError(() => read(UserInfo.fromJSON, '{"password": 738291045566}'))
    expect(e.message).toContain('UserInfo')
    expect(e.message).toContain('password')
    expect(e.message).not.toContain('738291045566')
  })

  it.each(['[]', '"id"', '5', 'true'])('rejects %s where an object is due', (text) => {
    // The key is undefined because the value as a whole is wrong, not one of its members.
    expect(typeError(() => read(CustAppointment.fromJson, text))).toMatchObject({
      record: 'CustAppointment',
      key: undefined,
    })
  })

  it.each([
    ['9223372036854775807', 'bigint'],
    ['-9223372036854775808', 'bigint'],
    ['9007199254740993', 'bigint'],
    ['9007199254740991', 'number'],
  ])('keeps the 64-bit id %s exactly', (id, type) => {
    const order = read(Order.fromJson, `{"id": ${id}, "companyId": ${id}}`)
    // 9007199254740991 is the largest integer a double holds safely, so it stays a number;
    // 9007199254740993 would round to 9007199254740992 and therefore becomes a bigint.
    expect(typeof order.id).toBe(type)
    expect(String(order.id)).toBe(id)
    expect(String(order.companyId)).toBe(id)
  })
})

describe('UserInfo cache text', () => {
  const reply =
    '{"id":9223372036854775001,"phone":"13800000001","password":"e14fcd72fc01736928c70c08a0328de5","x":110.0,"token":"tk-123456"}'

  it('drops "password" and keeps every other member exactly as sent', () => {
    const raw = parseJson(reply)
    if (!isJsonObject(raw)) throw new Error('not an object')
    const text = userInfoToCacheJson(raw)
    // The whole text is compared because parsing it again could hide changes: the id must keep all
    // its digits, 110.0 its fraction, and "x", which no schema row names, must survive.
    expect(text).toBe('{"id":9223372036854775001,"phone":"13800000001","x":110.0,"token":"tk-123456"}')
    const cached = read(UserInfo.fromJSON, text)
    expect(cached).toMatchObject({ id: 9223372036854775001n, token: 'tk-123456', password: undefined })
  })
})

describe('MallCategory tree', () => {
  it('reads nested children in order, to any depth', () => {
    const root = read(
      MallCategory.fromJson,
      '{"id":1,"name":"root","children":[{"id":2,"children":[{"id":3,"children":null}]},{"id":4,"imageUrl":"u"}]}',
    )
    // Reduces a node to its id and its children's results. Leaves give an empty list, so children
    // must be an array both for null (id 3) and for a missing key (id 4).
    const ids = (c: MallCategory): unknown => [c.id, c.children.map(ids)]
    expect(ids(root)).toEqual([
      1,
      [
        [2, [[3, []]]],
        [4, []],
      ],
    ])
    expect(root.children[1]).toBeInstanceOf(MallCategory)
  })

  it('fails the whole tree on a wrong type deep inside', () => {
    const text = '{"id":1,"children":[{"id":2,"children":[{"id":3,"name":4}]}]}'
    // The error carries no path: it names the class and key of the failing node, here id 3 two
    // levels down.
    expect(typeError(() => read(MallCategory.fromJson, text))).toMatchObject({ record: 'MallCategory', key: 'name' })
  })
})

describe('SortCondition', () => {
  it('takes status and community options as the server gives their values', () => {
    expect(read(SortCondition.fromStatusOption, '{"dictLabel":"已回复","dictValue":"1"}')).toEqual(
      new SortCondition('已回复', '1', false),
    )
    // The id arrives as the plain number 12, not as the parser's integer object, because asIs
    // unwraps it.
    expect(read(SortCondition.fromCommunityCondition, '{"name":"东区","id":12}')).toEqual(
      new SortCondition('东区', 12, false),
    )
  })

  it('finds an option again by its value across replies, also a 64-bit one', () => {
    const text = '{"name":"东区","id":9223372036854775807}'
    // Parsing twice gives two separate integer objects, which === would call different; the
    // unwrapped bigints compare by value.
    const [a, b] = [read(SortCondition.fromCommunityCondition, text), read(SortCondition.fromCommunityCondition, text)]
    expect(a.value === b.value).toBe(true)
  })

  it.each([
    [SortCondition.fromStatusOption, '{"dictLabel":1,"dictValue":"1"}', 'dictLabel'],
    [SortCondition.fromCommunityCondition, '{"name":true,"id":1}', 'name'],
  ])('type-tests the label (%#)', (reader, text, key) => {
    expect(typeError(() => read(reader, text)).key).toBe(key)
  })
})

describe('empty records built by screens', () => {
  it.each([
    ['UserInfo', () => new UserInfo()],
    ['Order', () => new Order()],
    ['Merchant', () => new Merchant()],
  ])('%s starts with every field absent', (_, make) => {
    // Holds whether the fields exist as undefined or are not created at all, since every() is true
    // for an empty list.
    expect(Object.values(make()).every((v) => v === undefined)).toBe(true)
  })
})
