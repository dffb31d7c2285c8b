/*
 * Checks the paging composable against an in-memory server whose replies can be held back or made
 * to fail, so the order in which answers land is under the test's control. A test typically loads
 * page 1 with `reload`, moves on with `loadMore`, then compares the rows, the footer and the log
 * of requested pages. The page lifecycle hooks are mocked, which lets the wiring test pull out the
 * registered handlers and call them itself. Requests start synchronously when no delay is set, so
 * a held reply can be released by its index straight after the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/kit/lifecycle'
import type { PageResult } from '@/types/api'
import { usePaging } from './usePaging'

// Vitest hoists this above the imports, so the composable gets these mocks instead of the real
// page hooks.
vi.mock('@/kit/lifecycle', () => ({ onPullDownRefresh: vi.fn(), onReachBottom: vi.fn(), stopPullDownRefresh: vi.fn() }))

type Filter = { tab: string }

/** A server with `count` rows per tab; `hold` keeps replies back until released. */
function server(counts: Record<string, number>) {
  const calls: { page: number; tab: string }[] = []
  // Held replies in request order: index 0 belongs to the earliest request made while holding.
  const pending: { release: () => void; fail: () => void }[] = []
  let hold = false
  let failNext = false
  const fetchPage = (page: number, size: number, filter: Filter): Promise<PageResult<string> | undefined> => {
    // Logged before the outcome is decided, so failed and held requests count as well.
    calls.push({ page, tab: filter.tab })
    const total = counts[filter.tab] ?? 0
    // The last page is cut short: with 25 rows and size 10, page 3 gets min(10, 25 - 20) = 5 rows,
    // a21 to a25. The lower bound of 0 covers pages past the end.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => `${filter.tab}${(page - 1) * size + i + 1}`)
    const result = { records, total, pages: Math.ceil(total / size), current: page, size }
    // One-shot, and tested before `hold`, so a failure arrives at once even while replies are
    // held.
    if (failNext) {
      failNext = false
      return Promise.reject(undefined)
    }
    if (!hold) return Promise.resolve(result)
    return new Promise((resolve, reject) => pending.push({ release: () => resolve(result), fail: () => reject(undefined) }))
  }
  return {
    fetchPage,
    calls,
    pending,
    holdReplies: (on: boolean) => void (hold = on),
    failNext: () => void (failNext = true),
  }
}

