import { type Int, isJsonObject, JsonInteger, JsonReal, type JsonValue } from '../../base/json'

/**
 * The records of a reply list: one per element that reads, in order. A list that is absent or
 * not a list gives none, and an element of the wrong shape is left out rather than failing the
 * whole reply.
 */
export function recordsOf<T>(list: JsonValue | undefined, read: (json: JsonValue) => T): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const e of list) {
    try {
      out.push(read(e))
    } catch {
      // left out
    }
  }
  return out
}

/** A member of a reply object, undefined when the reply is no object. */
export function member(data: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(data) ? data[key] : undefined
}

/** A whole number of a reply ("total", "totalPage"), or the fallback when it is absent or no number. */
export function countOf(v: JsonValue | undefined, fallback = 0): number {
  if (v instanceof JsonInteger) return Number(v.value)
  if (v instanceof JsonReal) return Math.trunc(v.value)
  return fallback
}

/** A row's key: its id with its place, since a list may hold the same goods twice. */
export function keyOf(id: Int | undefined, index: number): string {
  return `${id === undefined ? '' : id.toString()}-${index}`
}
