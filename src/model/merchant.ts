import type { JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** The payee of a points payment. */
export class Merchant {
  /** Shop name shown to the payer. */
  name?: string

  static fromJson(json: JsonValue): Merchant {
    return readRecord(Merchant, 'Merchant', MERCHANT, json)
  }
}

const MERCHANT: Schema<Merchant> = [
  ['id', 'integer', DROPPED],
  ['name', 'text'],
]
