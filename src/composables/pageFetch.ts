// The masked loading box "loading" around a page's requests, and the page fetches the paging
// composable is given: only a code-1000 reply yields a page, nothing after an ended session, and
// a refusal rejects as the operation does.
import { hideLoading, showLoading } from '@/kit/feedback'
import type { ApiResponse, PageResult } from '@/types/api'
import type { Paging } from './usePaging'

type PageCall<T, F> = (pageNumber: number, pageSize: number, filter: F) => Promise<ApiResponse<PageResult<T>> | undefined>
type PageFetch<T, F> = (pageNumber: number, pageSize: number, filter: F) => Promise<PageResult<T> | undefined>

/** Runs `task` under the masked loading box, closing it however the task ends. */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  showLoading({ title: 'loading', mask: true })
  try {
    return await task()
  } finally {
    hideLoading()
  }
}

async function pageOf<T, F>(call: PageCall<T, F>, pageNumber: number, pageSize: number, filter: F): Promise<PageResult<T> | undefined> {
  const res = await call(pageNumber, pageSize, filter)
  return res?.code === 1000 ? res.data : undefined
}

/** Every page under the loading box. */
export function pageFetch<T, F>(call: PageCall<T, F>): PageFetch<T, F> {
  return (pageNumber, pageSize, filter) => withLoading(() => pageOf(call, pageNumber, pageSize, filter))
}

/** The first page under the loading box, the next pages without one (the care lists). */
export function firstPageUnderLoading<T, F>(call: PageCall<T, F>): PageFetch<T, F> {
  return (pageNumber, pageSize, filter) => {
    const ask = () => pageOf(call, pageNumber, pageSize, filter)
    return pageNumber === 1 ? withLoading(ask) : ask()
  }
}

/**
 * Page 1 under a new filter, the rows on screen kept until it arrives. When it fails, the list
 * goes back to the filter of the rows it still shows, so a next page never mixes the two.
 */
export async function reloadKeepingRows<T, F>(paging: Pick<Paging<T, F>, 'filter' | 'reload'>, next: F): Promise<boolean> {
  const previous = paging.filter.value
  paging.filter.value = next
  const ok = await paging.reload()
  // Still our filter (no newer reload took over) and nothing arrived: keep rows and filter together.
  if (!ok && paging.filter.value === next) paging.filter.value = previous
  return ok
}
