/*
 * Checks how the list model merges replies, when it offers more, and how its refresh and load-more
 * promises end. Each fetch hands out a Subject that is recorded with its page, so a test decides
 * when, in which order and how every request is answered. The first group calls _loadData directly
 * and needs no clock; the second goes through the delayed entry points under fake timers.
 */
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonInteger, type JsonValue, parseJson } from '../base/json'
import { PAGED_LIST_DELAY_MS, PagedListModel, type PagedListOptions } from './paged_list'

/** A list of plain numbers over a backend the test answers by hand, request by request. */
function setup(options: Partial<PagedListOptions<number>> = {}) {
  const asked: { page: number; reply: Subject<JsonValue> }[] = []
  const host = {
    mounted: true,
    builds: 0,
    // Runs the change before counting, so the count tells how many rebuilds the model asked for.
    setState(fn?: () => void) {
      fn?.()
      host.builds++
    },
  }
  const list = new PagedListModel<number>(host, {
    fetch: (page) => {
      const reply = new Subject<JsonValue>()
      asked.push({ page, reply })
      return reply
    },
    row: (j) => {
      // A throw here stands for a row that can't be decoded; the model must then drop the whole
      // reply, not just that row.
      if (!(j instanceof JsonInteger)) throw new Error('not a row')
      return Number(j.value)
    },
    ...options,
  })
  /** Answers request i with rows from..to (inclusive) of `total`. */
  const answer = (i: number, from: number, to: number, total: number) => {
    // An empty page is written as to = from - 1: from 1 to 0 gives length 0.
    const rows = Array.from({ length: to - from + 1 }, (_, k) => from + k)
    asked[i].reply.next(parseJson(`{"list":[${rows.join(',')}],"total":${total}}`))
    asked[i].reply.complete()
  }
  return { list, host, asked, answer }
}

function give(r: Subject<JsonValue>, json: string) {
  r.next(parseJson(json))
  r.complete()
}

