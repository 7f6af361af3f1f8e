import type { Int, JsonValue } from '../base/json'
import { readRecord, type Schema } from './reader'

/** A collection route of a community. */
export class SpeLine {
  id?: Int
  name?: string
  operationTime?: string
  /** The user has a drop-off point on this route. */
  checked?: boolean

  /** One element of a "lineList". */
  static fromJson(json: JsonValue): SpeLine {
    return readRecord(SpeLine, 'SpeLine', SPE_LINE, json)
  }
}

const SPE_LINE: Schema<SpeLine> = [
  ['id', 'integer'],
  ['name', 'text'],
  ['operationTime', 'text'],
  ['checked', 'truth'],
]
