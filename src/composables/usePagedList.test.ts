/*
 * Exercises a paged list against mocked fetches on a fake clock. getList appends the next page,
 * handleQuery starts over from page 1, and queryAfterPaint puts the first load off until the frame
 * is painted. The status steers getList: it sends from 'loadmore' and does nothing at 'loading' or
 * 'nomore'. After a reply the status stays 'loading' for 500 ms, so a test that needs a further
 * page or the final status first advances the clock by that much. Deferred promises let a test
 * choose the order in which the replies of an old and a new query arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageParams, type PageReply } from './usePagedList'

type Row = { id: number }
type Query = { name: string } & PageParams

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A back end of `total` rows that answers every page at once. */
function backend(total: number) {
  const all = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  // Cuts the page out by its number: with 25 rows and pages of 10, page 3 is slice(20, 30) and
  // holds the last 5. A page past the end is empty, while `total` stays the full count.
  return vi.fn(async (q: Query): Promise<PageReply<Row>> => ({ total, rows: all.slice((q.pageNum - 1) * q.pageSize, q.pageNum * q.pageSize) }))
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Loads pages until the footer stops at "nomore" (at most `max`). */
async function loadAll(list: ReturnType<typeof usePagedList<Row, { name: string }>>, max = 10) {
  // Stops at any status but 'loadmore', so a list stuck at 'loading' ends the loop too; callers
  // check for 'nomore' themselves.
  for (let i = 0; i < max && list.status.value === 'loadmore'; i++) {
    await list.getList()
    // Lets the 500 ms after the reply pass; without it the status would still be 'loading' and the
    // loop would end after one page.
    await vi.advanceTimersByTimeAsync(500)
  }
}

describe('usePagedList paging', () => {
  // The totals sit on the edges of the default page of 10. With 10 rows the one full page already
  // holds everything, so no empty second page may be asked for; 11 needs a second page for a
  // single row; 0 still costs one call, which is how the list learns that it is empty.
  it.each([
    // total, rows per page as they arrive, empty flag
    [10, [10], false],
    [11, [10, 1], false],
    [25, [10, 10, 5], false],
    [0, [0], true],
  ])('total %i loads pages %j and ends at "nomore"', async (total, pages, empty) => {
    const fetch = backend(total)
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } })
    await loadAll(list)
    // The page numbers asked for must run from 1 without gaps or repeats: three expected pages
    // give [1, 2, 3].
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual(pages.map((_, i) => i + 1))
    expect(list.rows.value).toHaveLength(total)
    expect(list.status.value).toBe('nomore')
    expect(list.empty.value).toBe(empty)
    // nothing more is asked for until a reset
    await list.getList()
    expect(fetch).toHaveBeenCalledTimes(pages.length)
  })

  it('ends at "nomore" once a reply holds every row, when the back end answers more than a page', async () => {
    // The reply ignores the page size and brings 50 rows at once. The end has to be judged by rows
    // held against `total`; counting pages of 10 would ask four more times and add the same rows
    // again.
    const all = Array.from({ length: 50 }, (_, i) => ({ id: i + 1 }))
    const fetch = vi.fn(async (): Promise<PageReply<Row>> => ({ total: 50, rows: all }))
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } })
    await loadAll(list)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toEqual(all)
    expect(list.status.value).toBe('nomore')
  })

  it('sends the filters with the paging fields', async () => {
    const fetch = backend(3)
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' }, pageSize: 5 })
    list.query.name = '王'
    await list.getList()
    // The mock keeps a reference to its argument, and a reply moves the list's own pageNum on.
    // Finding 1 here means that the fetch was given a copy of the query, not the live object.
    expect(fetch).toHaveBeenCalledWith({ name: '王', pageNum: 1, pageSize: 5 })
  })

  it('stays "loading" for 500 ms after a reply, so a second load sends nothing', async () => {
    const fetch = backend(30)
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } })
    await list.getList()
    expect(list.status.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms the list is still 'loading', so this call is ignored; one more millisecond opens
    // it for page 2.
    await list.getList()
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.status.value).toBe('loadmore')
    await list.getList()
    expect(fetch).toHaveBeenCalledTimes(2)
    // The second page is appended behind the first, in order: ids 1 to 10, then 11 to 20.
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

