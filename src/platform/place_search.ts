// Keyword place search on the map vendor's web service. Keeps the process-wide privacy flags:
// a search is refused until the statement was shown, holds the terms and was agreed to.

import { config } from '../config'
import { isValidLatLng, type LatLng } from './coordinates'

/** One place of a search: its title and position (GCJ-02), and its address text when it has one. */
export interface Poi {
  readonly id: string
  readonly title: string
  readonly latLng: LatLng
  readonly address: string
}

export interface KeywordQuery {
  keyword: string
  city: string
  /** From 1. */
  page: number
  pageSize: number
  /** Kinds of place, empty for any. */
  types?: string
}

export interface PlaceSearchLayer {
  updatePrivacyShow(hasShow: boolean, hasContains: boolean): void
  updatePrivacyAgree(hasAgree: boolean): void
  /** The places in the service's order; rejects when refused or unreachable. */
  searchKeyword(query: KeywordQuery): Promise<Poi[]>
}

export class PlaceSearchRefused extends Error {}

type Fetch = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Reads the vendor's "pois" (a missing value may come as an empty list); skips places without a
 * position or a name, since a hit is shown and chosen by its name.
 */
export function readPois(reply: unknown): Poi[] {
  const r = (reply ?? {}) as { status?: unknown; info?: unknown; pois?: unknown }
  if (r.status !== '1') throw new PlaceSearchRefused(text(r.info) || 'place search failed')
  if (!Array.isArray(r.pois)) return []
  const out: Poi[] = []
  for (const e of r.pois as unknown[]) {
    // a place that is no object has no position: skipped like one without
    const p = (e !== null && typeof e === 'object' ? e : {}) as Record<string, unknown>
    const [lng, lat] = text(p?.location).split(',').map(Number)
    const latLng = { latitude: lat, longitude: lng }
    const title = text(p.name)
    if (!isValidLatLng(latLng) || title === '') continue
    out.push({ id: text(p.id), title, latLng, address: text(p.address) })
  }
  return out
}

export class WebPlaceSearch implements PlaceSearchLayer {
  private shown = false
  private contains = false
  private agreed = false

  constructor(
    private readonly fetchJson: Fetch = (url) => fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' }),
  ) {}

  updatePrivacyShow(hasShow: boolean, hasContains: boolean): void {
    this.shown = hasShow
    this.contains = hasContains
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.agreed = hasAgree
  }

  async searchKeyword(q: KeywordQuery): Promise<Poi[]> {
    if (!(this.shown && this.contains && this.agreed)) throw new PlaceSearchRefused('privacy not agreed')
    const query = new URLSearchParams({
      key: config.amapWebKey,
      keywords: q.keyword,
      types: q.types ?? '',
      city: q.city,
      offset: String(q.pageSize),
      page: String(q.page),
      extensions: 'base',
    })
    const res = await this.fetchJson(`${config.amapWebHost}v3/place/text?${query}`)
    if (!res.ok) throw new PlaceSearchRefused('place search failed')
    return readPois(await res.json())
  }
}
