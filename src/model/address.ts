/*
 * Turns one JSON object into an Address by handing a key table to readRecord, which type-tests the
 * listed keys and fills the fields of the same name.
 */
import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** An address of the user. */
export class Address {
  id?: Int
  phone?: string
  consigneeName?: string
  /** Area text of the picked place. */
  location?: string
  detailedAddress?: string
  longitude?: number
  latitude?: number
  cityCode?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  streetName?: string

  /**
   * A JSON null throws RecordTypeError, since acceptsNull stays false.
   */
  static fromJson(json: JsonValue): Address {
    return readRecord(Address, 'Address', ADDRESS, json)
  }
}

/**
 * A longitude written as 110 fails: 'real' needs a fraction or exponent.
 */
const ADDRESS: Schema<Address> = [
  ['id', 'integer'],
  ['customerId', 'integer', DROPPED],
  ['phone', 'text'],
  ['consigneeName', 'text'],
  ['location', 'text'],
  ['detailedAddress', 'text'],
  ['longitude', 'real'],
  ['latitude', 'real'],
  ['cityCode', 'text'],
  ['provinceName', 'text'],
  ['cityName', 'text'],
  ['districtName', 'text'],
  ['streetName', 'text'],
]
