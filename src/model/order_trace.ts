/*
 * Reads one order step from JSON, keeping three of the five keys it type-tests.
 */
import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A progress step of an order. */
export class OrderTrace {
  title?: string
  description?: string
  /** ms since 1970. */
  createTime?: Int

  static fromJson(json: JsonValue): OrderTrace {
    return readRecord(OrderTrace, 'OrderTrace', ORDER_TRACE, json)
  }
}

/**
 * A wrongly typed id or orderId fails the whole record, although neither is kept.
 */
const ORDER_TRACE: Schema<OrderTrace> = [
  ['id', 'integer', DROPPED],
  ['orderId', 'integer', DROPPED],
  ['title', 'text'],
  ['description', 'text'],
  ['createTime', 'integer'],
]