describe('paged list replies', () => {
  it('pages through 25 rows: 1, 2, 3, then no more', async () => {
    const { list, asked, answer } = setup()
    const steps: [page: number, from: number, to: number, more: boolean][] = [
      [1, 1, 10, true],
      [2, 11, 20, true],
      [3, 21, 25, false],
    ]
    for (const [i, [page, from, to, more]] of steps.entries()) {
      // The page counter is already 1 before any reply, so page + 1 would skip the first page;
      // loaded tells the two situations apart.
      const done = list._loadData(list.loaded ? list.page + 1 : 1)
      expect(asked[i].page).toBe(page)
      answer(i, from, to, 25)
      expect(await done).toBe('applied')
      // After page 2 there are 20 rows of 25, so more is offered; page 3 brings the count to 25
      // and ends it.
      expect([list.rows.length, list.page, list.hasMore]).toEqual([to, page, more])
    }
    expect(list.rows).toEqual(Array.from({ length: 25 }, (_, k) => k + 1))
  })

  it('holds back "more" until a first page is in, and ends it for "total" 0', async () => {
    const { list, answer } = setup()
    expect(list.hasMore).toBe(false)
    const done = list._loadData(1)
    answer(0, 1, 0, 0)
    await done
    expect([list.rows, list.loaded, list.hasMore]).toEqual([[], true, false])
  })

  it('offers more after a short page while below "total", and asks for the following page', async () => {
    const { list, asked, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 7, 30)
    await first
    // The total decides, not the page's length: 7 rows are below 30.
    expect(list.hasMore).toBe(true)
    void list._loadData(list.page + 1)
    expect(asked[1].page).toBe(2)
  })

  it('an empty later page ends paging although "total" promises more', async () => {
    const { list, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    const second = list._loadData(2)
    answer(1, 1, 0, 30)
    expect(await second).toBe('applied')
    // Still 10 of 30 rows, but a later page that added none ends paging, or the footer would keep
    // asking. The reply counts as taken, so the page moves to 2.
    expect([list.rows.length, list.page, list.hasMore]).toEqual([10, 2, false])
  })

  it('a request that cannot be sent is a failure, not a hang', async () => {
    const { list } = setup({
      fetch: () => {
        throw new Error('bad field')
      },
    })
    // The throw happens before there is a stream to subscribe to, so _loadData has to catch it and
    // settle by itself.
    expect(await list._loadData(1)).toBe('failed')
    expect([list.rows, list.loaded]).toEqual([[], false])
  })

  it('takes each reply by its own page: a late page 2 appends to refreshed rows', async () => {
    const { list, answer } = setup()
    for (const [i, page] of [1, 2, 3].entries()) {
      const p = list._loadData(page)
      answer(i, (page - 1) * 10 + 1, page * 10, 40)
      await p
    }
    const refresh = list._loadData(1)
    const more = list._loadData(2)
    // Requests 0 to 2 filled the list with 30 rows, so the refresh is request 3 and the late page
    // 2 is request 4. The refresh cuts the rows to 10 and the page to 1; page 2 then appends to
    // those.
    answer(3, 101, 110, 40)
    await refresh
    expect([list.rows.length, list.page]).toEqual([10, 1])
    answer(4, 111, 120, 40)
    await more
    expect(list.rows).toEqual([
      ...Array.from({ length: 10 }, (_, k) => 101 + k),
      ...Array.from({ length: 10 }, (_, k) => 111 + k),
    ])
    expect(list.page).toBe(2)
  })

  it.each<[string, (r: Subject<JsonValue>) => void]>([
    ['an error', (r) => r.error({ code: 500 })],
    ['no value (not signed in)', (r) => r.complete()],
    ['data without a list', (r) => give(r, '{"list":7,"total":3}')],
    ['a row that does not read', (r) => give(r, '{"list":["x"],"total":3}')],
  ])('%s leaves rows, page and "more" as they were', async (_, fail) => {
    const { list, asked, answer, host } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    const builds = host.builds
    const done = list._loadData(2)
    fail(asked[1].reply)
    expect(await done).toBe('failed')
    // An unchanged build count shows that the reply was turned down before setState, not applied
    // and undone.
    expect([list.rows.length, list.page, list.hasMore, host.builds]).toEqual([10, 1, true, builds])
  })

  it('drops replies to an earlier query, and offers nothing more until the new first page', async () => {
    const { list, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    const old = list._loadData(2)
    list.newQuery()
    expect(list.hasMore).toBe(false)
    const fresh = list._loadData(1)
    // This answers the old query's page 2, sent before newQuery. It carries the earlier generation
    // and is dropped, while the old rows stay on show until request 2 brings the new first page.
    answer(1, 11, 20, 30)
    expect(await old).toBe('stale')
    expect(list.rows[0]).toBe(1)
    answer(2, 51, 55, 5)
    await fresh
    expect([list.rows, list.hasMore]).toEqual([[51, 52, 53, 54, 55], false])
  })

  it('takes nothing once the screen is gone', async () => {
    const { list, host, answer } = setup()
    const done = list._loadData(1)
    host.mounted = false
    answer(0, 1, 10, 30)
    // Being unmounted is enough; dispose was not called here.
    expect(await done).toBe('stale')
    expect(list.rows).toEqual([])
  })

  it('an unpaged list replaces its rows on every reply and never offers more', async () => {
    const { list, answer } = setup({ paged: false })
    for (const i of [0, 1]) {
      const p = list._loadData(1 + i)
      // The second reply is for page 2 and the total is 99, yet it replaces the rows: with paged
      // false neither number matters.
      answer(i, 1 + i * 10, 3 + i * 10, 99)
      await p
    }
    expect([list.rows, list.hasMore]).toEqual([[11, 12, 13], false])
  })
})

describe('refresh and load-more', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Whether the promise has settled by now. */
  async function settled(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
    let state: 'resolved' | 'rejected' | 'pending' = 'pending'
    p.then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    )
    // Advancing by 0 ms moves no delay forward but lets pending promise callbacks run, so the
    // state read next is up to date.
    await vi.advanceTimersByTimeAsync(0)
    return state
  }

  it.each([
    ['task', 'resolved'],
    ['reply', 'pending'],
  ] as const)(
    'a %s-finished refresh waits 500 ms, asks for page 1 and then ends %s before the reply',
    async (kind, before) => {
      const { list, asked, answer } = setup({ refreshKind: kind })
      const p = list.refresh()
      await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS - 1)
      expect(asked).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(asked.map((a) => a.page)).toEqual([1])
      // Only a 'reply' refresh awaits its request; a 'task' refresh is over once the request is
      // sent.
      expect(await settled(p)).toBe(before)
      answer(0, 1, 10, 10)
      expect(await settled(p)).toBe('resolved')
    },
  )

  it('a reply-finished refresh also ends when its request fails', async () => {
    const { list, asked } = setup({ refreshKind: 'reply' })
    const p = list.refresh()
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    asked[0].reply.error('网络请求错误')
    // refresh ignores the outcome, so a failed load ends the indicator without an error.
    expect(await settled(p)).toBe('resolved')
  })

  it('load-more asks for the next page after 500 ms, ends with the reply and rejects when it failed', async () => {
    const { list, asked, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    const more = list.loadMore()
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    expect(asked[1].page).toBe(2)
    expect(await settled(more)).toBe('pending')
    answer(1, 11, 20, 30)
    expect(await settled(more)).toBe('resolved')
    const again = list.loadMore()
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    expect(asked[2].page).toBe(3)
    asked[2].reply.complete()
    // Completing without a value counts as a failure, and loadMore turns that into a rejection.
    // The page stays at 2, so a retry asks for page 3 again.
    expect(await settled(again)).toBe('rejected')
    expect(list.page).toBe(2)
  })
})
