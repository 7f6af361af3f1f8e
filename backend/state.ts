// The stand-in's in-memory data: accounts, sign-in tokens, SMS codes, communities, bins, stored objects and the message board.
// Built fresh from a named seed on start and on every reset; nothing is written to disk.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { AddressFixture, StreetFixture } from './fixtures/addresses'
import { type AppointmentFixture, bookingDicts, bookingPictures, type DictEntryFixture } from './fixtures/booking'
import type { DeliveryFixture } from './fixtures/deliveries'
import { copyMall, type MallFixture } from './fixtures/mall'
import { copyMaps, type MapsFixture } from './fixtures/maps'
import type {
  AccountFixture,
  BinFixture,
  CommunityFixture,
  CreditLogFixture,
  GuestbookFixture,
  GuestbookReplyFixture,
  MerchantFixture,
  OrderFixture,
  OrderTraceFixture,
  SeedFixture,
  StationFixture,
} from './fixtures/types'
import type { Json } from './json'
import { shapePng, solidPng } from './png'

/** The SMS code every "sent" message carries, so that a person can type it in the demo. */
export const DEMO_SMS_CODE = '123456'

/** The id after the highest one of `records`, and `first` while none is as high. */
export function nextId(records: Iterable<{ id: bigint }>, first: bigint): bigint {
  let id = first
  for (const r of records) if (r.id >= id) id = r.id + 1n
  return id
}

export type SmsPurpose = 'register' | 'login' | 'payPassword'

/** What a secret value is; GET /__test/secrets lists each with its kind. */
export type SecretKind =
  'token' | 'password' | 'smsCode' | 'payPassword' | 'payPasswordDigest' | 'ossSecret' | 'ossSecurityToken' | 'mapKey'

export interface Secret {
  kind: SecretKind
  value: string
}

export interface Account extends Omit<AccountFixture, 'password'> {
  passwordSalt: string
  passwordDigest: string
}

/** A board message; a draft is kept apart, one per account. */
export type GuestbookRecord = GuestbookFixture
export type GuestbookReplyRecord = GuestbookReplyFixture

export interface StoredObject {
  bytes: Buffer
  contentType: string
}

export interface Credentials {
  accessKeySecret: string
  securityToken: string
}

function digest(salt: string, password: string): string {
  return createHash('sha256').update(salt).update(password, 'utf8').digest('hex')
}

