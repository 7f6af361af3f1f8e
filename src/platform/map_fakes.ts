import type { LatLng } from './coordinates'
import type {
  LocationApiKeys,
  LocationClient,
  LocationLayer,
  LocationOption,
  LocationResult,
  PrivacyStatement,
} from './location'
import type {
  CameraPosition,
  CameraUpdate,
  MapCreateOptions,
  MapEngine,
  MapMarker,
  MapPolyline,
  MapViewLayer,
} from './map_view'
import { type KeywordQuery, type PlaceSearchLayer, PlaceSearchRefused, type Poi } from './place_search'

// Tests only: the location service, the place search and the map view as records of what
// they were asked, answering what the test hands them.

export class FakeLocationClient implements LocationClient {
  option: LocationOption | null = null
  starts = 0
  destroyed = false
  /**
   * A set, so the same function subscribed twice is called once per result and counted once in
   * listening.
   */
  private readonly listeners = new Set<(r: LocationResult) => void>()

  onLocationChanged(listener: (r: LocationResult) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setLocationOption(option: LocationOption): void {
    this.option = option
  }
  startLocation(): void {
    this.starts++
  }
  stopLocation(): void {}
  destroy(): void {
    this.destroyed = true
  }
  get listening(): number {
    return this.listeners.size
  }
  /** Hands a result to the subscribers, as the service would (nothing once destroyed). */
  deliver(result: LocationResult): void {
    if (this.destroyed) return
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who gets this result.
    for (const l of [...this.listeners]) l(result)
  }
}

export class FakeLocation implements LocationLayer {
  /** Every call in order, for tests of the set-up sequence. */
  readonly calls: string[] = []
  keys: LocationApiKeys | null = null
  readonly privacy: PrivacyStatement = {}
  readonly clients: FakeLocationClient[] = []

  setApiKey(keys: LocationApiKeys): void {
    this.calls.push('setApiKey')
    this.keys = keys
  }
  updatePrivacyStatement(s: PrivacyStatement): void {
    this.calls.push(`updatePrivacyStatement ${JSON.stringify(s)}`)
    // Merges into the same object: hasShow from one call and hasAgree from a later one are both
    // kept, and a repeated flag takes the newer value.
    Object.assign(this.privacy, s)
  }
  createClient(): FakeLocationClient {
    const c = new FakeLocationClient()
    this.clients.push(c)
    return c
  }
}

export class FakePlaceSearch implements PlaceSearchLayer {
  shown = false
  agreed = false
  readonly queries: KeywordQuery[] = []
  /** The places for a keyword; a promise lets a test hold the reply back. */
  answer: (q: KeywordQuery) => Poi[] | Promise<Poi[]> = () => []

  updatePrivacyShow(hasShow: boolean, hasContains: boolean): void {
    this.shown = hasShow && hasContains
  }
  updatePrivacyAgree(hasAgree: boolean): void {
    this.agreed = hasAgree
  }
  async searchKeyword(q: KeywordQuery): Promise<Poi[]> {
    // Thrown before the query is recorded, so queries holds just the searches that passed the
    // privacy check.
    if (!(this.shown && this.agreed)) throw new PlaceSearchRefused('privacy not agreed')
    this.queries.push(q)
    return this.answer(q)
  }
}

export const poi = (title: string, longitude: number, latitude: number): Poi => ({
  id: title,
  title,
  latLng: { latitude, longitude },
  address: '',
})

export class FakeMapEngine implements MapEngine {
  camera: CameraPosition
  markers: readonly MapMarker[] = []
  polylines: readonly MapPolyline[] = []
  myLocation: LatLng | null = null
  destroyed = false
  readonly moves: CameraUpdate[] = []

  constructor(readonly options: MapCreateOptions) {
    this.camera = options.initialCameraPosition
  }
  moveCamera(update: CameraUpdate): void {
    this.moves.push(update)
    // Recorded in moves first, then applied. A gesture applies the same change without a record,
    // so a test can tell the screen's own moves from the user's.
    this.moveTo(update)
  }
  /** The user drags or pinches the map. */
  gesture(update: CameraUpdate): void {
    this.moveTo(update)
  }
  private moveTo(update: CameraUpdate): void {
    // A new object each time, with bearing and tilt carried over. From zoom 15, an update of only
    // a target keeps 15, while an explicit zoom of 0 is taken because ?? replaces just null and
    // undefined.
    this.camera = { ...this.camera, target: update.target ?? this.camera.target, zoom: update.zoom ?? this.camera.zoom }
    // The camera is already replaced when the handlers run. Both events fire synchronously, move
    // before move end, even if the update changed nothing.
    this.options.events.onCameraMove?.(this.camera)
    this.options.events.onCameraMoveEnd?.(this.camera)
  }
  tap(p: LatLng): void {
    this.options.events.onTap?.(p)
  }
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers
  }
  setPolylines(lines: readonly MapPolyline[]): void {
    this.polylines = lines
  }
  setMyLocation(p: LatLng | null): void {
    this.myLocation = p
  }
  invalidateSize(): void {}
  destroy(): void {
    this.destroyed = true
  }
}

export class FakeMapView implements MapViewLayer {
  readonly engines: FakeMapEngine[] = []
  async create(_el: HTMLElement, options: MapCreateOptions): Promise<FakeMapEngine> {
    const e = new FakeMapEngine(options)
    this.engines.push(e)
    return e
  }
  get current(): FakeMapEngine | undefined {
    // The newest engine still alive: with two created and the second destroyed this is the first,
    // and with none left it is undefined.
    return this.engines.filter((e) => !e.destroyed).at(-1)
  }
}
