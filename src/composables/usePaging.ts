// The paging behind every list of the app. The page number advances only when a page arrived,
// one request runs at a time, a reply to an older tab or search is dropped, and the footer says
// what is true: "loading" only while a request is out, "no more" only when no page is left.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/kit/lifecycle'
import type { PageResult } from '@/types/api'

export type FooterStatus = 'loading' | 'more' | 'noMore'

export interface FooterTexts {
  loading: string
  more: string
  noMore: string
}

export const DEFAULT_FOOTER_TEXTS: FooterTexts = { loading: '加载中', more: '查看更多', noMore: '没有更多' }

export interface PagingOptions<T, F> {
  /** Asks for one page; resolves undefined (session ended) or rejects when nothing arrived. */
  fetchPage: (pageNumber: number, pageSize: number, filter: F) => Promise<PageResult<T> | undefined>
  pageSize: number
  /** The filter of the first load. */
  filter: F
  texts?: Partial<FooterTexts>
  /** A first page with this many rows or fewer shows "no more" (the lists' rule: 3). */
  fewRows?: number
  /** Wait before a next page is asked for, in ms (the lists' own delay); "loading" meanwhile. */
  loadMoreDelay?: number
  /** Stop the pull-down indicator this many ms after the pull; by default when the reload ends. */
  pullDownStopDelay?: number
  /** Wire pull-down refresh and reach-bottom of the page (default true). */
  pageEvents?: boolean
  /**
   * A reload with a new filter keeps the rows shown until its first page arrives, so a failed
   * first page leaves the list as it was (default false: the list empties at once).
   */
  keepRowsUntilLoaded?: boolean
}

export interface Paging<T, F> {
  rows: Ref<T[]>
  status: ComputedRef<FooterStatus>
  footerText: ComputedRef<string>
  /** `total` of the last first page (0 before). */
  total: Ref<number>
  /** The page the next `loadMore` asks for. */
  nextPage: Ref<number>
  filter: Ref<F>
  /** True once a first page has arrived for the current filter. */
  loaded: Ref<boolean>
  /** True once any page has been asked for: before that a list has nothing to report (no empty note, no footer). */
  asked: Readonly<Ref<boolean>>
  /** Loads page 1; with a filter, the list is emptied at once and the filter replaced. */
  reload: (filter?: F) => Promise<boolean>
  /** Appends the next page; ignored while a request is out or when no page is left. */
  loadMore: () => Promise<boolean>
}

const FIRST_PAGE = 1

export function usePaging<T, F>(options: PagingOptions<T, F>): Paging<T, F> {
  const { fetchPage, pageSize, fewRows = 3, loadMoreDelay = 0 } = options
  const texts: FooterTexts = { ...DEFAULT_FOOTER_TEXTS, ...options.texts }

  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const nextPage = ref(FIRST_PAGE)
  const filter = shallowRef<F>(options.filter) as Ref<F>
  const loaded = ref(false)
  const asked = ref(false)
  const busy = ref(false)
  const hasMore = ref(true)

  // Bumped by every reload; a reply of an older generation is dropped.
  let generation = 0

  const status = computed<FooterStatus>(() => (busy.value ? 'loading' : hasMore.value ? 'more' : 'noMore'))
  const footerText = computed(() => texts[status.value])

  function morePagesAfter(page: PageResult<T>, pageNumber: number, loadedRows: number): boolean {
    if (pageNumber === FIRST_PAGE && page.records.length <= fewRows) return false
    if (page.records.length < pageSize) return false
    if (typeof page.pages === 'number' && pageNumber >= page.pages) return false
    if (typeof page.total === 'number' && loadedRows >= page.total) return false
    return true
  }

  async function fetchInto(pageNumber: number, mode: 'replace' | 'append', gen: number): Promise<boolean> {
    asked.value = true
    busy.value = true
    try {
      if (mode === 'append' && loadMoreDelay > 0) {
        await new Promise((resolve) => setTimeout(resolve, loadMoreDelay))
        if (gen !== generation) return false
      }
      const reply = await fetchPage(pageNumber, pageSize, filter.value)
      if (gen !== generation) return false
      // Nothing at all: the session ended (the request layer relaunched the login).
      if (reply === undefined) {
        hasMore.value = true
        return false
      }
      // A success without rows (null data, no record list) is an empty page, not a retry loop.
      const page: PageResult<T> =
        typeof reply === 'object' && reply !== null && Array.isArray(reply.records)
          ? reply
          : { records: [], total: 0, pages: 0, current: pageNumber, size: pageSize }
      rows.value = mode === 'replace' ? [...page.records] : [...rows.value, ...page.records]
      if (mode === 'replace') {
        total.value = typeof page.total === 'number' ? page.total : page.records.length
        loaded.value = true
      }
      nextPage.value = pageNumber + 1
      hasMore.value = morePagesAfter(page, pageNumber, rows.value.length)
      return true
    } catch {
      // The request layer has told the user; the same page is asked for again next time. A first
      // page that failed leaves the rows shown, and the footer goes on saying what is true of them.
      if (gen === generation && mode === 'append') hasMore.value = true
      return false
    } finally {
      if (gen === generation) busy.value = false
    }
  }

  function reload(next?: F): Promise<boolean> {
    generation += 1
    if (next !== undefined) {
      filter.value = next
      if (!options.keepRowsUntilLoaded) {
        rows.value = []
        total.value = 0
      }
      // Until the new first page arrives, "more" asks for that first page again.
      nextPage.value = FIRST_PAGE
      loaded.value = false
      hasMore.value = true
    }
    return fetchInto(FIRST_PAGE, 'replace', generation)
  }

  function loadMore(): Promise<boolean> {
    if (busy.value || !hasMore.value) return Promise.resolve(false)
    // Before any first page arrived, "more" means: try the first page again.
    return nextPage.value === FIRST_PAGE ? fetchInto(FIRST_PAGE, 'replace', generation) : fetchInto(nextPage.value, 'append', generation)
  }

  if (options.pageEvents !== false) {
    onPullDownRefresh(() => {
      const done = reload()
      if (options.pullDownStopDelay !== undefined) setTimeout(stopPullDownRefresh, options.pullDownStopDelay)
      else void done.finally(stopPullDownRefresh)
    })
    onReachBottom(() => {
      void loadMore()
    })
  }

  return { rows, status, footerText, total, nextPage, filter, loaded, asked, reload, loadMore }
}
