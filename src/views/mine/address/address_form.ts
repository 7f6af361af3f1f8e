// What the add and edit screens share: the typed texts, the area of the picked point, the
// district's streets, the screen's location client and the one guard of its saving actions.

import { amapApi } from '../../../api/amap_api'
import { CustApi } from '../../../api/cust_api'
import { isJsonObject, type JsonValue, stringifyJson } from '../../../base/json'
import { logPersonal } from '../../../base/log'
import { BlockingGuard, replyValue } from '../../../framework/blocking_guard'
import { ScreenState } from '../../../framework/screen_state'
import { Region } from '../../../model/region'
import type { ScreenContext } from '../../../navigation/types'
import { platform } from '../../../platform'
import type { LocationClient } from '../../../platform/location'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAMapPicker } from '../../../routers/routes'
import {
  requestPermission,
  setLocationApiKey,
  updateLocationPrivacyAgree,
  updateLocationPrivacyShow,
} from '../../../utils/location_setup'

/** The area of an address: names, city code and the location text shown for it. */
export interface AddressArea {
  province: string
  city: string
  district: string
  cityCode: string
  street: string
  location: string
}

export const DEFAULT_AREA: Readonly<AddressArea> = {
  province: '海南省',
  city: '三亚市',
  district: '天涯区',
  cityCode: '460204',
  street: '',
  location: '',
}

/** A component of the reverse-geocoding reply; the service writes a missing one as an empty list. */
function componentText(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : ''
}

/**
 * The location text of a formatted address: what follows the province, city and district that
 * begin it. An address that is nothing but that prefix, or does not begin with it, stays whole.
 */
export function extractDetailedAddress(
  formatted: string,
  parts: { province?: string; city?: string; district?: string } = {},
): string {
  let rest = formatted
  for (const part of [parts.province, parts.city, parts.district]) {
    if (part && rest.startsWith(part)) rest = rest.slice(part.length)
  }
  return rest === '' ? formatted : rest
}

export type RegeoOutcome =
  { kind: 'area'; area: AddressArea; regeocode: JsonValue } | { kind: 'outOfRange' } | { kind: 'unreadable' }

/**
 * Reads a reverse-geocoding reply: the area of the point, out of range (no city), or unreadable
 * (an error answer, or a city that is neither a text nor the service's empty list).
 */
export function readRegeo(reply: JsonValue): RegeoOutcome {
  const regeocode = isJsonObject(reply) ? reply.regeocode : undefined
  const c = isJsonObject(regeocode) ? regeocode.addressComponent : undefined
  if (!isJsonObject(regeocode) || !isJsonObject(c)) return { kind: 'unreadable' }
  const city = c.city
  if ((typeof city === 'string' || Array.isArray(city)) && city.length === 0) return { kind: 'outOfRange' }
  if (typeof city !== 'string') return { kind: 'unreadable' }
  const area: AddressArea = {
    province: componentText(c.province),
    city: componentText(city),
    district: componentText(c.district),
    street: componentText(c.township),
    cityCode: componentText(c.adcode),
    location: '',
  }
  area.location = extractDetailedAddress(componentText(regeocode.formatted_address), area)
  return { kind: 'area', area, regeocode }
}

/** The picker's "lng,lat" as numbers; null for anything else. */
export function parsePoint(text: string): { longitude: number; latitude: number } | null {
  const [lng, lat, extra] = text.split(',')
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (extra !== undefined || lng === '' || lat === undefined || lat === '') return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

export abstract class AddressFormState<P = object> extends ScreenState<P> {
  consignee = ''
  phone = ''
  detail = ''
  area: AddressArea = { ...DEFAULT_AREA }
  /** The district's streets (not shown; the edit screen matches the address's street in them). */
  regions: Region[] = []
  streetNames: string[] = []
  /** Creating, saving and deleting: one request at a time. */
  protected readonly guard = new BlockingGuard()
  protected readonly locationClient: LocationClient = platform.location.createClient()

  constructor(props: P, context: ScreenContext) {
    super(props, context)
  }

  override dispose(): void {
    this.locationClient.destroy()
    super.dispose()
  }

  /** The set-up of the location service when the screen opens; nothing waits for the permission. */
  protected prepareLocation(): void {
    updateLocationPrivacyShow()
    updateLocationPrivacyAgree()
    requestPermission()
    setLocationApiKey()
  }

  setConsignee(v: string): void {
    this.setState(() => (this.consignee = v))
  }
  setPhone(v: string): void {
    this.setState(() => (this.phone = v))
  }
  setDetail(v: string): void {
    this.setState(() => (this.detail = v))
  }

  /** Sends the street list of the district; each entry in order goes to `take`. */
  protected async loadStreets(district: string, take: (region: Region, name: string, index: number) => void) {
    const got = await replyValue(CustApi.getStreet(this.context, district))
    if (!got || !this.mounted || !Array.isArray(got.value)) return
    let regions: Region[]
    try {
      regions = got.value.map((e) => Region.fromJson(e))
    } catch {
      return
    }
    this.setState(() => {
      regions.forEach((r, i) => {
        take(r, r.name ?? '', i)
      })
    })
  }

  /** A point in range arrived with its area. */
  protected abstract applyPoint(point: { longitude: number; latitude: number }, area: AddressArea): void

  /**
   * "所在位置": the map picker, then the area of the picked point. A point outside the range, or
   * one the service cannot place, changes nothing: neither the area nor the saved position.
   */
  async onLocationTap(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    const text = await this.context.navigator.push(buildAMapPicker())
    if (text === undefined || !this.mounted) return
    const point = parsePoint(text)
    if (!point) return
    const got = await replyValue(amapApi.getAddressInfo(this.context, point.longitude, point.latitude))
    if (!got || !this.mounted) return
    const outcome = readRegeo(got.value)
    if (outcome.kind === 'outOfRange') {
      CommonUtils.showToast('请选择范围内的地址。')
      return
    }
    if (outcome.kind === 'unreadable') return
    logPersonal(() => stringifyJson(outcome.regeocode))
    this.setState(() => {
      this.area = outcome.area
      this.applyPoint(point, outcome.area)
    })
  }
}
