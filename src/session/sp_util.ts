import { log } from '../base/log'
import { platform } from '../platform'
import type { KeyValueStore } from '../platform/preferences'

// The preferences store (plain values) and the protected credential store (secrets),
// behind the key names the app uses. Writes land in the order they were started, and a read
// waits for the writes started before it; a failed write is noted without its value.

export const PreferenceKeys = {
  agreePrivacy: 'agreePrivacy',
  appToken: 'app-token',
  userInfo: 'USER_INFO',
  namePassword: 'namePassword',
  /** Protected store entry of the remembered sign-in password. */
  password: 'password',
} as const

/** Keys whose values are secrets: they live in the protected store only. */
const SECRET_KEYS = new Set<string>([PreferenceKeys.appToken, PreferenceKeys.userInfo, PreferenceKeys.password])

export class SpUtil {
  private static _instance: SpUtil | undefined
  private static _store: { plain: KeyValueStore; secret: KeyValueStore } | undefined
  private _writes: Promise<unknown> = Promise.resolve()

  static async getInstance(): Promise<SpUtil> {
    SpUtil._instance ??= new SpUtil()
    SpUtil._store ??= { plain: platform.preferences, secret: platform.secureStore }
    return SpUtil._instance
  }

  /** Tests start from fresh stores. */
  static reset(): void {
    SpUtil._instance = undefined
    SpUtil._store = undefined
  }

  private storeFor(key: string): KeyValueStore | undefined {
    const s = SpUtil._store
    if (!s) return undefined
    return SECRET_KEYS.has(key) ? s.secret : s.plain
  }

  /** Runs a write after every write started before it; the answer still fails when the write does. */
  private write(key: string, op: (store: KeyValueStore) => Promise<void>): Promise<void> {
    const store = this.storeFor(key)
    const done = this._writes.then(() => (store ? op(store) : undefined))
    this._writes = done.catch(() => log(`>>>>>>存储写入失败 ${key}`))
    return done
  }

  putString(key: string, value: string): Promise<void> {
    return this.write(key, (s) => s.set(key, value))
  }

  /** Resolves once every write started so far has landed or failed. */
  async settled(): Promise<void> {
    await this._writes
  }

  async getString(key: string): Promise<string | null> {
    await this._writes
    return (await this.storeFor(key)?.get(key)) ?? null
  }

  putBool(key: string, value: boolean): Promise<void> {
    return this.putString(key, value ? 'true' : 'false')
  }

  /** null when absent. */
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key)
    return v === null ? null : v === 'true'
  }

  putStringList(key: string, list: string[]): Promise<void> {
    return this.putString(key, JSON.stringify(list))
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.getString(key)
    if (v === null) return null
    try {
      const list: unknown = JSON.parse(v)
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null
    } catch {
      return null
    }
  }

  remove(key: string): Promise<void> {
    return this.write(key, (s) => s.remove(key))
  }
}
