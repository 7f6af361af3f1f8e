import { isNativePlatform } from './native_platform.ts'

// The platform's key-value preferences store (plain, not secret values only): Capacitor
// Preferences, SharedPreferences on Android and localStorage on the web.

export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * Through the plugin, whose code (and Capacitor's) loads with the first call. The plugin is taken
 * out of its module where it is used: a plugin object answers every member, `then` included, so a
 * promise resolved with it would never settle.
 */
export const capacitorPreferences: KeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  },
}

/** The plugin's own web entries in localStorage (its default group's prefix, then the key), without its code. */
const WEB_PREFIX = 'CapacitorStorage.'

/** Where the plugin keeps a key in the browser's localStorage. */
export function webStorageKey(key: string): string {
  return WEB_PREFIX + key
}

export const webPreferences: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(webStorageKey(key))
  },
  async set(key, value) {
    localStorage.setItem(webStorageKey(key), value)
  },
  async remove(key) {
    localStorage.removeItem(webStorageKey(key))
  },
}

/** The start reads the consent through it: in the browser that takes no code of Capacitor. */
export function defaultPreferences(): KeyValueStore {
  return isNativePlatform() ? capacitorPreferences : webPreferences
}
