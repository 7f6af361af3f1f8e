import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** One delivery of waste into a smart bin. */
export class DeliveryLog {
  /** The bin's name. */
  deviceName?: string
  /** In the unit of unitName. */
  weight?: Int
  rubbishName?: string
  /** Points earned. */
  credit?: Int
  /** ms since 1970. */
  createTime?: Int
  unitName?: string

  /** A JSON null gives an empty record. */
  static fromJson(json: JsonValue): DeliveryLog {
    return readRecord(DeliveryLog, 'DeliveryLog', DELIVERY_LOG, json, true)
  }
}

const DELIVERY_LOG: Schema<DeliveryLog> = [
  ['id', 'integer', DROPPED],
  ['communityId', 'integer', DROPPED],
  ['communityName', 'text', DROPPED],
  ['stationId', 'integer', DROPPED],
  ['stationName', 'text', DROPPED],
  ['customerId', 'integer', DROPPED],
  ['appointmentId', 'integer', DROPPED],
  ['deviceId', 'integer', DROPPED],
  ['deviceName', 'text'],
  ['bucketNo', 'integer', DROPPED],
  ['imageUrl', 'text', DROPPED],
  ['weight', 'integer'],
  ['rubbishId', 'integer', DROPPED],
  ['rubbishName', 'text'],
  ['credit', 'integer'],
  ['createTime', 'integer'],
  ['unitName', 'text'],
]
