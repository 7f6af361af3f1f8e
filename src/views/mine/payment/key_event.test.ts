/*
 * Checks the keypad's rules on `applyKey` alone, with no screen: a table of single presses, then a
 * short sequence that feeds one result into the next press.
 */
import { applyKey, KeyEvent } from './key_event'

describe('applyKey', () => {
  // entered, key → digits after, rebuild, submit, too short
  it.each<[string, string, string, boolean, boolean, boolean]>([
    ['', '1', '1', true, false, false],
    ['1234', '5', '12345', true, false, false],
    ['12345', '6', '123456', true, true, false],
    ['123456', '7', '123456', false, false, false],
    ['123456', 'commit', '123456', false, true, false],
    ['12345', 'commit', '12345', false, false, true],
    ['', 'commit', '', false, false, true],
    ['', 'del', '', false, false, false],
    ['123456', 'del', '12345', true, false, false],
    ['1', 'del', '', true, false, false],
    ['123', 'x', '123', false, false, false],
  ])('%j + %j → %j', (entered, key, password, rebuild, submit, tooShort) => {
    // The whole outcome is compared, so a flag that should stay false is checked as well as the
    // digits.
    expect(applyKey(entered, new KeyEvent(key))).toEqual({ password, rebuild, submit, tooShort })
  })

  // Submitting depends on reaching six digits, not on a first time: 123456 loses its 6, and the
  // new 0 makes 123450 and submits.
  it('submits again after a delete and a new sixth digit', () => {
    let pwd = '123456'
    pwd = applyKey(pwd, new KeyEvent('del')).password
    const r = applyKey(pwd, new KeyEvent('0'))
    expect(r).toMatchObject({ password: '123450', submit: true })
  })

  it('tells delete and commit from digits', () => {
    expect([new KeyEvent('del').isDelete, new KeyEvent('commit').isCommit, new KeyEvent('1').isDelete]).toEqual([
      true,
      true,
      false,
    ])
  })
})
