/*
 * Gives faultMatrix one endpoint, the address list, with the steps leading to it, the tap that
 * opens it and the heading expected afterwards.
 */
import { expect } from '../fixtures'
import { faultMatrix } from './harness'

faultMatrix('pilot', [
  {
    endpoint: 'cust/address/myAddresses',
    via: 'opening 我的地址',
    arrange: async (app) => {
      await app.page.getByRole('tab', { name: '我的' }).tap()
    },
    act: async (app) => {
      await app.page.getByRole('button', { name: '我的地址' }).tap()
    },
    after: async (app) => {
      await expect(app.page.getByRole('heading', { name: '我的地址' })).toBeVisible()
    },
  },
])
