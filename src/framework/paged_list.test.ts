/*
 * Drives a paged list model through loads, refreshes and new queries, with replies given by hand
 * so that a test decides when and in what order they arrive. The setup wires a fake host that
 * counts rebuilds, a fetch that records the page asked and hands out an open reply, and a decoder
 * that takes integers alone. A test starts a load, answers it by its index among the recorded
 * requests, awaits the outcome and compares rows, page and flags. The last group runs on fake
 * timers, because refresh and load-more wait before they ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClientError } from '../base/client_error'
import { JsonInteger, type JsonValue, parseJson } from '../base/json'
import { type Reply, ReplyStream } from '../base/reply_stream'
import { recordAlerts } from '../test/harness'
import { PAGED_LIST_DELAY_MS, PagedListModel, type PagedListOptions } from './paged_list'

/** A reply the test answers by hand. */
class HandReply {
  /**
   * Must stay above `stream`: the promise executor there runs during construction and stores the
   * real resolver here. In the opposite order this initialiser would overwrite it with the no-op
   * and no reply would ever settle.
   */
  private settle: (r: Reply<JsonValue>) => void = () => {}
  private got: { value: JsonValue } | undefined
  readonly stream = new ReplyStream<JsonValue>(
    new Promise((resolve) => {
      this.settle = resolve
    }),
  )
  next(value: JsonValue): void {
    // The first value wins and nothing settles yet; the reply goes out on complete().
    this.got ??= { value }
  }
  complete(): void {
    // Completing without a value sends a bare end, which the model takes as the not-signed-in
    // reply and counts as a failure without an error to tell.
    this.settle(this.got ?? { ended: true })
  }
  error(e: ClientError): void {
    this.settle({ error: e })
  }
}

/** A list of plain numbers over a backend the test answers by hand, request by request. */
function setup(options: Partial<PagedListOptions<number>> = {}) {
  // Indexed by order of sending, not by page: after three pages are loaded, a refresh for page 1
  // is entry 3.
  const asked: { page: number; reply: HandReply }[] = []
  const host = {
    mounted: true,
    builds: 0,
    // Runs the change synchronously, since requery sends its request right after setState and the
    // new filter has to be set by then. The count lets a test show that a failure caused no
    // rebuild.
    setState(fn?: () => void) {
      fn?.()
      host.builds++
    },
  }
  const list = new PagedListModel<number>(host, {
    fetch: (page) => {
      const reply = new HandReply()
      asked.push({ page, reply })
      return reply.stream
    },
    row: (j) => {
      // Throwing is how a decoder turns a row down; the model catches it per element, so one bad
      // row does not lose the page.
      if (!(j instanceof JsonInteger)) throw new Error('not a row')
      return Number(j.value)
    },
    ...options,
  })
  /** Answers request i with rows from..to (inclusive) of `total`. */
  const answer = (i: number, from: number, to: number, total: number) => {
    // When `to` is one below `from` the length is 0, so answer(0, 1, 0, 0) sends an empty list.
    const rows = Array.from({ length: to - from + 1 }, (_, k) => from + k)
    asked[i].reply.next(parseJson(`{"list":[${rows.join(',')}],"total":${total}}`))
    asked[i].reply.complete()
  }
  return { list, host, asked, answer }
}

