/*
 * Checks that webPreferences and the Capacitor plugin's web side share the same localStorage
 * entries, by writing through one and reading through the other.
 */
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { isNativePlatform } from './native_platform'
import { defaultPreferences, webPreferences } from './preferences'

describe('preferences in the browser', () => {
  beforeEach(() => localStorage.clear())

  it('are the plugin’s own web entries, read and written without its code', async () => {
    // The bridge test must agree with Capacitor's own answer, or the two could choose different
    // stores.
    expect([isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([false, false])
    expect(defaultPreferences()).toBe(webPreferences)
    await Preferences.set({ key: 'agreePrivacy', value: 'true' })
    expect(await webPreferences.get('agreePrivacy')).toBe('true')
    await webPreferences.set('namePassword', '{"name":"a"}')
    expect((await Preferences.get({ key: 'namePassword' })).value).toBe('{"name":"a"}')
    await webPreferences.remove('agreePrivacy')
    expect((await Preferences.get({ key: 'agreePrivacy' })).value).toBeNull()
    expect(await webPreferences.get('missing')).toBeNull()
    // Listed without the storage prefix; the removed key is gone and reading "missing" created no
    // entry.
    expect((await Preferences.keys()).keys.sort()).toEqual(['namePassword'])
  })
})
