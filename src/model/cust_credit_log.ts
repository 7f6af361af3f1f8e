import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** One row of a credit ledger. */
export class CustCreditLog {
  /** Kind of entry as text. */
  typeDesc?: string
  /** ms since 1970. */
  createTime?: Int
  withdrawCredit?: Int
  credit?: Int
  customerName?: string

  /** A JSON null gives an empty record. */
  static fromJson(json: JsonValue): CustCreditLog {
    return readRecord(CustCreditLog, 'CustCreditLog', CUST_CREDIT_LOG, json, true)
  }
}

const CUST_CREDIT_LOG: Schema<CustCreditLog> = [
  ['id', 'integer', DROPPED],
  ['typeDesc', 'text'],
  ['createTime', 'integer'],
  ['withdrawCredit', 'integer'],
  ['credit', 'integer'],
  ['customerName', 'text'],
]
