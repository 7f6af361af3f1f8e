/** The mobile-number pattern of the address forms and a whole-text matcher. */
export class RegexUtil {
  /** Eleven digits starting with one of the mobile prefixes in use. */
  static readonly REGEX_MOBILE_EXACT = '^(?:13[0-9]|14[579]|15[0-35-9]|16[256]|17[0-35-8]|18[0-9]|19[189])[0-9]{8}$'

  static isMobileExact(input: string): boolean {
    return RegexUtil.matches(RegexUtil.REGEX_MOBILE_EXACT, input)
  }

  /** False for an empty text; otherwise whether the pattern (case-sensitive, single-line) matches. */
  static matches(regex: string | RegExp, input: string): boolean {
    if (input.length === 0) return false
    const re = typeof regex === 'string' ? new RegExp(regex) : regex
    re.lastIndex = 0
    return re.test(input)
  }
}

/**
 * The phone test of registration and recovery (the address forms use `RegexUtil.isMobileExact`): a prefix of 13x, 15x (not 154), 166, 17x (0-8),
 * 18x, 198, 199, 145 or 147, then exactly eight digits.
 */
export function isChinaPhoneLegal(str: string): boolean {
  return /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/.test(str)
}
