// @vitest-environment node
import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { type Json, Real, readJson, writeJson } from './json'

describe('writeJson', () => {
  // The 64-bit id is a bigint because it lies above 2^53, where a number would lose its last
  // digits.
  it.each<[string, Json, string]>([
    ['a whole real keeps ".0"', new Real(110), '110.0'],
    ['a real with a fraction', new Real(0.1), '0.1'],
    ['a negative whole real', new Real(-3), '-3.0'],
    ['an integer is plain', 110, '110'],
    ['a 64-bit id is exact', 1234567890123456789n, '1234567890123456789'],
    ['a taken-over number keeps its text', new LosslessNumber('110.0'), '110.0'],
    ['text is escaped', 'a"b\n张', '"a\\"b\\n张"'],
    ['undefined members are left out', { a: 1, b: undefined, c: null }, '{"a":1,"c":null}'],
    ['nesting', [{ x: new Real(1) }, [true, false]], '[{"x":1.0},[true,false]]'],
  ])('%s', (_, value, text) => expect(writeJson(value)).toBe(text))

  it('refuses numbers JSON cannot hold', () => {
    // NaN is caught while writing, but an infinite `Real` already fails in its constructor.
    expect(() => writeJson(Number.NaN)).toThrow(RangeError)
    expect(() => new Real(Number.POSITIVE_INFINITY)).toThrow(RangeError)
  })

  it('writes back what it read, numbers unchanged', () => {
    // The id, `2.50` and `-0.0` would all change as JavaScript numbers; they survive because
    // `writeJson` returns a LosslessNumber's text. The sample has no spaces, as none are written
    // back.
    const text = '{"credit":110.0,"id":12345678901234567891,"n":[1,2.50,-0.0]}'
    expect(writeJson(readJson(text))).toBe(text)
  })
})
