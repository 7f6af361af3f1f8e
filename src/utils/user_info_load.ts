import { CustApi } from '../api/cust_api'
import type { JsonValue } from '../base/json'
import { replyValue } from '../framework/blocking_guard'
import { UserInfo } from '../model/user_info'
import type { ScreenContext } from '../navigation/types'
import { CommonUtils } from '../presentation/common_utils'

// The account record a paying screen reads its payment-password digest from, kept in memory
// only, with the request under way, so an action pressed before it has arrived can wait for it.

/** The account record from the backend and its JSON (for the cache); nothing when none came or it does not read. */
export async function fetchUserInfo(context: ScreenContext): Promise<{ user: UserInfo; data: JsonValue } | undefined> {
  const got = await replyValue(CustApi.custInfo(context))
  if (!got) return undefined
  try {
    return { user: UserInfo.fromJSON(got.value), data: got.value }
  } catch {
    return undefined
  }
}

export const ACCOUNT_UNAVAILABLE = '未获取到账户信息，请稍后再试'

export class UserInfoLoad {
  /** The last record that arrived. */
  value: UserInfo | undefined
  private pending: Promise<UserInfo | undefined> | undefined

  /** `onLoaded` runs with each record that arrives while `alive()` holds. */
  constructor(
    private readonly context: ScreenContext,
    private readonly alive: () => boolean,
    private readonly onLoaded: (user: UserInfo) => void,
  ) {}

  /** Asks the backend for the record (again). */
  load(): Promise<UserInfo | undefined> {
    const pending = fetchUserInfo(this.context).then((got) => {
      // a record that does not read counts as one that has not arrived
      if (!got || !this.alive()) return this.value
      const { user } = got
      this.value = user
      this.onLoaded(user)
      return user
    })
    this.pending = pending
    void pending.finally(() => {
      if (this.pending === pending) this.pending = undefined
    })
    return pending
  }

  /**
   * The record; while a request for it is under way, the one it brings (a screen that asked for
   * a new record, after a payment password was set, must not act on the old one); with none
   * arrived and none asked for, a new request's.
   */
  async ready(): Promise<UserInfo | undefined> {
    if (this.pending) return this.pending
    return this.value ?? this.load()
  }

  /**
   * The record for an action pressed: waits for it when it is on its way (and asks itself when
   * that earlier request brings nothing); when none can be had, says so and asks again, so that
   * a later press finds it.
   */
  async forAction(): Promise<UserInfo | undefined> {
    // a press that joined a request sent before it (the screen's own load) asks once on its own
    // when that one brings nothing
    const joined = this.pending !== undefined && this.value === undefined
    let user = await this.ready()
    if (!user && joined && this.alive()) user = await this.load()
    if (!user && this.alive()) {
      CommonUtils.showToast(ACCOUNT_UNAVAILABLE)
      void this.load()
    }
    return user
  }
}
