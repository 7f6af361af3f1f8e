import type { Navigator } from '../navigation/navigator'
import { installHistoryBack } from './history_back'

const popped = () => new Promise<PopStateEvent>((r) => window.addEventListener('popstate', r, { once: true }))

describe('the browser back button', () => {
  it('is the back key each time, and the app steps back onto its entry instead of making a new one', async () => {
    const back = vi.fn()
    const pushes = vi.spyOn(history, 'pushState')
    installHistoryBack({ back } as unknown as Navigator)
    expect(pushes).toHaveBeenCalledTimes(1)
    const entries = history.length
    for (let press = 1; press <= 3; press++) {
      const away = popped()
      history.back()
      await away
      expect(back).toHaveBeenCalledTimes(press)
      // the app's step forward onto its entry is no back press
      await popped()
      expect(history.state).toEqual({ appGuard: true })
      expect(back).toHaveBeenCalledTimes(press)
    }
    // an entry made without a tap lets the browser's own back skip the whole app: none is made
    expect(pushes).toHaveBeenCalledTimes(1)
    expect(history.length).toBe(entries)
  })
})
