import type { Int, JsonValue } from '../base/json'
import { listOf, readRecord, type Schema } from './reader'

/** A goods category with its sub-categories, nested to any depth. */
export class MallCategory {
  id?: Int
  name?: string
  imageUrl?: string
  /** Empty when the reply has none. */
  children: MallCategory[] = []

  static fromJson(json: JsonValue): MallCategory {
    return readRecord(MallCategory, 'MallCategory', MALL_CATEGORY, json)
  }
}

const MALL_CATEGORY: Schema<MallCategory> = [
  ['id', 'integer'],
  ['name', 'text'],
  ['imageUrl', 'text'],
  ['children', listOf((child) => MallCategory.fromJson(child))],
]
