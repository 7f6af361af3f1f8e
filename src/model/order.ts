import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'
import { type StatusTag, type StatusTags, statusTag } from './status_tag'

/** A mall order. */
export class Order {
  id?: Int
  /** Sent for payment. */
  orderNo?: string
  consigneePhone?: string
  goodsName?: string
  goodsImage?: string
  goodsNumber?: Int
  /** 1 pick-up at a service point, 2 home delivery. */
  shippingMethod?: Int
  /** Cash total in fen. */
  totalAmount?: Int
  totalCredit?: Int
  /** 0 to pay, 1 to ship, 2 to receive, 3 done, 4 cancelled, 5 refund in progress. */
  status?: Int
  detailedAddress?: string
  /** 0 points only, 1 points plus cash, 2 cash only. */
  priceType?: Int
  remark?: string
  expressNo?: string
  expressName?: string
  /** Filled by fromJson2 only. */
  createTime?: string
  /** Filled by fromJson2 only. */
  consigneeName?: string
  companyId?: Int
  cityId?: Int

  /** Lists and payment: "createTime" is not type-tested and not kept. */
  static fromJson(json: JsonValue): Order {
    return readRecord(Order, 'Order', ORDER, json)
  }

  /** Order detail: also keeps "createTime" (text) and "consigneeName". */
  static fromJson2(json: JsonValue): Order {
    return readRecord(Order, 'Order', ORDER_DETAIL, json)
  }

  /** The status chip, or null for other or absent statuses (its slot keeps an empty box). */
  getStatusTag(): StatusTag | null {
    return statusTag(TAGS, this.status)
  }
}

const TAGS: StatusTags = new Map([
  [0, ['待付款', '#ED5565']],
  [1, ['待发货', '#F8AC59']],
  [2, ['待收货', '#2D6540']],
  [3, ['已完成', '#1C84C6']],
  [4, ['已取消', '#9E9E9E']],
  [5, ['退款中', '#ED5565']],
])

const HEAD: Schema<Order> = [
  ['id', 'integer'],
  ['orderNo', 'text'],
  ['customerId', 'integer', DROPPED],
  ['customerName', 'text', DROPPED],
  ['goodsId', 'integer', DROPPED],
  ['goodsName', 'text'],
  ['goodsImage', 'text'],
  ['goodsNumber', 'integer'],
  ['price', 'integer', DROPPED],
  ['credit', 'integer', DROPPED],
  ['shippingMethod', 'integer'],
  ['servicePointId', 'integer', DROPPED],
  ['servicePointName', 'text', DROPPED],
  ['totalAmount', 'integer'],
  ['totalCredit', 'integer'],
  ['payStatus', 'integer', DROPPED],
  ['status', 'integer'],
  ['detailedAddress', 'text'],
  ['consigneePhone', 'text'],
]
const TAIL: Schema<Order> = [
  ['companyId', 'integer'],
  ['cityId', 'integer'],
]

const ORDER: Schema<Order> = [
  ...HEAD,
  ['createTime', 'any', DROPPED],
  ['priceType', 'integer'],
  ['remark', 'text'],
  ['expressNo', 'text'],
  ['expressName', 'text'],
  ...TAIL,
]

const ORDER_DETAIL: Schema<Order> = [
  ...HEAD,
  ['priceType', 'integer'],
  ['remark', 'text'],
  ['expressNo', 'text'],
  ['expressName', 'text'],
  ['createTime', 'text'],
  ['consigneeName', 'text'],
  ...TAIL,
]
