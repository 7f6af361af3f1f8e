/*
 * Table of inputs for readBid: plain digits come back as a number, or as a bigint past the safe
 * integer range, and text without such a bid gives null instead of throwing.
 */
import { readBid } from './bin_scan'

describe('readBid', () => {
  it.each([
    ['https://bin.example/x?bid=15', 15],
    ['https://bin.example/x?a=1&bid=007', 7],
    ['x?bid=99', 99],
    ['https://bin.example/x?bid=12345678901234567890', 12345678901234567890n],
    ['https://bin.example/x?bid=', null],
    ['https://bin.example/x?bid=abc', null],
    ['https://bin.example/x?bid=1.5', null],
    ['https://bin.example/x?bid=-3', null],
    ['https://bin.example/x?bid=%31%32', 12],
    ['https://bin.example/x', null],
    ['', null],
    ['http://[bad', null],
  ])('%s gives %s', (text, bid) => expect(readBid(text)).toBe(bid))
})
