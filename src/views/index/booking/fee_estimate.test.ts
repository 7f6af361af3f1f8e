/*
 * Runs the fee estimate through a table of cases against both fee tables, covering the computed
 * fees, the base-only method and the inputs that leave the estimate alone. The rows that expect no
 * change pass a non-zero estimate in, apart from the one with no method chosen, so a result reset
 * to 0 would show.
 */
import { describe, expect, it } from 'vitest'
import { calculateMoneyNew, FEE_TABLES } from './fee_estimate'

const { bulky, renovation } = FEE_TABLES

describe('calculateMoneyNew', () => {
  it.each([
    // table, handling index, floor, count, estimate before, after
    ['bulky', bulky, 0, '三楼', '3', 0, 420],
    ['renovation', renovation, 0, '三楼', '3', 0, 260],
    ['bulky', bulky, 0, '电梯楼', '2', 0, 270],
    ['renovation', renovation, 0, '电梯楼', '2', 0, 220],
    ['bulky', bulky, 0, '二楼', '1', 0, 200],
    ['bulky', bulky, 0, '二楼', '12', 200, 1410],
    ['bulky', bulky, 0, '七楼', '999999999', 0, 999999999 * 150 + 90],
    ['a count typed with spaces', bulky, 0, '二楼', ' 12 ', 0, 1410],
    ['a count in full-width digits', bulky, 0, '二楼', '１２', 0, 1410],
    ['exact beyond 2^53', bulky, 0, '七楼', '10000000000000001', 0, 1500000000000000240n],
    ['past 64 bits the estimate stays', bulky, 0, '七楼', '100000000000000000000', 5, 5],
    ['a point keeps the estimate', bulky, 0, '二楼', '1.5', 200, 200],
    ['a sign keeps the estimate', renovation, 0, '二楼', '-3', 220, 220],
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
    // toBe compares without conversion, so the type counts too: 3 × 110 + 90 must come back as the
    // number 420, not 420n, while 10000000000000001 × 150 + 90 must be the bigint
    // 1500000000000000240n.
    expect(calculateMoneyNew(table, handling, floor, count, before)).toBe(after)
  })
})
