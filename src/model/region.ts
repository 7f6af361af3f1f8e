/*
 * Turns one JSON object into a Region that keeps only the name; both ids are read as integers and
 * dropped.
 */
import type { JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A street of a district. */
export class Region {
  name?: string

  static fromJson(json: JsonValue): Region {
    return readRecord(Region, 'Region', REGION, json)
  }
}

const REGION: Schema<Region> = [
  ['id', 'integer', DROPPED],
  ['parentId', 'integer', DROPPED],
  ['name', 'text'],
]
