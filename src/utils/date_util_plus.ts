import dayjs from 'dayjs'

// Letters of the ICU date patterns the screens use, as dayjs tokens. The hour
// letters always give the 24-hour clock: the lists show "hh" and mean 14:05.
const TOKENS: Record<string, (n: number) => string> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => (n >= 4 ? 'MMMM' : n === 3 ? 'MMM' : n === 2 ? 'MM' : 'M'),
  d: (n) => (n >= 2 ? 'DD' : 'D'),
  H: (n) => (n >= 2 ? 'HH' : 'H'),
  h: (n) => (n >= 2 ? 'HH' : 'H'),
  m: (n) => (n >= 2 ? 'mm' : 'm'),
  s: (n) => (n >= 2 ? 'ss' : 's'),
  S: () => 'SSS',
}

/** Formats milliseconds since 1970 in local time with an ICU-style date pattern. */
export class DateUtilPlus {
  static getFormatData(format: string, milliseconds: number): string {
    return dayjs(milliseconds).format(DateUtilPlus.toDayjs(format))
  }

  /** Turns an ICU pattern into a dayjs one; literal text is bracketed. */
  static toDayjs(format: string): string {
    let out = ''
    let i = 0
    while (i < format.length) {
      const c = format[i]
      if (c === "'") {
        const end = format.indexOf("'", i + 1)
        const text = end < 0 ? format.slice(i + 1) : format.slice(i + 1, end)
        out += text === '' ? "[']" : `[${text}]`
        i = end < 0 ? format.length : end + 1
        continue
      }
      let n = 1
      while (format[i + n] === c) n++
      const token = TOKENS[c]
      out += token ? token(n) : `[${format.slice(i, i + n)}]`
      i += n
    }
    return out
  }
}
