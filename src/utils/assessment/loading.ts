// The masked loading box "loading" around the requests of the application pages.
import { hideLoading, showLoading } from '@/kit/feedback'
import type { ApiResponse, PageResult } from '@/types/api'

/** Runs `task` under the masked loading box, closing it however the task ends. */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  showLoading({ title: 'loading', mask: true })
  try {
    return await task()
  } finally {
    hideLoading()
  }
}

/**
 * A paging composable's page fetch from a paged operation: under the loading box, the page of a
 * code-1000 reply, nothing after an ended session; a refusal rejects as the operation does.
 */
export function pageFetch<T, F>(
  call: (pageNumber: number, pageSize: number, filter: F) => Promise<ApiResponse<PageResult<T>> | undefined>,
): (pageNumber: number, pageSize: number, filter: F) => Promise<PageResult<T> | undefined> {
  return (pageNumber, pageSize, filter) =>
    withLoading(async () => {
      const res = await call(pageNumber, pageSize, filter)
      return res?.code === 1000 ? res.data : undefined
    })
}
