/*
 * Calls the consent dialog's state methods directly, without rendering the dialog, and checks what
 * agreeing and refusing do to the preferences, the navigator and the app's lifecycle.
 */
import { HttpManager } from '../../api/http_manager'
import { Provider } from '../../session/provider'
import { fakePlatform, mountNavigator, mountState } from '../../test/harness'
import { _PrivacyPolicyDialogState } from './privacy_policy_dialog'

describe('consent', () => {
  it('opens the database, stores the consent and configures the client, in that order, then pushes the shell', async () => {
    const { preferences } = fakePlatform()
    const order: string[] = []
    vi.spyOn(Provider, 'init').mockImplementation(async () => void order.push('db'))
    // Bound before the spy replaces the method, so the spy can record each write and still pass it
    // on to the fake store without calling itself.
    const set = preferences.set.bind(preferences)
    vi.spyOn(preferences, 'set').mockImplementation(async (k, v) => {
      order.push(`${k}=${v}`)
      await set(k, v)
    })
    vi.spyOn(HttpManager.prototype, 'initDio').mockImplementation(async () => void order.push('client'))
    const { nav, context } = mountNavigator()
    const state = new _PrivacyPolicyDialogState(context)
    mountState(state)
    await state.agree()
    // All three steps push to one array, so a swapped or skipped step changes the result.
    expect(order).toEqual(['db', 'agreePrivacy=true', 'client'])
    expect(nav.routes.at(-1)?.name).toBe('/home')
  })

  it('leaves the dialog showing when opening the database fails', async () => {
    fakePlatform()
    vi.spyOn(Provider, 'init').mockRejectedValue(new Error('disk'))
    const { nav, context } = mountNavigator()
    const state = new _PrivacyPolicyDialogState(context)
    mountState(state)
    await state.agree()
    // Only the base route is left: the failure is caught inside accept, so agree resolves normally
    // and no shell is pushed.
    expect(nav.routes.map((r) => r.name)).toEqual(['test'])
  })

  it('我拒绝 stores false and ends the app', async () => {
    const { preferences, lifecycle } = fakePlatform()
    const { context } = mountNavigator()
    // The state is not mounted here; refusing neither reads the mounted flag nor updates the
    // screen.
    await new _PrivacyPolicyDialogState(context).refuse()
    expect(preferences.data.get('agreePrivacy')).toBe('false')
    expect(lifecycle.exits).toEqual(['exit'])
  })
})
