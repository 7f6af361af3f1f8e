/*
 * Builds a pick-up point from a JSON object through a key table whose entries are all kept.
 */
import type { Int, JsonValue } from '../base/json'
import { readRecord, type Schema } from './reader'

/** A pick-up point of the mall. */
export class MallServicePoint {
  id?: Int
  name?: string
  detailedAddress?: string

  /**
   * A JSON null is rejected with RecordTypeError.
   */
  static fromJson(json: JsonValue): MallServicePoint {
    return readRecord(MallServicePoint, 'MallServicePoint', MALL_SERVICE_POINT, json)
  }
}

const MALL_SERVICE_POINT: Schema<MallServicePoint> = [
  ['id', 'integer'],
  ['name', 'text'],
  ['detailedAddress', 'text'],
]
