import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'
import { type StatusTag, type StatusTags, statusTag } from './status_tag'

/** A door-to-door collection booking. */
export class CustAppointment {
  id?: Int
  communityName?: string
  customerName?: string
  rubbishCategoryDesc?: string
  /** Picture addresses joined by ",". */
  images?: string
  /** Booked day, ms since 1970. */
  apptDate?: Int
  apptTimeDesc?: string
  phone?: string
  location?: string
  detailedAddress?: string
  /** 1 to be confirmed, 2 to be visited, 3 done, 4 cancelled. */
  status?: Int
  /** ms since 1970. */
  createTime?: Int
  remark?: string

  /** A JSON null gives an empty record. */
  static fromJson(json: JsonValue): CustAppointment {
    return readRecord(CustAppointment, 'CustAppointment', CUST_APPOINTMENT, json, true)
  }

  /** The status chip, or null for other or absent statuses (its slot keeps an empty box). */
  getStatusTag(): StatusTag | null {
    return statusTag(TAGS, this.status)
  }
}

const TAGS: StatusTags = new Map([
  [1, ['待确认', '#F8AC59']],
  [2, ['待上门', '#ED5565']],
  [3, ['已完成', '#1C84C6']],
  [4, ['已取消', '#E1E1E1']],
])

const CUST_APPOINTMENT: Schema<CustAppointment> = [
  ['id', 'integer'],
  ['communityId', 'integer', DROPPED],
  ['communityName', 'text'],
  ['customerId', 'integer', DROPPED],
  ['customerName', 'text'],
  ['rubbishCategory', 'integer', DROPPED],
  ['rubbishCategoryDesc', 'text'],
  ['images', 'text'],
  ['apptDate', 'integer'],
  ['apptTime', 'integer', DROPPED],
  ['apptTimeDesc', 'text'],
  ['consigneeName', 'text', DROPPED],
  ['phone', 'text'],
  ['location', 'text'],
  ['detailedAddress', 'text'],
  ['status', 'integer'],
  ['createTime', 'integer'],
  ['remark', 'text'],
  ['subcategoryNames', 'text', DROPPED],
]
