/*
 * Builds a ServicePoint from a JSON object by passing its schema to readRecord.
 */
import type { JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A service point with its position. */
export class ServicePoint {
  name?: string
  detailedAddress?: string
  /** Degrees. */
  latitude?: number
  /** Degrees. */
  longitude?: number

  static fromJson(json: JsonValue): ServicePoint {
    return readRecord(ServicePoint, 'ServicePoint', SERVICE_POINT, json)
  }
}

/**
 * The id has a type here but no field on the class, hence DROPPED.
 */
const SERVICE_POINT: Schema<ServicePoint> = [
  ['id', 'integer', DROPPED],
  ['name', 'text'],
  ['detailedAddress', 'text'],
  ['latitude', 'real'],
  ['longitude', 'real'],
]
