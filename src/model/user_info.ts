import { type Int, type JsonObject, type JsonValue, stringifyJson } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** The signed-in user. */
export class UserInfo {
  id?: Int
  phone?: string
  avatar?: string
  name?: string
  /** Community chosen in the business registration, as decimal digits. */
  routeCommunityId?: string
  communityId?: Int
  credit?: Int
  merchantFlag?: boolean
  merchantTypeFlag?: boolean
  /** MD5 digest of the payment password (lowercase hex); empty or absent while none is set. */
  password?: string
  token?: string
  isStaff?: boolean

  static fromJSON(json: JsonValue): UserInfo {
    return readRecord(UserInfo, 'UserInfo', USER_INFO, json)
  }
}

const USER_INFO: Schema<UserInfo> = [
  ['id', 'integer'],
  ['loginName', 'text', DROPPED],
  ['name', 'text'],
  ['phone', 'text'],
  ['avatar', 'text'],
  ['staffId', 'integer', DROPPED],
  ['staffName', 'text', DROPPED],
  ['departmentName', 'text', DROPPED],
  ['routeCommunityId', 'text'],
  ['communityId', 'integer'],
  ['communityName', 'text', DROPPED],
  ['credit', 'integer'],
  ['totalIncome', 'integer', DROPPED],
  ['totalPayout', 'integer', DROPPED],
  ['offiOpenId', 'text', DROPPED],
  ['merchantFlag', 'truth'],
  ['merchantTypeFlag', 'truth'],
  ['password', 'text'],
  ['token', 'text'],
  ['isStaff', 'truth'],
]

/** The reply's user object as JSON text for the cache, without the payment password digest. */
export function userInfoToCacheJson(raw: JsonObject): string {
  return stringifyJson(Object.fromEntries(Object.entries(raw).filter(([key]) => key !== 'password')))
}
