import { isJsonObject, parseJson } from '../base/json'
import { UserInfo, userInfoToCacheJson } from '../model/user_info'
import { PreferenceKeys, SpUtil } from './sp_util'

// The signed-in user's cached record and token, and the remembered sign-in.
// Keeps an in-memory token copy that the backend client falls back on.

let memoryToken = ''

export class UserInfoControl {
  /** The token of the last user record stored in this run (cleared on sign-out). */
  static get memoryToken(): string {
    return memoryToken
  }

  /** Whether the text is a user record that setUserInfo takes. */
  static readsAsUser(json: string): boolean {
    return UserInfoControl.decode(json) !== null
  }

  private static decode(json: string): { user: UserInfo; cached: string } | null {
    try {
      const raw = parseJson(json)
      if (!isJsonObject(raw)) return null
      return { user: UserInfo.fromJSON(raw), cached: userInfoToCacheJson(raw) }
    } catch {
      return null
    }
  }

  /**
   * Stores the user record (JSON text) and its token. A record that does not decode stores
   * nothing and answers false. A record without a token (the account reloaded) keeps the
   * token the user signed in with. The writes are started at once; the answer waits for them.
   */
  static async setUserInfo(json: string): Promise<boolean> {
    const decoded = UserInfoControl.decode(json)
    if (!decoded) return false
    const token = decoded.user.token ?? ''
    if (token !== '') memoryToken = token
    const sp = await SpUtil.getInstance()
    const writes = [sp.putString(PreferenceKeys.userInfo, decoded.cached)]
    if (token !== '') writes.push(sp.putString(PreferenceKeys.appToken, token))
    await Promise.all(writes)
    return true
  }

  static async getUserInfo(): Promise<UserInfo | null> {
    const sp = await SpUtil.getInstance()
    const text = await sp.getString(PreferenceKeys.userInfo)
    if (text === null) return null
    try {
      const raw = parseJson(text)
      return isJsonObject(raw) ? UserInfo.fromJSON(raw) : null
    } catch {
      return null
    }
  }

  /** Sign-out: the record, the stored token and the memory copy go. */
  static async clearUserInfo(): Promise<void> {
    memoryToken = ''
    const sp = await SpUtil.getInstance()
    await Promise.all([sp.remove(PreferenceKeys.userInfo), sp.remove(PreferenceKeys.appToken)])
  }

  /** [name] or [name, password]; the password goes to the protected store only. */
  static async setNameAndPassword(list: string[]): Promise<void> {
    const sp = await SpUtil.getInstance()
    const [name = '', password] = list
    // both writes start now, so that whoever waits for the writes started so far waits for both
    await Promise.all([
      sp.putStringList(PreferenceKeys.namePassword, [name]),
      password !== undefined ? sp.putString(PreferenceKeys.password, password) : sp.remove(PreferenceKeys.password),
    ])
  }

  static async getNameAndPassword(): Promise<string[] | null> {
    const sp = await SpUtil.getInstance()
    const names = await sp.getStringList(PreferenceKeys.namePassword)
    if (names === null) return null
    const password = await sp.getString(PreferenceKeys.password)
    return password === null ? [names[0] ?? ''] : [names[0] ?? '', password]
  }

  static async clearNameAndPassword(): Promise<void> {
    const sp = await SpUtil.getInstance()
    await Promise.all([sp.remove(PreferenceKeys.namePassword), sp.remove(PreferenceKeys.password)])
  }

  /** Tests start with no memory token. */
  static resetForTest(): void {
    memoryToken = ''
  }
}
