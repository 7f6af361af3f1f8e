import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A goods item of the mall. */
export class Goods {
  id?: Int
  name?: string
  coverImage?: string
  /** Price in credit points. */
  credit?: Int
  stock?: Int
  /** Detail description, HTML. */
  content?: string
  images?: string
  /** true: delivered to an address; otherwise picked up at a service point. */
  deliveryFlag?: boolean
  merchantId?: Int
  /** Supplier interface, when the goods come through one. */
  interfaceId?: Int

  static fromJson(json: JsonValue): Goods {
    return readRecord(Goods, 'Goods', GOODS, json)
  }
}

const GOODS: Schema<Goods> = [
  ['id', 'integer'],
  ['name', 'text'],
  ['coverImage', 'text'],
  ['credit', 'integer'],
  ['stock', 'integer'],
  ['exchangeCount', 'integer', DROPPED],
  ['content', 'text'],
  ['images', 'text'],
  ['deliveryFlag', 'truth'],
  ['merchantId', 'integer'],
  ['interfaceId', 'integer'],
]
