import { presenter } from '../api/presenter'
import { ClientError } from '../base/client_error'
import { type Int, isJsonObject, JsonInteger, type JsonObject, JsonReal, type JsonValue } from '../base/json'
import { type ReplyStream, reply } from '../base/reply_stream'
import { Latest } from './latest'

// The rows, page counter and "more" state of one paged list, kept by the screen's state and
// drawn by PagedListView; replies are merged by their own page number as they arrive, and only
// those to the query in force are taken, so rows never show under filters they were not loaded for.

/** Refresh and load-more wait this long before they ask. */
export const PAGED_LIST_DELAY_MS = 500

/**
 * How the pull-down indicator ends: 'task' as soon as the refresh has sent its request (most
 * lists), 'reply' when that request's reply is in.
 */
export type RefreshKind = 'task' | 'reply'

/** The part of a screen state the list works through. */
export interface PagedListHost {
  readonly mounted: boolean
  setState(change?: () => void): void
}

/** One reply's rows and the server's row count, as `readPage` takes them from the data. */
export interface PageData {
  list: readonly JsonValue[]
  total: number
}

export interface PagedListOptions<T> {
  /** Sends the screen's request for one page (from 1) and returns its reply stream. */
  fetch: (page: number) => ReplyStream<JsonValue>
  /** Decodes one element of "list"; a row that throws is left out (a page of which none reads is unreadable). */
  row: (json: JsonValue) => T
  /** 'task' unless given. */
  refreshKind?: RefreshKind
  /** Where the rows and the count sit in the data: "list" and "total" unless given. */
  readPage?: (data: JsonValue) => PageData | null
  /**
   * Runs for every reply taken, first loads, refreshes, load-more and new queries alike, just before
   * the rebuild that shows its rows (the filter options of the board, the vehicle list's "flag").
   */
  onReply?: (data: JsonObject, page: number) => void
  /** False for a short list that is replaced whole on each reply: no load-more. */
  paged?: boolean
}

/** What became of one request. */
export type LoadOutcome = 'applied' | 'stale' | 'failed'

/** Who asked: the user (a pull, the footer, a new filter) hears of a failure; the app's own loads stay quiet. */
export type LoadStart = 'user' | 'app'

/**
 * Loads the user started failed: says "网络请求错误" once when the client has said nothing of one
 * of them (no answer, a time-out, an unreadable reply); a refusal has had the client's alert already.
 */
export function tellLoadFailure(...errors: ClientError[]): void {
  const untold = errors.find((e) => !e.told)
  const context = presenter().topContext()
  if (untold && context) presenter().tell(context, untold)
}

function numberOf(v: JsonValue | undefined): number | null {
  if (v instanceof JsonInteger) return Number(v.value)
  if (v instanceof JsonReal) return v.value
  return null
}

/** "list" and "total" of the paged exchange; null when the data is not of that shape. */
export function readPagedData(data: JsonValue): PageData | null {
  if (!isJsonObject(data)) return null
  const list = data.list ?? []
  const total = numberOf(data.total) ?? 0
  return Array.isArray(list) ? { list, total } : null
}

