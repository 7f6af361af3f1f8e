import { readWholeNumber, yuanText } from './money'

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

describe('readWholeNumber', () => {
  it.each<[string, bigint | null]>([
    ['12', 12n],
    ['007', 7n],
    [' 12 ', 12n],
    ['\u300012\u3000', 12n],
    // an input method's full-width digits are the same digits
    ['１２', 12n],
    ['1２', 12n],
    ['12345678901234567890123', 12345678901234567890123n],
    // never another number: what is not plain digits is no number at all
    ['12.5', null],
    ['0.5', null],
    ['１２．５', null],
    ['1e3', null],
    ['-5', null],
    ['+5', null],
    ['1 2', null],
    ['0x1f', null],
    ['١٢', null],
    ['①', null],
    ['', null],
    ['  ', null],
  ])('%j → %s', (text, n) => {
    expect(readWholeNumber(text)).toBe(n)
  })
})
