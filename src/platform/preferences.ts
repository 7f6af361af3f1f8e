import { Preferences } from '@capacitor/preferences'

// The platform's key-value preferences store (plain, not secret values only).
// Capacitor Preferences: SharedPreferences on Android, localStorage on the web.

export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const capacitorPreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}
