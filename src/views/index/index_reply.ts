// The home tab's one request and its reply, loaded with that request: the first screen carries
// neither the client nor the readers.

import { Api } from '../../api/api'
import { type Int, JsonInteger, type JsonObject, type JsonValue } from '../../base/json'
import { replyValue } from '../../framework/blocking_guard'
import { Ad } from '../../model/ad'
import { Goods } from '../../model/goods'
import { expectObject, RecordTypeError } from '../../model/reader'
import type { ScreenContext } from '../../navigation/types'

export const STAT_KEYS = ['credit', 'monthCount', 'monthWeight', 'allCredit', 'yearCount', 'yearWeight'] as const
export type StatKey = (typeof STAT_KEYS)[number]

/** A statistic of the reply: absent or null is 0; anything but a whole number is no reply at all. */
function statOf(data: JsonObject, key: StatKey): Int {
  const v = data[key]
  if (v === undefined || v === null) return 0
  if (v instanceof JsonInteger) return v.value
  throw new RecordTypeError('index', key, 'an integer')
}

function listOf<T>(data: JsonObject, key: string, read: (j: JsonValue) => T): T[] {
  const v = data[key]
  if (!Array.isArray(v)) throw new RecordTypeError('index', key, 'a list')
  return v.map(read)
}

export interface IndexReply {
  slides: Ad[]
  goods: Goods[]
  stats: Record<StatKey, Int>
}

/** The home tab's reply, whole; a RecordTypeError when any part of it does not read. */
export function readIndexReply(data: JsonValue): IndexReply {
  const obj = expectObject('index', data)
  return {
    slides: listOf(obj, 'slideshowList', Ad.fromJson),
    goods: listOf(obj, 'goodsList', Goods.fromJson),
    stats: Object.fromEntries(STAT_KEYS.map((k) => [k, statOf(obj, k)])) as Record<StatKey, Int>,
  }
}

/** Asks "index": the reply when it came and reads whole, else nothing (the client has told a failure). */
export async function loadIndex(context: ScreenContext): Promise<IndexReply | undefined> {
  const got = await replyValue(Api.index(context))
  if (!got) return undefined
  try {
    return readIndexReply(got.value)
  } catch (e) {
    if (e instanceof RecordTypeError) return undefined
    throw e
  }
}
