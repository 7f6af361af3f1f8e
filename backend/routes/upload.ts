/*
 * Hands out fresh random upload credentials, keeping them by access key id in the shared state and
 * noting both secret values for the test controls.
 */
import { randomText } from '../state'
import { ok, type RouteTable } from './types'

export const uploadRoutes: RouteTable = {
  // Short-lived object-store credentials; the store accepts a form signed with any secret issued since reset.
  'sts/sign': {
    method: 'POST',
    params: [],
    handle({ state, otherOrigin }) {
      const accessKeyId = `STS.${randomText(8)}`
      const accessKeySecret = randomText(15)
      const securityToken = `CAIS${randomText(24)}`
      state.credentials.set(accessKeyId, { accessKeySecret, securityToken })
      state.noteSecret('ossSecret', accessKeySecret)
      state.noteSecret('ossSecurityToken', securityToken)
      // Both addresses use the other loopback name, so uploads from the page the app runs on are
      // cross-origin.
      return ok({
        accessKeyId,
        accessKeySecret,
        securityToken,
        expiration: new Date(Date.now() + 3600_000).toISOString(),
        host: `${otherOrigin}/oss/`,
        accessUrl: `${otherOrigin}/oss`,
      })
    },
  },
}
