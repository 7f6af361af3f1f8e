import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'
import { type StatusTag, type StatusTags, statusTag } from './status_tag'

/** A message of the community board. */
export class Guestbook {
  id?: Int
  communityId?: Int
  communityName?: string
  stationId?: Int
  stationName?: string
  messageId?: Int
  messageName?: string
  title?: string
  content?: string
  /** Picture addresses joined by ",". */
  attachment?: string
  /** 0 waiting for a reply, 1 replied. */
  status?: Int
  /** As the server writes it. */
  createTime?: string

  static fromJson(json: JsonValue): Guestbook {
    return readRecord(Guestbook, 'Guestbook', GUESTBOOK, json)
  }

  /** The status chip; null (no chip at all) for other or absent statuses. */
  getStatusTag(): StatusTag | null {
    return statusTag(TAGS, this.status)
  }
}

/** The pictures of an attachment: its non-empty entries that are web addresses; others cannot be shown or sent back. */
export function attachmentPictures(attachment: string | undefined): string[] {
  return (attachment ?? '').split(',').filter((u) => /^https?:\/\/\S+$/i.test(u))
}

const TAGS: StatusTags = new Map([
  [0, ['待回复', '#F8AC59']],
  [1, ['已回复', '#1C84C6']],
])

const GUESTBOOK: Schema<Guestbook> = [
  ['id', 'integer'],
  ['communityId', 'integer'],
  ['communityName', 'text'],
  ['stationId', 'integer'],
  ['stationName', 'text'],
  ['messageId', 'integer'],
  ['messageName', 'text'],
  ['title', 'text'],
  ['content', 'text'],
  ['attachment', 'text'],
  ['draftFlag', 'truth', DROPPED],
  ['status', 'integer'],
  ['createTime', 'text'],
]
