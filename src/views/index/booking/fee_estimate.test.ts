/*
 * Checks the fee arithmetic and the count field's filter as pure functions, without rendering a
 * form. The estimate cases run against the real fee tables, so changing a rate or base there
 * changes the expected numbers here.
 */
import { describe, expect, it } from 'vitest'
import { calculateMoneyNew, countFieldText, FEE_TABLES } from './fee_estimate'

const { bulky, renovation } = FEE_TABLES

describe('calculateMoneyNew', () => {
  // For 三楼 and 3, bulky gives 3 × 110 + 90 = 420 and renovation 3 × 20 + 200 = 260. Rows such as
  // "no floor" start at 7, so a reset to zero would show.
  it.each([
    // table, handling index, floor, count, estimate before, after
    ['bulky', bulky, 0, '三楼', '3', 0, 420],
    ['renovation', renovation, 0, '三楼', '3', 0, 260],
    ['bulky', bulky, 0, '电梯楼', '2', 0, 270],
    ['renovation', renovation, 0, '电梯楼', '2', 0, 220],
    ['bulky', bulky, 0, '二楼', '1', 0, 200],
    ['bulky', bulky, 0, '二楼', '12', 200, 1410],
    ['bulky', bulky, 0, '七楼', '999999999', 0, 999999999 * 150 + 90],
    ['bulky: index 1 is the base whatever else', bulky, 1, null, null, 420, 90],
    ['renovation: index 1 is the base', renovation, 1, '三楼', '3', 260, 200],
    ['no method chosen', bulky, null, '三楼', '3', 0, 0],
    ['a third method keeps the estimate', bulky, 2, '三楼', '5', 420, 420],
    ['no floor', bulky, 0, null, '3', 7, 7],
    ['no count', bulky, 0, '三楼', null, 7, 7],
    ['an emptied count', bulky, 0, '三楼', '', 7, 7],
    ['a floor without a rate', bulky, 0, '八楼', '3', 270, 270],
    ['a floor without a rate (renovation)', renovation, 0, '地下室', '3', 220, 220],
    ['a label that is an object key', bulky, 0, 'toString', '3', 5, 5],
  ] as const)('%s', (_name, table, handling, floor, count, before, after) => {
    expect(calculateMoneyNew(table, handling, floor, count, before)).toBe(after)
  })
})

describe('countFieldText', () => {
  // Digits are filtered before the cut to nine, and full-width digits don't count as digits.
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['-3', '3'],
    ['1.5', '15'],
    ['１２', ''],
    ['1234567890123', '123456789'],
  ])('%s keeps %s', (typed, kept) => {
    expect(countFieldText(typed)).toBe(kept)
  })
})
