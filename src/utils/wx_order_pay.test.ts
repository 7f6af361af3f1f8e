/*
 * Checks how wxPayParams sorts a payment reply: five usable fields come back as text, and a single
 * bad or missing one makes the whole result null. Each case changes one field of GOOD and sends it
 * through parseJson, as the time stamp check depends on the JsonInteger that the parser makes.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '../base/json'
import { wxPayParams } from './wx_order_pay'

// WeChat is handed only a payment set-up whose signing fields are all there and of their kind.

const GOOD = { prepayId: '"wx1"', package: '"Sign=WXPay"', noncestr: '"n1"', timestamp: '"1700000000"', sign: '"S1"' }

/**
 * Values are raw JSON, inner quotes included, so a case picks the kind: '"1700000000"' parses to
 * text and '1700000000' to a number.
 */
const read = (fields: Record<string, string>) =>
  wxPayParams(
    parseJson(
      `{${Object.entries(fields)
        .map(([k, v]) => `"${k}":${v}`)
        .join(',')}}`,
    ),
  )

describe('wxPayParams', () => {
  it('reads the five fields as text; a numeric time stamp as its digits', () => {
    expect(read(GOOD)).toEqual({
      prepayId: 'wx1',
      package: 'Sign=WXPay',
      noncestr: 'n1',
      timestamp: '1700000000',
      sign: 'S1',
    })
    expect(read({ ...GOOD, timestamp: '1700000000' })?.timestamp).toBe('1700000000')
  })

  it.each([
    ['a numeric prepayId', { prepayId: '20240101' }],
    ['a numeric sign', { sign: '20240101' }],
    ['an empty noncestr', { noncestr: '""' }],
    ['a missing package', { package: undefined }],
    ['a time stamp that is no number', { timestamp: '"x"' }],
    ['a negative time stamp', { timestamp: '-5' }],
    ['a fractional time stamp', { timestamp: '1700000000.5' }],
    ['a boolean time stamp', { timestamp: '"true"' }],
  ])('turns down %s', (_, change) => {
    const fields: Record<string, string> = { ...GOOD }
    for (const [k, v] of Object.entries(change)) {
      // The field is removed because the template would otherwise write the bare word undefined,
      // which is not JSON.
      if (v === undefined) delete fields[k]
      else fields[k] = v
    }
    expect(read(fields)).toBeNull()
  })

  it('turns down what is no object', () => {
    expect(wxPayParams(null)).toBeNull()
    expect(wxPayParams('x')).toBeNull()
  })
})
