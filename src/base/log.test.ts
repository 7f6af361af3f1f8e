/*
 * Runs the real functions against a spied console.log, so the assertions see exactly what would be
 * printed. The kind of build is simulated by stubbing MODE and PROD before logPersonal reads them,
 * and the stubs are undone after each case.
 */
import { log, logPersonal } from './log'

afterEach(() => vi.unstubAllEnvs())

describe('logPersonal', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a release build', 'production', true, false],
    ['the e2e build', 'e2e', true, true],
    ['development', 'development', false, true],
  ])('%s (mode %s, PROD %s): printed %s', (_build, mode, prod, printed) => {
    vi.stubEnv('MODE', mode)
    // PROD is true for the e2e row as well, so only MODE sets it apart from a release.
    vi.stubEnv('PROD', prod)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const line = vi.fn(() => 'endPosition:20.05,110.3')
    logPersonal(line)
    expect(log.mock.calls).toEqual(printed ? [['endPosition:20.05,110.3']] : [])
    // a release does not even build the line
    expect(line).toHaveBeenCalledTimes(printed ? 1 : 0)
  })
})

describe('log', () => {
  it('prints its parts as one console line', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    log('>>>>>>subcategories', [3, 4])
    expect(spy.mock.calls).toEqual([['>>>>>>subcategories', [3, 4]]])
  })
})
