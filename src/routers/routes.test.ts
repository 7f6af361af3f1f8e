/*
 * Checks that two routes share one screen's loaded code.
 */
import { buildMinePage, homeTabs } from './routes'

describe('route builders', () => {
  it('the personal centre page shares its code with the home tab: once the tab has it, the page draws at once', async () => {
    await homeTabs[3].load()
    // A second lazyScreen would still return a promise here.
    expect(buildMinePage().load?.()).toBeUndefined()
  })
})
