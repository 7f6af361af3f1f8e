/*
 * Pins the text and colour formatters with tables of input and expected output. DateUtil replaces
 * tokens itself, while DateUtilPlus translates the pattern for dayjs, so the two differ on
 * milliseconds and quoted text. Dates are built from local parts, as both formatters print local
 * time.
 */
import { ColorUtil } from '../widgets/color_util'
import { DateUtil } from './date_util'
import { DateUtilPlus } from './date_util_plus'

// Local times, so the cases hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('DateUtil.formatDate', () => {
  const t = at(2019, 3, 5, 7, 8, 9, 4)
  // Month 3 gives "03" for MM but "3" for M. SSS pads like the two-letter tokens, so 4 ms gives
  // "04" and not "004".
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2019-03-05 07:08:09'],
    ['yy/M/d', '19/3/5'],
    ['SSS', '04'],
    ['yyyy-MM-dd', '2019-03-05'],
    ['H:m:s', '7:8:9'],
    ['MM-dd HH:mm', '03-05 07:08'],
  ])('%s -> %s', (pattern, text) => {
    expect(DateUtil.formatDate(t, pattern)).toBe(text)
  })

  it.each([
    [5, '05'],
    [50, '50'],
    [500, '500'],
  ])('milliseconds %i with SSS get at most one leading zero: %s', (ms, text) => {
    expect(DateUtil.formatDate(at(2019, 3, 5, 0, 0, 0, ms), 'SSS')).toBe(text)
  })

  it('uses the default pattern when none is given, and the empty text for no date', () => {
    expect(DateUtil.formatDate(at(2020, 12, 31, 23, 59, 58))).toBe('2020-12-31 23:59:58')
    expect(DateUtil.DEFAULT_FORMAT).toBe('yyyy-MM-dd HH:mm:ss')
    // Passing DATE_FORMAT drops the time part.
    expect(DateUtil.formatDate(at(2024, 5, 18), DateUtil.DATE_FORMAT)).toBe('2024-05-18')
    expect(DateUtil.formatDate(null, 'yyyy')).toBe('')
    expect(DateUtil.formatDate(undefined)).toBe('')
  })
})

describe('DateUtilPlus.getFormatData', () => {
  // Quoted text becomes a bracketed dayjs literal, so 年 passes through untouched while the single
  // M and d beside it print without a leading zero. Half past midnight with hh must read 00, not
  // 12.
  it.each([
    ['yyyy-MM-dd', at(2024, 5, 18, 14, 5, 9), '2024-05-18'],
    ['yyyy-MM-dd HH:mm:ss', at(2024, 5, 18, 14, 5, 9), '2024-05-18 14:05:09'],
    // the lists write hh and mean the 24-hour clock
    ['yyyy-MM-dd hh:mm:ss', at(2024, 5, 18, 14, 5, 9), '2024-05-18 14:05:09'],
    ['yyyy-MM-dd hh:mm:ss', at(2024, 5, 18, 0, 30, 0), '2024-05-18 00:30:00'],
    ['yyyy-MM-dd hh:mm:ss', at(2024, 5, 18, 9, 1, 2), '2024-05-18 09:01:02'],
    ['MM-dd', at(2024, 1, 2), '01-02'],
    ['HH-mm', at(2024, 1, 2, 8, 7), '08-07'],
    ["yyyy'年'M'月'd'日'", at(2024, 1, 2), '2024年1月2日'],
    ['yy.M.d H:m', at(2024, 1, 2, 3, 4), '24.1.2 3:4'],
  ])('%s of %s -> %s', (pattern, date, text) => {
    expect(DateUtilPlus.getFormatData(pattern, date.getTime())).toBe(text)
  })
})

describe('ColorUtil.fromHex', () => {
  // Six digits get full alpha (ff) and print as upper-case hex. Eight digits start with the alpha:
  // 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['#cccccc', 0xffcccccc, '#CCCCCC'],
    ['cccccc', 0xffcccccc, '#CCCCCC'],
    ['#999999', 0xff999999, '#999999'],
    ['80ff0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['#80ff0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s -> %s', (text, argb, css) => {
    const c = ColorUtil.fromHex(text)
    expect(c.value).toBe(argb)
    expect(c.css).toBe(css)
  })

  it.each(['#zzzzzz', '', 'red'])('refuses %j', (text) => {
    expect(() => ColorUtil.fromHex(text)).toThrow(/FormatException/)
  })
})