/**
 * A macrotask turn lets settled promise chains finish first; it needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The mocks are shared by the whole module, and the wiring test reads `calls[0]` and a call count,
// so earlier calls must be cleared.
beforeEach(() => {
  vi.mocked(onPullDownRefresh).mockClear()
  vi.mocked(onReachBottom).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
})

describe('usePaging', () => {
  // Each count ends paging by a different rule: 0 and 3 by the few-rows limit, 4 by a page shorter
  // than 10, 10 by `pages` being 1. With 11 rows the page is full and `pages` is 2, so more
  // remains.
  it.each([
    [0, 'noMore'],
    [3, 'noMore'],
    [4, 'noMore'],
    [10, 'noMore'],
    [11, 'more'],
  ])('a first page out of %i rows (page size 10) leaves the footer at %s', async (count, status) => {
    const s = server({ a: count })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false })
    await p.reload()
    expect(p.rows.value).toHaveLength(Math.min(count, 10))
    expect(p.status.value).toBe(status)
  })

  // Page 1 is full and the server reports 3 pages, yet its 3 rows meet the default `fewRows` of 3,
  // which is checked first.
  it('keeps the few-rows rule with a small page size', async () => {
    const s = server({ a: 7 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 3, filter: { tab: 'a' }, pageEvents: false })
    await p.reload()
    expect(p.footerText.value).toBe('没有更多')
  })

  it('appends pages, one request at a time, and says no more only after the last', async () => {
    const s = server({ a: 25 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false, texts: { more: 'M' } })
    await p.reload()
    expect(p.footerText.value).toBe('M')
    s.holdReplies(true)
    const first = p.loadMore()
    void p.loadMore() // a second reach-bottom while page 2 is out asks nothing
    expect(p.footerText.value).toBe('加载中')
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
    s.pending[0].release()
    await first
    expect(p.rows.value).toHaveLength(20)
    expect(p.status.value).toBe('more')
    s.holdReplies(false)
    await p.loadMore()
    expect(p.rows.value.at(-1)).toBe('a25')
    expect(p.status.value).toBe('noMore')
    // The footer is at "noMore", so this call resolves without a request and the log stays at
    // three.
    await p.loadMore()
    expect(s.calls).toHaveLength(3)
  })

  it('asks for the same page again after a failure, and offers more meanwhile', async () => {
    const s = server({ a: 25 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false })
    await p.reload()
    s.failNext()
    await p.loadMore()
    expect(p.rows.value).toHaveLength(10)
    expect(p.status.value).toBe('more')
    await p.loadMore()
    // The page number moves on only after a reply, hence page 2 appears twice.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(p.rows.value).toHaveLength(20)
  })

  it('treats a reply of nothing (session ended) like a page that did not arrive', async () => {
    const p = usePaging<string, Filter>({ fetchPage: () => Promise.resolve(undefined), pageSize: 10, filter: { tab: 'a' }, pageEvents: false })
    await p.reload()
    expect(p.loaded.value).toBe(false)
    expect(p.status.value).toBe('more')
  })

  it('drops the reply to an older tab', async () => {
    const s = server({ a: 25, b: 2 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false })
    s.holdReplies(true)
    const old = p.reload()
    const current = p.reload({ tab: 'b' })
    expect(p.rows.value).toEqual([])
    // The newer request is answered first; the older reply then carries an outdated generation and
    // must change neither rows nor footer.
    s.pending[1].release()
    await current
    s.pending[0].release()
    await old
    expect(p.rows.value).toEqual(['b1', 'b2'])
    expect(p.status.value).toBe('noMore')
    expect(p.filter.value).toEqual({ tab: 'b' })
  })

  it.each([
    [false, []],
    [true, ['a1', 'a2', 'a3', 'a4']],
  ])('a failed first page of a new tab, keepRowsUntilLoaded %s: rows %j; the next "more" asks for that first page', async (keep, shown) => {
    const s = server({ a: 4, b: 2 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false, keepRowsUntilLoaded: keep })
    await p.reload()
    s.failNext()
    await p.reload({ tab: 'b' })
    expect(p.rows.value).toEqual(shown)
    // Tab a had ended at "noMore", which would block `loadMore`. The filter change reset both that
    // flag and the page number, so page 1 of b is requested and replaces the rows kept from a.
    await p.loadMore()
    expect(s.calls.at(-1)).toEqual({ page: 1, tab: 'b' })
    expect(p.rows.value).toEqual(['b1', 'b2'])
  })

  it('drops a next page that lands after a new search', async () => {
    const s = server({ a: 25, b: 12 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false })
    await p.reload()
    s.holdReplies(true)
    const more = p.loadMore()
    // Unlike `loadMore`, `reload` does not wait for the request that is out, so both are now
    // pending.
    const search = p.reload({ tab: 'b' })
    s.pending[1].release()
    await search
    s.pending[0].release()
    await more
    expect(p.rows.value).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9', 'b10'])
    // Had the late page 2 of a been accepted, this would be 3.
    expect(p.nextPage.value).toBe(2)
  })

  it('waits the list delay before a next page, showing loading meanwhile', async () => {
    vi.useFakeTimers()
    try {
      const s = server({ a: 25 })
      const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false, loadMoreDelay: 1000 })
      await p.reload()
      const more = p.loadMore()
      // One millisecond short of the delay: the footer is already loading, but only page 1 has
      // been requested.
      await vi.advanceTimersByTimeAsync(999)
      expect(s.calls).toHaveLength(1)
      expect(p.status.value).toBe('loading')
      await vi.advanceTimersByTimeAsync(1)
      await more
      expect(s.calls).toHaveLength(2)
      expect(p.status.value).toBe('more')
    } finally {
      // Restored even when an assertion throws, since `flush` in the next test would hang on fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('wires pull-down refresh and reach-bottom of the page', async () => {
    const s = server({ a: 25 })
    const p = usePaging({ fetchPage: s.fetchPage, pageSize: 10, filter: { tab: 'a' } })
    await p.reload()
    // The handler returns no promise, so the test flushes instead of awaiting it.
    vi.mocked(onReachBottom).mock.calls[0][0]()
    await flush()
    expect(p.rows.value).toHaveLength(20)
    vi.mocked(onPullDownRefresh).mock.calls[0][0]()
    expect(p.rows.value).toHaveLength(20) // the list stays until page 1 is back
    await flush()
    expect(p.rows.value).toHaveLength(10)
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 1])
    // No `pullDownStopDelay` is set, so the indicator stops when the reload settles.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('usePaging on odd replies', () => {
  it('reads a success without a record list as an empty last page', async () => {
    // Null differs from undefined here: undefined leaves the page to be asked for again, null
    // counts as an arrived page with zero rows.
    const fetchPage = vi.fn(() => Promise.resolve(null as unknown as PageResult<string>))
    const p = usePaging<string, Filter>({ fetchPage, pageSize: 10, filter: { tab: 'a' }, pageEvents: false })
    // Before any request the list has nothing to report, though its footer would offer "more".
    expect(p.asked.value).toBe(false)
    await p.reload()
    expect(p.asked.value).toBe(true)
    expect(p.rows.value).toEqual([])
    expect(p.status.value).toBe('noMore')
  })
})
