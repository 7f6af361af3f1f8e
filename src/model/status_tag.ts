import { createElement, type ReactElement } from 'react'
import type { Int } from '../api/json'
import { BigTagItem } from '../widgets/big_tag_item'

/** Chip text and box colour per status value. */
export type StatusTags = ReadonlyMap<number, readonly [text: string, color: string]>

/** The chip for a status, or null when the status has none (other values, absent). */
export function statusTag(tags: StatusTags, status: Int | undefined): ReactElement | null {
  const tag = typeof status === 'number' ? tags.get(status) : undefined
  return tag ? createElement(BigTagItem, { text: tag[0], backgroundColor: tag[1] }) : null
}

/** What a chip slot shows when there is no chip: an empty box of no size. */
export const emptySpace = (): ReactElement => createElement('span', { className: 'big-tag-empty' })
