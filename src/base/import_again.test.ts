/*
 * Checks `onFirstUse` with loads that the test settles by hand, so its state can be read before,
 * during and after each one. `loads` gains an entry whenever the importer runs, so its length
 * counts real loads.
 */
import { onFirstUse } from './import_again'

/** A module whose loads settle when the test says. */
function held() {
  const loads: { resolve(m: string): void; reject(e: Error): void }[] = []
  const code = onFirstUse(() => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })))
  return { code, loads }
}

describe('a module loaded on first use', () => {
  it('loads once for every caller and is there in the same turn once it has arrived', async () => {
    const { code, loads } = held()
    expect(code.last).toBeUndefined()
    const first = code()
    expect(code()).toBe(first)
    expect(code.last).toBe(first)
    expect(code.loaded).toBeUndefined()
    // The importer runs within the first call, so `loads[0]` exists by now.
    loads[0].resolve('m')
    expect(await first).toBe('m')
    expect(code.loaded).toBe('m')
    expect(code()).toBe(first)
    expect(loads).toHaveLength(1)
  })

  it('keeps a failed load as the latest until the next call, which loads anew', async () => {
    const { code, loads } = held()
    const first = code()
    loads[0].reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    expect(code.last).toBe(first)
    expect(code.loaded).toBeUndefined()
    // This call passes attempt 1, but the importer runs again first; a retry URL is tried only
    // after a matching `TypeError`.
    const second = code()
    expect(second).not.toBe(first)
    expect(code.last).toBe(second)
    loads[1].resolve('m')
    expect(await second).toBe('m')
    expect(code.loaded).toBe('m')
    expect(loads).toHaveLength(2)
  })
})
