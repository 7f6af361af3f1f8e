import { type Int, isJsonObject, JsonInteger, type JsonObject, JsonReal, type JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import { Latest } from './latest'

// The rows, page counter and "more" state of one paged list, kept by the screen's state and
// drawn by PagedListView; replies are merged by their own page number as they arrive.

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
  /** Decodes one element of "list"; a throw leaves the list as it was. */
  row: (json: JsonValue) => T
  /** 'task' unless given. */
  refreshKind?: RefreshKind
  /** Where the rows and the count sit in the data: "list" and "total" unless given. */
  readPage?: (data: JsonValue) => PageData | null
  /** Runs inside the rebuild of every reply taken (the filter options of the board, say). */
  onReply?: (data: JsonObject, page: number) => void
  /** False for a short list that is replaced whole on each reply: no load-more. */
  paged?: boolean
}

/** What became of one request. */
export type LoadOutcome = 'applied' | 'stale' | 'failed'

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

  private readonly query = new Latest()
  /** The generation of the query in force; a reply to an older one is dropped. */
  private current = this.query.next()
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
   * a not-signed-in reply or undecodable data change nothing.
   */
  _loadData(page: Int): Promise<LoadOutcome> {
    const n = Number(page)
    const gen = this.current
    let reply: ReplyStream<JsonValue>
    try {
      reply = this.options.fetch(n)
    } catch {
      // a request that could not be built ends the indicators like a failed one
      return Promise.resolve('failed')
    }
    return new Promise((resolve) => {
      let taken = false
      reply.subscribe({
        next: (data) => {
          if (taken) return
          taken = true
          resolve(this.apply(data, n, gen))
        },
        error: () => resolve('failed'),
        complete: () => {
          if (!taken) resolve('failed')
        },
      })
    })
  }

  /**
   * Starts a new query (the filters changed): replies to earlier requests are no longer taken,
   * and nothing more is offered until the new query's first page is in.
   */
  newQuery(): void {
    this.current = this.query.next()
    this.hasMore = false
  }

  /** The pull-down: waits, asks for page 1; the promise ends the indicator. */
  refresh = async (): Promise<void> => {
    await waitMs(PAGED_LIST_DELAY_MS)
    if (!this.live) return
    const reply = this._loadData(1)
    if (this.refreshKind === 'reply') await reply
  }

  /**
   * The footer: waits, asks for the page after the last one taken. Rejects when nothing was
   * taken so that the footer offers a retry instead of asking again at once.
   */
  loadMore = async (): Promise<void> => {
    await waitMs(PAGED_LIST_DELAY_MS)
    if (!this.live) return
    const outcome = await this._loadData(this.page + 1)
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

  private apply(data: JsonValue, page: number, gen: number): LoadOutcome {
    if (!this.live || !this.query.isCurrent(gen)) return 'stale'
    const read = this.options.readPage ?? readPagedData
    let added: T[]
    let total: number
    try {
      const got = read(data)
      if (!got) return 'failed'
      added = got.list.map((e) => this.options.row(e))
      total = got.total
    } catch {
      return 'failed'
    }
    this.host.setState(() => {
      const rows = page === 1 || !this.paged ? added : [...this.rows, ...added]
      this.rows = rows
      this.page = page
      this.loaded = true
      // an empty later page ends paging even while "total" promises more, or the footer would ask forever
      this.hasMore = this.paged && rows.length < total && (page === 1 || added.length > 0)
      if (isJsonObject(data)) this.options.onReply?.(data, page)
    })
    return 'applied'
  }
}
