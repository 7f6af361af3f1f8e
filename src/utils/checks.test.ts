/*
 * Pins the edge cases of the emptiness, mobile number and precondition checks, and of the random
 * letter string. Toasts are observed through a spy on `Toast.show`, which `toasts()` turns into
 * plain texts. The exact lists compared below hold only if each test starts with no recorded
 * calls.
 */
import { Toast } from 'antd-mobile'
import { CommonUtils, RANDOM_ALPHABET } from '../presentation/common_utils'
import { Preconditions } from './preconditions'
import { RegexUtil } from './regex_util'

/**
 * Keep these ascending: the prefix test spreads the set in insertion order and compares it with a
 * list filtered from 100 upwards.
 */
const MOBILE_PREFIXES = new Set([
  ...Array.from({ length: 10 }, (_, i) => 130 + i),
  145,
  147,
  149,
  150,
  151,
  152,
  153,
  155,
  156,
  157,
  158,
  159,
  162,
  165,
  166,
  170,
  171,
  172,
  173,
  175,
  176,
  177,
  178,
  ...Array.from({ length: 10 }, (_, i) => 180 + i),
  191,
  198,
  199,
])

function toasts(): string[] {
  // `Toast.show` accepts a bare string or an options object, so both forms are reduced to their
  // text.
  return vi.mocked(Toast.show).mock.calls.map(([p]) => (typeof p === 'string' ? p : String(p.content)))
}

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
})

describe('CommonUtils.isEmpty', () => {
  // Rules out a plain falsy test: 0 and false are not empty, nor is a blank, an empty list or an
  // empty object.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [[], false],
    [0, false],
    [false, false],
    [{}, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(CommonUtils.isEmpty(value)).toBe(empty)
    expect(CommonUtils.isNotEmpty(value)).toBe(!empty)
  })
})

describe('CommonUtils.showToast', () => {
  it.each([null, undefined, ''])('shows nothing for %j', (msg) => {
    CommonUtils.showToast(msg)
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it('puts the brand prefix before the message, centred', () => {
    CommonUtils.showToast('网络错误')
    expect(toasts()).toEqual(['Lumetta物联：网络错误'])
    expect(vi.mocked(Toast.show).mock.calls[0][0]).toMatchObject({ position: 'center', duration: 2000 })
  })
})

describe('RegexUtil.isMobileExact', () => {
  // Each prefix gets eight more digits, so 130 becomes the 11-digit 13012345678 and only the
  // prefix can decide.
  const prefixes = Array.from({ length: 100 }, (_, i) => 100 + i)
  it('accepts exactly the listed prefixes among 100-199', () => {
    const accepted = prefixes.filter((p) => RegexUtil.isMobileExact(`${p}12345678`))
    expect(accepted).toEqual([...MOBILE_PREFIXES])
  })

  // Near misses in length, separators, surrounding whitespace and full-width digits. The trailing
  // newline row demands a match to the very end of the text.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['138 1234567', false],
    ['138,1234567', false],
    ['13812345678\n', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['2381234567８', false],
  ])('%j -> %s', (text, ok) => {
    expect(RegexUtil.isMobileExact(text)).toBe(ok)
  })
})

describe('Preconditions', () => {
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    [null, false],
    [undefined, false],
  ])('checkIsMobile(%j) -> %s', (text, ok) => {
    expect(Preconditions.checkIsMobile(text)).toBe(ok)
    expect(toasts()).toEqual(ok ? [] : ['Lumetta物联：请输入正确的手机号码'])
  })

  // Blank text and an empty list pass, so no trimming or length check may be added for them.
  it.each([
    ['', false],
    [null, false],
    [' ', true],
    ['a', true],
    [[], true],
  ])('checkNotEmpty(%j) -> %s', (value, ok) => {
    expect(Preconditions.checkNotEmpty(value, '请输入联系人')).toBe(ok)
    expect(toasts()).toEqual(ok ? [] : ['Lumetta物联：请输入联系人'])
  })
})

describe('CommonUtils.getRandom', () => {
  it('answers 18 letters of the alphabet, never a digit', () => {
    for (let i = 0; i < 200; i++) {
      const r = CommonUtils.getRandom()
      expect(r).toMatch(/^[a-zA-Z]{18}$/)
    }
    // 52 distinct letters are what the `% 52` mapping in the next test relies on.
    expect(new Set(RANDOM_ALPHABET).size).toBe(52)
  })

  it('draws from crypto.getRandomValues and throws away bytes that would bias the letters', () => {
    // 208..255 would wrap onto the first 48 letters: they must be skipped.
    const fill = [
      [208, 255, 0, 51, 52, 103, 207],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    ]
    let call = 0
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      const bytes = a as unknown as Uint8Array
      // Filling with 255 makes every byte beyond the scripted ones a rejected one, so the result
      // doesn't depend on how large a buffer is requested, provided it holds the 13 bytes of the
      // second row.
      bytes.fill(255)
      bytes.set(fill[Math.min(call++, fill.length - 1)])
      return a
    })
    const r = CommonUtils.getRandom()
    expect(spy).toHaveBeenCalled()
    // The first fill loses 208 and 255 and yields 5 letters, the second yields 13, together 18.
    // Bytes wrap by 52: 52 gives letter 0, while 103 and 207 both give letter 51.
    const expected = [0, 51, 52, 103, 207, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map(
      (b) => RANDOM_ALPHABET[b % 52],
    )
    expect(r).toBe(expected.join(''))
  })
})
