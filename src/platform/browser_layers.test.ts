import { platform, resetPlatform } from '.'

// the status bar's code must not be fetched in a browser: its import fails the test
vi.mock('./status_bar', () => {
  throw new Error('the status bar layer was fetched')
})

beforeEach(() => resetPlatform())

describe('in the browser', () => {
  it('the system UI layer has nothing to set and fetches no code for it', async () => {
    await expect(platform.systemUi.transparentStatusBar()).resolves.toBeUndefined()
    await expect(platform.systemUi.fixTextScale()).resolves.toBeUndefined()
    await expect(platform.systemUi.lightStatusIcons(true)).resolves.toBeUndefined()
  })
})
