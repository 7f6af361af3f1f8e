import type { Int } from '../base/json'

/** Chip text and box colour per status value. */
export type StatusTags = ReadonlyMap<number, readonly [text: string, color: string]>

/** What a status chip says and its box colour (#RRGGBB); drawn by the widgets' `StatusTagView`. */
export interface StatusTag {
  readonly text: string
  readonly color: string
}

/** The chip for a status, or null when the status has none (other values, absent). */
export function statusTag(tags: StatusTags, status: Int | undefined): StatusTag | null {
  const tag = typeof status === 'number' ? tags.get(status) : undefined
  return tag ? { text: tag[0], color: tag[1] } : null
}
