import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** The resident record. */
export class Customer {
  phone?: string
  communityId?: Int
  stationId?: Int
  /** Delivery QR code picture: a prefix, ",", then the picture's bytes in Base64. */
  qrCode?: string

  /** A JSON null gives an empty record. */
  static fromJson(json: JsonValue): Customer {
    return readRecord(Customer, 'Customer', CUSTOMER, json, true)
  }
}

const CUSTOMER: Schema<Customer> = [
  ['id', 'integer', DROPPED],
  ['phone', 'text'],
  ['name', 'text', DROPPED],
  ['gender', 'integer', DROPPED],
  ['communityId', 'integer'],
  ['stationId', 'integer'],
  ['communityName', 'text', DROPPED],
  ['stationName', 'text', DROPPED],
  ['address', 'text', DROPPED],
  ['icCardNo', 'text', DROPPED],
  ['credit', 'integer', DROPPED],
  ['createTime', 'text', DROPPED],
  ['faceId', 'text', DROPPED],
  ['qrCode', 'text'],
  ['latitude', 'real', DROPPED],
  ['longitude', 'real', DROPPED],
]
