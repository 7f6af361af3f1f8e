import { yuanText } from './money'

describe('yuanText', () => {
  it.each<[number | bigint, string]>([
    [1500, '15.0'],
    [1550, '15.5'],
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.0'],
    [100, '1.0'],
    [150, '1.5'],
    [-30, '-0.3'],
    [-1205, '-12.05'],
    // exact beyond 2^53, where a division by 100 in floating point would round
    [9007199254740993n, '90071992547409.93'],
  ])('%s fen → %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
