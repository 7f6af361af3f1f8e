/*
 * Checks with overlapping timed searches that a generation counter lets one reply through.
 */
import { Latest } from './latest'

describe('Latest', () => {
  it('applies only the reply to the latest query', async () => {
    const latest = new Latest()
    const applied: string[] = []
    const search = async (q: string, ms: number) => {
      const gen = latest.next()
      await new Promise((r) => setTimeout(r, ms))
      if (latest.isCurrent(gen)) applied.push(q)
    }
    // Replies land as ab (5 ms), abc (15 ms), a (30 ms); only abc holds generation 3.
    await Promise.all([search('a', 30), search('ab', 5), search('abc', 15)])
    expect(applied).toEqual(['abc'])
    const gen = latest.next()
    latest.invalidate()
    expect(latest.isCurrent(gen)).toBe(false)
  })
})