describe('usePagedList failures', () => {
  // The last column counts the calls after the first good page. The failing call is 1; the attempt
  // after it adds another just where the status went back to 'loadmore', so the totals are 2 and
  // 3.
  it.each([
    ['default: the list holds until a reset', undefined, 'loading', 1],
    ['retry: the next page tries again', 'loadmore' as const, 'loadmore', 2],
  ])('%s', async (_name, statusOnError, status, callsAfterRetry) => {
    let fail = false
    const ok = backend(30)
    const fetch = vi.fn(async (q: Query) => {
      // A plain string is thrown, and onError must receive that same value, not an Error wrapped
      // around it.
      if (fail) throw '服务器内部错误，请稍后再试'
      return ok(q)
    })
    const onError = vi.fn()
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' }, statusOnError, onError })
    await list.getList()
    await vi.advanceTimersByTimeAsync(500)
    fail = true
    await list.getList()
    expect(list.status.value).toBe(status)
    expect(onError).toHaveBeenCalledWith('服务器内部错误，请稍后再试')
    expect(list.rows.value).toHaveLength(10)
    // The first page moved the number from 1 to 2, and the failure leaves it there, so a retry
    // asks for the page that failed instead of skipping it.
    expect(list.query.pageNum).toBe(2)
    fail = false
    await list.getList()
    expect(fetch).toHaveBeenCalledTimes(1 + callsAfterRetry)
    // a reset always starts again
    await list.handleQuery()
    // The reset replaces the rows. In the retry case 20 were held by now, and the list was
    // 'loading' again, which holds getList back but not a reset.
    expect(list.rows.value).toHaveLength(10)
  })
})

