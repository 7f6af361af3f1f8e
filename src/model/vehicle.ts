import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A collection vehicle with its distance to the user's drop-off point. */
export class Vehicle {
  id?: Int
  latitude?: number
  longitude?: number
  /** Current place as text. */
  address?: string
  /** Working hours as text. */
  operationTime?: string
  vehicleNo?: string
  /** km to the user's drop-off point; -1.0 when the vehicle is off its route. */
  distance?: number
  customerLatitude?: number
  customerLongitude?: number

  static fromJson(json: JsonValue): Vehicle {
    return readRecord(Vehicle, 'Vehicle', VEHICLE, json)
  }
}

const VEHICLE: Schema<Vehicle> = [
  ['id', 'integer'],
  ['name', 'text', DROPPED],
  ['type', 'integer', DROPPED],
  ['typeDesc', 'text', DROPPED],
  ['vehicleUsage', 'integer', DROPPED],
  ['usageDesc', 'text', DROPPED],
  ['plateNo', 'text', DROPPED],
  ['mobileNo', 'text', DROPPED],
  ['driverId', 'integer', DROPPED],
  ['driverName', 'text', DROPPED],
  ['createTime', 'integer', DROPPED],
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['status', 'text', DROPPED],
  ['address', 'text'],
  ['operationTime', 'text'],
  ['categoryName', 'text', DROPPED],
  ['vehicleNo', 'text'],
  ['direction', 'integer', DROPPED],
  ['distance', 'real'],
  ['customerLatitude', 'real'],
  ['customerLongitude', 'real'],
]
