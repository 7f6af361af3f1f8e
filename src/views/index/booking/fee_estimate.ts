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

/** The count field keeps at most this many digits, so count × rate + base stays exact. */
export const MAX_COUNT_DIGITS = 9

/** The count field's text after an edit: digits only, at most nine. */
export function countFieldText(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, MAX_COUNT_DIGITS)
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
  estimate: number,
): number {
  if (handlingIndex === 1) return table.base
  if (handlingIndex !== 0 || floorLabel == null || countText === null || countText === '') return estimate
  if (!Object.hasOwn(table.rates, floorLabel)) return estimate
  if (!/^\d+$/.test(countText)) return estimate
  return Number(countText) * table.rates[floorLabel] + table.base
}