function give(r: HandReply, json: string) {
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
    // The model compares the elements received so far with the total of 25: 10 and 20 are below it
    // and offer more, 25 is not and ends paging.
    for (const [i, [page, from, to, more]] of steps.entries()) {
      const done = list._loadData(list.loaded ? list.page + 1 : 1)
      expect(asked[i].page).toBe(page)
      answer(i, from, to, 25)
      expect(await done).toBe('applied')
      expect([list.rows.length, list.page, list.hasMore]).toEqual([to, page, more])
    }
    expect(list.rows).toEqual(Array.from({ length: 25 }, (_, k) => k + 1))
  })

  it('holds back "more" until a first page is in, and ends it for "total" 0', async () => {
    const { list, answer } = setup()
    expect(list.hasMore).toBe(false)
    const done = list._loadData(1)
    // An empty page 1 still counts as a reply taken, so `loaded` turns true; 0 received is not
    // below a total of 0, so nothing more is offered.
    answer(0, 1, 0, 0)
    await done
    expect([list.rows, list.loaded, list.hasMore]).toEqual([[], true, false])
  })

  it('offers more after a short page while below "total", and asks for the following page', async () => {
    const { list, asked, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 7, 30)
    await first
    expect(list.hasMore).toBe(true)
    void list._loadData(list.page + 1)
    // The fetch runs inside the call, before anything is awaited, so the page can be checked while
    // the request stays unanswered.
    expect(asked[1].page).toBe(2)
  })

  it('an empty later page ends paging although "total" promises more', async () => {
    const { list, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    const second = list._loadData(2)
    // 10 received is still below 30, so the count alone would offer more; the empty list is what
    // stops it. The page counter moves to 2 all the same, because the reply was taken.
    answer(1, 1, 0, 30)
    expect(await second).toBe('applied')
    expect([list.rows.length, list.page, list.hasMore]).toEqual([10, 2, false])
  })

  it('a request that cannot be sent is a failure, not a hang', async () => {
    const { list } = setup({
      fetch: () => {
        throw new Error('bad field')
      },
    })
    // The model catches the throw from fetch and resolves with an outcome instead of rejecting, so
    // callers need no catch of their own.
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
    // A plain load starts no new query, so both requests share one generation and both replies are
    // taken. The refresh cuts 30 rows to 10 and sets the page from 3 to 1; the late page 2 then
    // appends to those 10.
    const refresh = list._loadData(1)
    const more = list._loadData(2)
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

  // The cases reach the same outcome by different ways: an error and a bare end carry no value, a
  // list of 7 is not an array, and a page whose one row throws has nothing to add.
  it.each<[string, (r: HandReply) => void]>([
    ['an error', (r) => r.error(ClientError.refused({ code: 500 }))],
    ['no value (not signed in)', (r) => r.complete()],
    ['data without a list', (r) => give(r, '{"list":7,"total":3}')],
    ['a row that does not read', (r) => give(r, '{"list":["x"],"total":3}')],
  ])('%s leaves rows, page and "more" as they were', async (_, fail) => {
    const { list, asked, answer, host } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    // Taken after the first page is in, so that equality below proves the failed load did not
    // rebuild the host.
    const builds = host.builds
    const done = list._loadData(2)
    fail(asked[1].reply)
    expect(await done).toBe('failed')
    expect([list.rows.length, list.page, list.hasMore, host.builds]).toEqual([10, 1, true, builds])
  })

  it('leaves out a row that does not read and shows the others; "total" still counts it', async () => {
    const { list, asked } = setup()
    const first = list._loadData(1)
    // Ten elements arrive and nine decode. Counting elements gives 10, then 11 of 11, and ends
    // paging; counting rows would give 9, then 10 of 11, and the footer would ask on for a row
    // that cannot be shown.
    give(asked[0].reply, '{"list":[1,"x",3,4,5,6,7,8,9,10],"total":11}')
    expect(await first).toBe('applied')
    expect([list.rows, list.hasMore]).toEqual([[1, 3, 4, 5, 6, 7, 8, 9, 10], true])
    const second = list._loadData(2)
    give(asked[1].reply, '{"list":[11],"total":11}')
    await second
    expect([list.rows.length, list.hasMore]).toEqual([10, false])
  })

  it('drops replies to an earlier query, and offers nothing more until the new first page', async () => {
    const { list, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    const old = list._loadData(2)
    // Moves the generation on, so request 1 becomes stale although it is answered first. The old
    // rows stay up until request 2 brings the new first page.
    list.newQuery()
    expect(list.hasMore).toBe(false)
    const fresh = list._loadData(1)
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
    // Unmounting after the request went out is enough: the model looks at the host again when the
    // reply arrives, before it changes anything.
    host.mounted = false
    answer(0, 1, 10, 30)
    expect(await done).toBe('stale')
    expect(list.rows).toEqual([])
  })

  it('an unpaged list replaces its rows on every reply and never offers more', async () => {
    const { list, answer } = setup({ paged: false })
    for (const i of [0, 1]) {
      // The second round asks for page 2 and still replaces the rows, since an unpaged list
      // ignores the page number when merging. The total of 99 has no effect either.
      const p = list._loadData(1 + i)
      answer(i, 1 + i * 10, 3 + i * 10, 99)
      await p
    }
    expect([list.rows, list.hasMore]).toEqual([[11, 12, 13], false])
  })
})

describe('a load that leaves nothing to show', () => {
  // These loads are started by the app, so the alerts stay empty even for errors the client has
  // not told; the failure shows in `loadFailed` alone.
  it.each<[string, (r: HandReply) => void]>([
    ['no answer', (r) => r.error(ClientError.transport())],
    ['a refusal', (r) => r.error(ClientError.refused({ code: 500, msg: '拒绝' }))],
    ['not signed in', (r) => r.complete()],
    ['unreadable data', (r) => give(r, '{"list":7,"total":3}')],
    ['no row that reads', (r) => give(r, '{"list":["x"],"total":1}')],
  ])('a first load that ends in %s is a failure, quietly, until a load brings rows', async (_, fail) => {
    const alerts = recordAlerts()
    const { list, asked, answer } = setup()
    const first = list._loadData(1)
    fail(asked[0].reply)
    expect(await first).toBe('failed')
    expect([list.rows, list.loadFailed, list.hasMore, alerts]).toEqual([[], true, false, []])
    const pull = list._loadData(1, 'user')
    answer(1, 1, 10, 30)
    await pull
    expect([list.rows.length, list.loadFailed, list.hasMore]).toEqual([10, false, true])
  })

  it('a first request that cannot be built is a failure too', async () => {
    const { list } = setup({
      fetch: () => {
        throw new Error('bad field')
      },
    })
    // With no stream to wait for, the failure goes through the same handling as a failed reply,
    // which is what sets the flag.
    await list._loadData(1)
    expect(list.loadFailed).toBe(true)
  })

  it('after a reply was taken, a failed pull leaves what it showed: rows, or a true empty list', async () => {
    // Both rounds have taken a reply before the pull fails, and that keeps `loadFailed` false. In
    // the second round the rows are empty, but truly so, and the view must not claim an error.
    for (const [to, total] of [
      [10, 30],
      [0, 0],
    ]) {
      const { list, asked, answer } = setup()
      const first = list._loadData(1)
      answer(0, 1, to, total)
      await first
      const pull = list._loadData(1, 'user')
      asked[1].reply.error(ClientError.refused({ code: 500, msg: '拒绝' }))
      await pull
      expect([list.rows.length, list.loadFailed]).toEqual([to, false])
    }
  })

  it('a new query that fails with nothing shown stays, says it failed, and a pull asks for it', async () => {
    const { list, asked, answer } = setup()
    const screen = { filter: 'all' }
    const first = list._loadData(1)
    answer(0, 1, 0, 0)
    await first
    // The earlier empty reply has set `loaded`, so it is the pending query that lets the failure
    // be flagged here. With no rows to protect, the undo is dropped and the filter stays at
    // replied, which the later pull then asks for.
    const done = list.requery(
      () => (screen.filter = 'replied'),
      () => (screen.filter = 'all'),
    )
    asked[1].reply.error(ClientError.refused({ code: 500, msg: '拒绝' }))
    expect(await done).toBe('failed')
    expect([screen.filter, list.loadFailed]).toEqual(['replied', true])
    const pull = list._loadData(1, 'user')
    answer(2, 1, 3, 3)
    expect(await pull).toBe('applied')
    expect([screen.filter, list.rows, list.loadFailed]).toEqual(['replied', [1, 2, 3], false])
  })
})

describe('a new query', () => {
  /** A list filtered by `filter`, its first page in. */
  async function filtered() {
    const t = setup()
    const screen = { filter: 'all' }
    const first = t.list._loadData(1)
    t.answer(0, 1, 10, 30)
    await first
    const choose = (filter: string) => {
      // Captured at the time of the choice, so each undo goes back one step: from waiting to
      // replied, then from replied to all. The model runs them newest first; the other order would
      // end on replied.
      const before = screen.filter
      return t.list.requery(
        () => (screen.filter = filter),
        () => (screen.filter = before),
      )
    }
    return { ...t, screen, choose }
  }

  it('shows its rows under the new filter once its page is in', async () => {
    const { list, answer, screen, choose } = await filtered()
    const done = choose('replied')
    // The filter changes at once while the old rows are still up; withholding "more" keeps a
    // load-more from appending to them under the new filter.
    expect([screen.filter, list.hasMore]).toEqual(['replied', false])
    answer(1, 51, 54, 4)
    expect(await done).toBe('applied')
    expect([screen.filter, list.rows, list.hasMore]).toEqual(['replied', [51, 52, 53, 54], false])
  })

  it('that brings nothing puts back the filter of the rows shown, through any number of choices', async () => {
    const alerts = recordAlerts()
    const { list, asked, answer, screen, choose } = await filtered()
    const abandoned = choose('replied')
    // Request 1 is for replied and request 2 for waiting. The failure of request 2 runs both undos
    // and restores the "more" state saved at the first choice, not the false that choice had set.
    const second = choose('waiting')
    asked[2].reply.error(ClientError.transport())
    expect(await second).toBe('failed')
    // the choice the user made last hears of its failure, once
    expect(alerts).toEqual(['网络请求错误'])
    expect([screen.filter, list.rows.length, list.hasMore]).toEqual(['all', 10, true])
    // a late reply to a choice that went back is not taken
    answer(1, 91, 92, 2)
    expect(await abandoned).toBe('stale')
    expect(list.rows[0]).toBe(1)
    // Going back started a fresh generation, and this load belongs to it, so its reply is taken
    // while those of the two abandoned choices are not.
    const pull = list._loadData(1)
    answer(3, 21, 30, 30)
    expect(await pull).toBe('applied')
    expect(list.rows[0]).toBe(21)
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
    // Handling the rejection here also keeps a failed promise from being reported as unhandled.
    p.then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    )
    // Advancing by 0 ms moves no timer forward but lets queued promise callbacks run, so a promise
    // that is ready has reported by the time the state is read.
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
      // At 499 ms nothing may have been asked; the one millisecond after it completes the wait and
      // sends the request.
      await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS - 1)
      expect(asked).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(asked.map((a) => a.page)).toEqual([1])
      expect(await settled(p)).toBe(before)
      answer(0, 1, 10, 10)
      expect(await settled(p)).toBe('resolved')
    },
  )

  it('a reply-finished refresh also ends when its request fails', async () => {
    const { list, asked } = setup({ refreshKind: 'reply' })
    const p = list.refresh()
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    asked[0].reply.error(ClientError.transport())
    // A failed load resolves with its outcome rather than rejecting, so the indicator ends here
    // too and the failure is not thrown at the caller.
    expect(await settled(p)).toBe('resolved')
  })

  // The third column lists the alerts expected. The model makes its own error for unreadable data
  // and tells it; a refusal is already marked as told, and a bare end brings no error at all.
  it.each<[string, (r: HandReply) => void, string[]]>([
    ['no answer', (r) => r.error(ClientError.transport()), ['网络请求错误']],
    ['unreadable data', (r) => give(r, '{"list":7,"total":3}'), ['网络请求错误']],
    ['a refusal, which the client told', (r) => r.error(ClientError.refused({ code: 500, msg: '拒绝' })), []],
    ['not signed in', (r) => r.complete(), []],
  ])('a pull that ends in %s never says it is done, keeps the rows and tells %j', async (_, fail, told) => {
    const alerts = recordAlerts()
    const { list, asked, answer } = setup()
    const first = list._loadData(1)
    answer(0, 1, 10, 30)
    await first
    void list.refresh()
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    // Set just before the request goes out, so the outcome of an earlier pull is not shown for
    // this one.
    expect(list.refreshOutcome).toBe('pending')
    fail(asked[1].reply)
    await vi.advanceTimersByTimeAsync(0)
    expect([list.refreshOutcome, list.rows.length, alerts]).toEqual(['failed', 10, told])
    void list.refresh()
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    answer(2, 1, 10, 30)
    await vi.advanceTimersByTimeAsync(0)
    expect([list.refreshOutcome, alerts]).toEqual(['applied', told])
  })

  it('the footer tells of a failure once; the loads the app starts stay quiet', async () => {
    const alerts = recordAlerts()
    const { list, asked, answer } = setup()
    const first = list._loadData(1)
    asked[0].reply.error(ClientError.transport())
    await first
    expect(alerts).toEqual([])
    const again = list._loadData(1)
    answer(1, 1, 10, 30)
    await again
    // The catch is attached before the clock moves, because the rejection happens while the timers
    // advance and would otherwise have no handler yet.
    const more = list.loadMore().catch(() => 'rejected')
    await vi.advanceTimersByTimeAsync(PAGED_LIST_DELAY_MS)
    asked[2].reply.error(ClientError.transport())
    expect(await more).toBe('rejected')
    expect(alerts).toEqual(['网络请求错误'])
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
    // A reply without a value is a failure, so loadMore rejects and the page stays at 2; a retry
    // would ask for page 3 again instead of skipping it.
    asked[2].reply.complete()
    expect(await settled(again)).toBe('rejected')
    expect(list.page).toBe(2)
  })
})
