import type { Int } from '../../../base/json'
import { exactInt, MAX_INT64, readWholeNumber } from '../../../utils/money'
import type { ExtraRows } from './booking_form_variant'

/** What a fee-estimating form charges and how it names its count. */
export interface FeeTable {
  /** Base fee in yuan. */
  base: number
  /** Rate per item or bag by the floor's label, compared as exact text. */
  rates: Readonly<Record<string, number>>
  countLabel: string
  countHint: string
  /** Toast when the count is required and missing. */
  countMissing: string
  /** Request key that carries the count. */
  countKey: 'number' | 'bagNumber'
  feeLinkText: string
}

export const FEE_TABLES: Readonly<Record<Exclude<ExtraRows, 'none'>, FeeTable>> = {
  bulky: {
    base: 90,
    rates: { 电梯楼: 90, 一楼: 90, 二楼: 110, 三楼: 110, 四楼: 130, 五楼: 130, 六楼: 150, 七楼: 150 },
    countLabel: '件数',
    countHint: '请输入垃圾件数',
    countMissing: '请输入件数',
    countKey: 'number',
    feeLinkText: '《大件垃圾处理参考费用》',
  },
  renovation: {
    base: 200,
    rates: { 电梯楼: 10, 一楼: 10, 二楼: 20, 三楼: 20, 四楼: 30, 五楼: 30, 六楼: 40, 七楼: 40 },
    countLabel: '袋数',
    countHint: '请输入垃圾袋数',
    countMissing: '请输入袋数',
    countKey: 'bagNumber',
    feeLinkText: '《建筑垃圾处理参考费用》',
  },
}

/**
 * The count as typed, a whole number within 64 bits; null for any other text ("1.5", "-3"), which
 * the field keeps as it stands rather than joining its digits into another count.
 */
export function readCount(text: string | null): bigint | null {
  const count = readWholeNumber(text)
  return count !== null && count <= MAX_INT64 ? count : null
}

/**
 * The fee estimate after a change of handling method, floor or count. Handling index 1 is the
 * base alone; index 0 with a rated floor and a count is count × rate + base; anything else
 * leaves the estimate where it was.
 */
export function calculateMoneyNew(
  table: FeeTable,
  handlingIndex: number | null,
  floorLabel: string | null | undefined,
  countText: string | null,
  estimate: Int,
): Int {
  if (handlingIndex === 1) return table.base
  if (handlingIndex !== 0 || floorLabel == null) return estimate
  if (!Object.hasOwn(table.rates, floorLabel)) return estimate
  const count = readCount(countText)
  if (count === null) return estimate
  // whole-number arithmetic: exact at any count, and left where it was past 64 bits
  const fee = count * BigInt(table.rates[floorLabel]) + BigInt(table.base)
  return fee <= MAX_INT64 ? exactInt(fee) : estimate
}
