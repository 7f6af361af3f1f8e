import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** One entry of a board message's conversation. */
export class Reply {
  /** The author's id, compared with the current user's. */
  staffId?: Int
  content?: string

  static fromJson(json: JsonValue): Reply {
    return readRecord(Reply, 'Reply', REPLY, json)
  }
}

const REPLY: Schema<Reply> = [
  ['id', 'integer', DROPPED],
  ['guestbookId', 'integer', DROPPED],
  ['staffId', 'integer'],
  ['staffName', 'text', DROPPED],
  ['avatar', 'text', DROPPED],
  ['content', 'text'],
  ['createTime', 'text', DROPPED],
]
