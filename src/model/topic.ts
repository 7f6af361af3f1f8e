/*
 * Reads a topic object through readRecord, keeping its title, content and creation time as text.
 */
import type { JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A mall topic. */
export class Topic {
  title?: string
  /** HTML. */
  content?: string
  /** As the server writes it. */
  createTime?: string

  static fromJson(json: JsonValue): Topic {
    return readRecord(Topic, 'Topic', TOPIC, json)
  }
}

/**
 * The four DROPPED rows have no matching field on Topic.
 */
const TOPIC: Schema<Topic> = [
  ['id', 'integer', DROPPED],
  ['title', 'text'],
  ['coverImage', 'text', DROPPED],
  ['description', 'text', DROPPED],
  ['goodsList', 'list', DROPPED],
  ['content', 'text'],
  ['createTime', 'text'],
]