const waitMs = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export class PagedListModel<T> {
  /** The rows shown, in reply order. */
  rows: readonly T[] = []
  /** The page of the last reply taken; 1 before any. */
  page = 1
  /** Whether the footer offers more. False until a first page is in, so nothing loads early. */
  hasMore = false
  /** True once a reply has been taken. */
  loaded = false
  /**
   * The rows are empty because the load that was to fill them failed, not because the backend has
   * none: the view says so rather than showing the empty text, and a pull asks again.
   */
  loadFailed = false
  /** What the last pull-down came to; 'pending' until its reply is handled. */
  refreshOutcome: LoadOutcome | 'pending' | null = null

  private readonly query = new Latest()
  /** The generation of the query in force; a reply to an older one is dropped. */
  private current = this.query.next()
  /** Elements of "list" received for the rows shown, those left out included, to compare with "total". */
  private received = 0
  /**
   * While a new query's first page is not in: what puts back the filters of the rows shown, newest
   * first, and the "more" state of those rows.
   */
  private pending: { undo: (() => void)[]; hasMore: boolean } | null = null
  private refreshes = 0
  private disposed = false

  constructor(
    private readonly host: PagedListHost,
    private readonly options: PagedListOptions<T>,
  ) {}

  get paged(): boolean {
    return this.options.paged ?? true
  }

  get refreshKind(): RefreshKind {
    return this.options.refreshKind ?? 'task'
  }

  /**
   * Sends the request for the page and merges its reply: page 1 replaces the rows, any other
   * page appends to what is shown when it arrives. Settles when the reply is handled; an error,
   * a not-signed-in reply or undecodable data change nothing. A load the user started and that
   * failed without the client's word (no answer, time-out, unreadable) says "网络请求错误".
   */
  _loadData(page: Int, start: LoadStart = 'app'): Promise<LoadOutcome> {
    const n = Number(page)
    const gen = this.current
    let replied: ReplyStream<JsonValue>
    try {
      replied = this.options.fetch(n)
    } catch {
      // a request that could not be built ends the indicators like a failed one
      return Promise.resolve(this.failed(gen, start))
    }
    return reply(replied).then((got) => {
      if ('value' in got) {
        const outcome = this.apply(got.value, n, gen)
        return outcome === 'failed' ? this.failed(gen, start, ClientError.unreadable()) : outcome
      }
      // no value: an error, or the not-signed-in reply, which the client has handled
      return this.failed(gen, start, 'error' in got ? got.error : undefined)
    })
  }

  /**
   * Starts a new query (the filters changed): replies to earlier requests are no longer taken,
   * and nothing more is offered until the new query's first page is in. `undo` puts back the
   * filters of the rows shown; it runs when that page does not come, so that rows are only ever
   * shown under the filters they were loaded for.
   */
  newQuery(undo?: () => void): void {
    this.current = this.query.next()
    this.pending ??= { undo: [], hasMore: this.hasMore }
    if (undo) this.pending.undo.unshift(undo)
    this.hasMore = false
  }

  /** The user chose other filters: `change` sets them, page 1 is asked for under them; see newQuery. */
  requery(change: () => void, undo: () => void): Promise<LoadOutcome> {
    this.host.setState(change)
    this.newQuery(undo)
    return this._loadData(1, 'user')
  }

  /** The pull-down: waits, asks for page 1; the promise ends the indicator. */
  refresh = async (): Promise<void> => {
    await waitMs(PAGED_LIST_DELAY_MS)
    if (!this.live) return
    const mine = ++this.refreshes
    this.host.setState(() => (this.refreshOutcome = 'pending'))
    const reply = this._loadData(1, 'user').then((outcome) => {
      if (mine === this.refreshes) this.refreshOutcome = outcome
    })
    if (this.refreshKind === 'reply') await reply
  }

  /**
   * The footer: waits, asks for the page after the last one taken. Rejects when nothing was
   * taken so that the footer offers a retry instead of asking again at once.
   */
  loadMore = async (): Promise<void> => {
    await waitMs(PAGED_LIST_DELAY_MS)
    if (!this.live) return
    const outcome = await this._loadData(this.page + 1, 'user')
    if (outcome === 'failed' && this.live) throw new Error('load failed')
  }

  /** Stops taking replies (the screen closed). */
  dispose(): void {
    this.disposed = true
    this.query.invalidate()
  }

  private get live(): boolean {
    return !this.disposed && this.host.mounted
  }

  /**
   * A load of generation `gen` failed: a new query that brought nothing goes back to the rows shown,
   * and the user hears of it. With no rows to go back to, the list says it could not load instead of
   * claiming there is nothing (a new query then stays, so that a pull asks for it again); a failure
   * after a reply was taken leaves what that reply showed, an empty list included.
   */
  private failed(gen: number, start: LoadStart, error?: ClientError): LoadOutcome {
    if (!this.live || !this.query.isCurrent(gen)) return 'stale'
    const pending = this.pending
    const nothingShown = this.rows.length === 0
    if (pending) this.pending = null
    if (pending && !nothingShown) {
      // replies still on their way were asked under the filters that go back
      this.current = this.query.next()
      this.host.setState(() => {
        for (const undo of pending.undo) undo()
        this.hasMore = pending.hasMore
      })
    } else if (nothingShown && (pending || !this.loaded) && !this.loadFailed) {
      this.host.setState(() => (this.loadFailed = true))
    }
    if (error && start === 'user') tellLoadFailure(error)
    return 'failed'
  }

  private apply(data: JsonValue, page: number, gen: number): LoadOutcome {
    if (!this.live || !this.query.isCurrent(gen)) return 'stale'
    const read = this.options.readPage ?? readPagedData
    const added: T[] = []
    let got: PageData | null
    try {
      got = read(data)
    } catch {
      got = null
    }
    if (!got) return 'failed'
    for (const e of got.list) {
      try {
        added.push(this.options.row(e))
      } catch {
        // one row that does not read is left out, not the page
      }
    }
    if (got.list.length > 0 && added.length === 0) return 'failed'
    const total = got.total
    const replace = page === 1 || !this.paged
    const received = (replace ? 0 : this.received) + got.list.length
    this.pending = null
    if (isJsonObject(data)) this.options.onReply?.(data, page)
    this.host.setState(() => {
      this.rows = replace ? added : [...this.rows, ...added]
      this.received = received
      this.page = page
      this.loaded = true
      this.loadFailed = false
      // an empty later page ends paging even while "total" promises more, or the footer would ask forever
      this.hasMore = this.paged && received < total && (page === 1 || got.list.length > 0)
      if (this.refreshOutcome === 'pending' && page === 1) this.refreshOutcome = 'applied'
    })
    return 'applied'
  }
}