export function randomText(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

export class State {
  readonly accounts: Account[]
  readonly communities: CommunityFixture[]
  readonly stations: StationFixture[]
  readonly bins: Map<bigint, BinFixture>
  /** Every resident's addresses, oldest first. */
  readonly addresses: AddressFixture[]
  readonly streets: StreetFixture[]
  /** Collection bookings of every resident, oldest first. */
  readonly appointments: AppointmentFixture[]
  /** The backend dictionaries by "dictType". */
  readonly dicts: Record<string, DictEntryFixture[]> = bookingDicts
  readonly objects = new Map<string, StoredObject>()
  readonly credentials = new Map<string, Credentials>()
  readonly guestbooks: GuestbookRecord[]
  readonly guestbookReplies: GuestbookReplyRecord[]
  /** Each account's saved draft message, by account id. */
  readonly guestbookDrafts = new Map<bigint, GuestbookRecord>()
  /** The next id of a board message or reply. */
  nextBoardId = 5000n
  readonly merchants: MerchantFixture[]
  readonly orders: OrderFixture[]
  readonly orderTraces: OrderTraceFixture[]
  /** Points ledger entries of every account, newest first. */
  readonly creditLogs: CreditLogFixture[]
  /** The smart bins' deliveries of every resident. */
  readonly deliveries: DeliveryFixture[]
  /** The mall's shop window: goods, categories, banners, topics and shops. */
  readonly mall: MallFixture
  /** The WeChat payment prepared for an order, by order number, until WeChat reports it. */
  readonly prepays = new Map<string, string>()
  /** Accounts whose last points checkout had the right payment password: their next continued payment may go. */
  readonly checkoutPassed = new Set<bigint>()
  /** A payment-password reset's new password, waiting for its SMS code, by account. */
  readonly pendingPayPassword = new Map<bigint, string>()
  /** Toilets, service points, collection routes and their vehicles. */
  readonly maps: MapsFixture
  /** Each business's drop-off point on a route, by "accountId:lineId". */
  readonly dropOffPoints = new Map<string, { latitude: number; longitude: number }>()
  private readonly tokens = new Map<string, bigint>()
  private readonly sms = new Map<string, { purpose: SmsPurpose; code: string }>()
  /** Every secret issued or received since this state was made, once each, by "kind value". */
  private readonly secretsSeen = new Map<string, Secret>()

  /** `pictureBase` is the object store's public base URL, without a trailing "/". */
  constructor(
    seed: SeedFixture,
    readonly pictureBase: string,
  ) {
    this.communities = seed.communities.map((c) => ({ ...c }))
    this.stations = seed.stations.map((s) => ({ ...s }))
    this.bins = new Map(seed.bins.map((b) => [b.id, { ...b }]))
    this.addresses = (seed.addresses ?? []).map((a) => ({ ...a }))
    this.streets = (seed.streets ?? []).map((s) => ({ ...s }))
    this.appointments = (seed.appointments ?? []).map((a) => ({ ...a }))
    this.merchants = (seed.merchants ?? []).map((m) => ({ ...m }))
    this.orders = (seed.orders ?? []).map((o) => ({ ...o }))
    this.orderTraces = (seed.orderTraces ?? []).map((t) => ({ ...t }))
    this.creditLogs = (seed.creditLogs ?? []).map((l) => ({ ...l }))
    this.deliveries = (seed.deliveries ?? []).map((d) => ({ ...d }))
    this.mall = copyMall(seed.mall)
    this.maps = copyMaps(seed.maps)
    this.guestbooks = (seed.guestbooks ?? []).map((g) => ({ ...g }))
    this.guestbookReplies = (seed.guestbookReplies ?? []).map((r) => ({ ...r }))
    this.accounts = seed.accounts.map(({ password, ...a }) => {
      const passwordSalt = randomText(8)
      return { ...a, passwordSalt, passwordDigest: digest(passwordSalt, password) }
    })
    for (const p of seed.pictures) {
      this.objects.set(p.key, { bytes: shapePng(p.shape ?? 'avatar', p.rgb), contentType: 'image/png' })
    }
    for (const p of bookingPictures)
      this.objects.set(p.key, { bytes: solidPng(64, 64, p.rgb), contentType: 'image/png' })
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone)
  }

  community(id: bigint): CommunityFixture | undefined {
    return this.communities.find((c) => c.id === id)
  }

  checkPassword(account: Account, password: string): boolean {
    const a = Buffer.from(digest(account.passwordSalt, password), 'hex')
    return timingSafeEqual(a, Buffer.from(account.passwordDigest, 'hex'))
  }

  setPassword(account: Account, password: string): void {
    account.passwordSalt = randomText(8)
    account.passwordDigest = digest(account.passwordSalt, password)
  }

  addAccount(a: Omit<Account, 'id' | 'passwordSalt' | 'passwordDigest'>, password: string): Account {
    const account: Account = { ...a, id: nextId(this.accounts, 1n), passwordSalt: '', passwordDigest: '' }
    this.setPassword(account, password)
    this.accounts.push(account)
    return account
  }

  /** Issues a new sign-in token for the account. */
  signIn(account: Account): string {
    const token = randomText()
    this.tokens.set(token, account.id)
    this.noteSecret('token', token)
    return token
  }

  /** Notes a secret value the stand-in issued or received (an empty one is no secret). */
  noteSecret(kind: SecretKind, value: string): void {
    if (value !== '') this.secretsSeen.set(`${kind} ${value}`, { kind, value })
  }

  /**
   * The secrets issued or received so far, oldest first, with every account's payment-password
   * digest: each user record the app receives carries its own.
   */
  secrets(): Secret[] {
    const out = new Map(this.secretsSeen)
    for (const a of this.accounts) {
      if (a.payPassword)
        out.set(`payPasswordDigest ${a.payPassword}`, { kind: 'payPasswordDigest', value: a.payPassword })
    }
    return [...out.values()]
  }

  signOut(token: string): void {
    this.tokens.delete(token)
  }

  userOfToken(token: string | undefined): Account | undefined {
    const id = token ? this.tokens.get(token) : undefined
    return id === undefined ? undefined : this.accounts.find((a) => a.id === id)
  }

  sendSms(phone: string, purpose: SmsPurpose): void {
    this.sms.set(phone, { purpose, code: DEMO_SMS_CODE })
    this.noteSecret('smsCode', DEMO_SMS_CODE)
  }

  lastSms(phone: string): string | undefined {
    return this.sms.get(phone)?.code
  }

  /** True when `code` is the last code sent to the phone for this purpose; a matching code is used up. */
  takeSms(phone: string, purpose: SmsPurpose, code: string): boolean {
    const sent = this.sms.get(phone)
    if (!sent || sent.purpose !== purpose || sent.code !== code) return false
    this.sms.delete(phone)
    return true
  }

  pictureUrl(key: string | null): string | null {
    return key === null ? null : /^https?:\/\//.test(key) ? key : `${this.pictureBase}/${key}`
  }

  /** The user record as the backend sends it, keys in the order the app reads them. */
  userInfo(a: Account, token: string | null): Json {
    return {
      id: a.id,
      loginName: a.phone,
      name: a.name,
      phone: a.phone,
      avatar: this.pictureUrl(a.avatar),
      staffId: null,
      staffName: null,
      departmentName: null,
      routeCommunityId: a.routeCommunityId,
      communityId: a.communityId,
      communityName: a.communityId === null ? null : (this.community(a.communityId)?.name ?? null),
      credit: a.credit,
      totalIncome: a.totalIncome,
      totalPayout: a.totalPayout,
      offiOpenId: null,
      merchantFlag: a.merchantFlag,
      merchantTypeFlag: a.merchantTypeFlag,
      password: a.payPassword,
      token,
      isStaff: a.isStaff,
    }
  }
}
