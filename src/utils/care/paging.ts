// Page fetches of the care lists: the first page under the masked loading box "loading", the
// next pages without a box; only a code-1000 reply yields a page.
import type { ApiResponse, PageResult } from '@/types/api'
import { withLoading } from '@/utils/assessment/loading'
import type { Paging } from '@/composables/usePaging'

type PageCall<T, F> = (pageNumber: number, pageSize: number, filter: F) => Promise<ApiResponse<PageResult<T>> | undefined>

export function firstPageUnderLoading<T, F>(call: PageCall<T, F>): (pageNumber: number, pageSize: number, filter: F) => Promise<PageResult<T> | undefined> {
  return async (pageNumber, pageSize, filter) => {
    const ask = async () => {
      const res = await call(pageNumber, pageSize, filter)
      return res?.code === 1000 ? res.data : undefined
    }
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
