import dayjs from 'dayjs'

/** Pattern formatting by token replacement (yyyy, yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS). */
export class DateUtil {
  static readonly DEFAULT_FORMAT = 'yyyy-MM-dd HH:mm:ss'
  static readonly DATE_FORMAT = 'yyyy-MM-dd'

  static formatDate(dateTime: Date | number | null | undefined, format?: string | null): string {
    if (dateTime == null) return ''
    const d = dayjs(dateTime)
    let f = format ?? DateUtil.DEFAULT_FORMAT
    if (f.includes('yy')) {
      const year = String(d.year())
      f = f.includes('yyyy') ? f.replaceAll('yyyy', year) : f.replaceAll('yy', year.substring(2))
    }
    f = DateUtil._comFormat(d.month() + 1, f, 'M', 'MM')
    f = DateUtil._comFormat(d.date(), f, 'd', 'dd')
    f = DateUtil._comFormat(d.hour(), f, 'H', 'HH')
    f = DateUtil._comFormat(d.minute(), f, 'm', 'mm')
    f = DateUtil._comFormat(d.second(), f, 's', 'ss')
    f = DateUtil._comFormat(d.millisecond(), f, 'S', 'SSS')
    return f
  }

  /** Doubled token: the value with one leading zero below 10; else the single letter: the plain value. */
  private static _comFormat(value: number, format: string, single: string, full: string): string {
    if (!format.includes(single)) return format
    if (format.includes(full)) return format.replaceAll(full, value < 10 ? `0${value}` : String(value))
    return format.replaceAll(single, String(value))
  }
}