describe('usePagedList reset', () => {
  it('drops the reply of a page in flight when a new query starts', async () => {
    const first = deferred<PageReply<Row>>()
    const fetch = vi
      .fn<(q: Query) => Promise<PageReply<Row>>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ total: 1, rows: [{ id: 99 }] })
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } })
    // Sent with the empty name and left unanswered, so it is still in flight when the filter
    // changes.
    const stale = list.getList()
    list.query.name = '李'
    await list.handleQuery()
    // The old reply arrives after the new one has been applied, the order in which it could do
    // harm.
    first.resolve({ total: 30, rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })) })
    await stale
    await vi.advanceTimersByTimeAsync(500)
    expect(fetch.mock.calls[1][0]).toEqual({ name: '李', pageNum: 1, pageSize: 10 })
    expect(list.rows.value).toEqual([{ id: 99 }])
    // Just the reply that was kept moved the page number on; counting the dropped one as well
    // would give 3.
    expect(list.query.pageNum).toBe(2)
    // Follows from the new total of 1; the old reply's total of 30 would have offered more pages.
    expect(list.status.value).toBe('nomore')
  })

  it('tells onPage of the replies of the current query only, with the query as sent', async () => {
    const first = deferred<PageReply<Row>>()
    const fetch = vi
      .fn<(q: Query) => Promise<PageReply<Row>>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ total: 1, rows: [{ id: 99 }] })
    const seen: Array<[number | undefined, number]> = []
    // Records the first row's id with the page number sent, which shows both whose reply it was
    // and what was asked for.
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' }, onPage: (reply, sent) => void seen.push([reply.rows?.[0]?.id, sent.pageNum]) })
    const stale = list.getList()
    await list.handleQuery()
    first.resolve({ total: 1, rows: [{ id: 1 }] })
    await stale
    // The page number is 1, as sent, although the list's own query has moved on to the next page
    // by the time the test looks.
    expect(seen).toEqual([[99, 1]])
  })

  it('drops the pending footer step of the query it replaces', async () => {
    const second = deferred<PageReply<Row>>()
    const fetch = vi
      .fn<(q: Query) => Promise<PageReply<Row>>>()
      .mockResolvedValueOnce({ total: 3, rows: [{ id: 1 }, { id: 2 }, { id: 3 }] })
      .mockReturnValueOnce(second.promise)
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } })
    // All 3 rows of 3 are in, so a change to 'nomore' is now due in 500 ms.
    await list.getList()
    // The new query starts before that change is due, and its own reply is held back, so the
    // status must stay 'loading' until it comes.
    void list.handleQuery()
    await vi.advanceTimersByTimeAsync(600)
    // the old step ("nomore") must not end the new load
    expect(list.status.value).toBe('loading')
    // The reset clears the rows as it starts, not when the new reply arrives.
    expect(list.rows.value).toEqual([])
    second.resolve({ total: 12, rows: [{ id: 7 }] })
    await vi.advanceTimersByTimeAsync(500)
    // 1 row of 12 is held, so the new query's own step offers another page.
    expect(list.status.value).toBe('loadmore')
  })

  it('a failure of the replaced query shows nothing', async () => {
    const first = deferred<PageReply<Row>>()
    const fetch = vi.fn<(q: Query) => Promise<PageReply<Row>>>().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ total: 1, rows: [{ id: 5 }] })
    const onError = vi.fn()
    // With 'loadmore' as the status after an error, a failure leaking from the old query would be
    // visible in the status.
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' }, statusOnError: 'loadmore', onError })
    const stale = list.getList()
    await list.handleQuery()
    first.reject('后端接口连接异常')
    await stale
    expect(onError).not.toHaveBeenCalled()
    expect(list.rows.value).toEqual([{ id: 5 }])
    // The new reply's 500 ms have not passed yet, so 'loading' is its normal state here.
    expect(list.status.value).toBe('loading')
  })

  it('stops with its scope: a late reply and its step leave nothing behind', async () => {
    const first = deferred<PageReply<Row>>()
    const scope = effectScope()
    const list = scope.run(() => usePagedList<Row, { name: string }>({ fetch: () => first.promise, filters: { name: '' } }))!
    const pending = list.getList()
    // Ends the scope while the request is out; the reply can still arrive, but there is no page
    // left to show it.
    scope.stop()
    first.resolve({ total: 5, rows: [{ id: 1 }] })
    await pending
    expect(list.rows.value).toEqual([])
    // A late reply must not schedule its 500 ms status change either, so no timer may be left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('usePagedList first load after paint', () => {
  /** the frame being drawn is painted, and the task after it has run */
  const paint = () => vi.advanceTimersByTimeAsync(50)

  it('says "loading" at once and asks for page 1 only once the frame is painted, keeping older rows out', async () => {
    const fetch = backend(12)
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: 'x' } })
    list.queryAfterPaint()
    expect(list.status.value).toBe('loading')
    // a bottom reached meanwhile asks for nothing
    await list.getList()
    expect(fetch).not.toHaveBeenCalled()
    // 50 ms cover the faked frame and the task after it, yet stay well short of the 500 ms status
    // step.
    await paint()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch.mock.calls[0][0]).toMatchObject({ name: 'x', pageNum: 1, pageSize: 10 })
    expect(list.rows.value).toHaveLength(10)
    // The 500 ms count from the reply, not from queryAfterPaint, so they are waited for after the
    // paint.
    await vi.advanceTimersByTimeAsync(500)
    expect(list.status.value).toBe('loadmore')
  })

  // Both acts come while a first load is waiting for its frame. That load has to be called off, or
  // it would go out beside the one that replaces it.
  it.each([
    ['a reset', (list: ReturnType<typeof usePagedList<Row, { name: string }>>) => void list.handleQuery(), 1],
    ['a second first load', (list: ReturnType<typeof usePagedList<Row, { name: string }>>) => list.queryAfterPaint(), 1],
  ])('%s before the paint replaces the waiting load: one call', async (_name, act, calls) => {
    const fetch = backend(3)
    const list = usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } })
    list.queryAfterPaint()
    act(list)
    await paint()
    await vi.advanceTimersByTimeAsync(500)
    expect(fetch).toHaveBeenCalledTimes(calls)
    // 3 rows and not 6: page 1 was neither fetched nor added twice.
    expect(list.rows.value).toHaveLength(3)
  })

  it('a scope stopped before the paint asks for nothing and leaves no timer', async () => {
    const fetch = backend(3)
    const scope = effectScope()
    const list = scope.run(() => usePagedList<Row, { name: string }>({ fetch, filters: { name: '' } }))!
    list.queryAfterPaint()
    scope.stop()
    await paint()
    expect(fetch).not.toHaveBeenCalled()
    // The waiting load is called off with its scope, so nothing stays scheduled that would wake up
    // later and find the page gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
