import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A shop of the mall. */
export class MallMerchant {
  id?: Int
  name?: string
  address?: string
  /** The shop's picture addresses joined by ",". */
  picture?: string
  /** HTML about the shop. */
  content?: string

  static fromJson(json: JsonValue): MallMerchant {
    return readRecord(MallMerchant, 'MallMerchant', MALL_MERCHANT, json)
  }
}

const MALL_MERCHANT: Schema<MallMerchant> = [
  ['id', 'integer'],
  ['name', 'text'],
  ['description', 'text', DROPPED],
  ['address', 'text'],
  ['picture', 'text'],
  ['content', 'text'],
]
