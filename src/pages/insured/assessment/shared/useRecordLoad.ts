// The common load of the read-only record pages: masked "loading", one request, the reply's data
// kept as the page's record (an empty record until then, and after a failure).
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import type { ApiResponse } from '@/types/api'

/** `ok` with the reply's data on code 1000; not `ok` after a failure or an ended session. */
export type LoadResult = { ok: true; data: unknown } | { ok: false }

export function useRecordLoad<T extends object>(empty: () => T): {
  record: Ref<T>
  load: (request: () => Promise<ApiResponse | undefined>, pick?: (data: unknown) => T | null) => Promise<LoadResult>
} {
  const record = ref(empty()) as Ref<T>

  function asRecord(data: unknown): T | null {
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null
  }

  async function load(request: () => Promise<ApiResponse | undefined>, pick: (data: unknown) => T | null = asRecord): Promise<LoadResult> {
    showLoading({ title: 'loading', mask: true })
    try {
      const res = await request()
      if (res?.code !== 1000) return { ok: false }
      const picked = pick(res.data)
      if (picked) record.value = picked
      return { ok: true, data: res.data }
    } catch {
      // the request layer has shown the server's message; the empty record stays
      return { ok: false }
    } finally {
      hideLoading()
    }
  }

  return { record, load }
}
