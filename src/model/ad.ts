import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A banner slide of the home and mall tabs. */
export class Ad {
  imageUrl?: string
  /** What a tap opens: 2 an article, 3 a goods item, 4 a topic. */
  entityType?: Int
  entityId?: Int

  static fromJson(json: JsonValue): Ad {
    return readRecord(Ad, 'Ad', AD, json)
  }
}

const AD: Schema<Ad> = [
  ['id', 'integer', DROPPED],
  ['type', 'integer', DROPPED],
  ['imageUrl', 'text'],
  ['entityType', 'integer'],
  ['entityId', 'integer'],
]
