// The common load of the read-only record pages: the record's id from the route (digits only),
// masked "loading", one request, the reply's data kept as the page's record. The page shows an
// empty record until then, after a failure, and when the route carries no usable id.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/kit/lifecycle'
import { hideLoading, showLoading } from '@/kit/feedback'
import type { ApiResponse } from '@/types/api'
import type { RouteQuery } from '@/utils/query'
import { readId } from '@/utils/links'

/** `ok` with the reply's data on code 1000; not `ok` after a failure or an ended session. */
export type LoadResult = { ok: true; data: unknown } | { ok: false }

export interface RecordPageOptions<T> {
  /** Query key of the id the record is asked for by. */
  idKey: string
  request: (id: string) => Promise<ApiResponse | undefined>
  /** The record out of the reply's data; by default the data itself when it is an object. */
  pick?: (data: unknown, query: RouteQuery) => T | null
  /** Runs once the reply (or the failure) is in. */
  after?: (result: LoadResult) => void
}

function asRecord<T>(data: unknown): T | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null
}

export interface RecordPageState<T> {
  record: Ref<T>
  /** The id read from the route ('' when it carried none that is usable). */
  id: Ref<string>
}

export function useRecordPage<T extends object>(options: RecordPageOptions<T>): RecordPageState<T> {
  const record = ref({}) as Ref<T>
  const id = ref('')
  const pick = options.pick ?? asRecord<T>

  async function load(id: string, query: RouteQuery): Promise<LoadResult> {
    showLoading({ title: 'loading', mask: true })
    try {
      const res = await options.request(id)
      if (res?.code !== 1000) return { ok: false }
      const picked = pick(res.data, query)
      if (picked) record.value = picked
      return { ok: true, data: res.data }
    } catch {
      // the request layer has shown the server's message; the empty record stays
      return { ok: false }
    } finally {
      hideLoading()
    }
  }

  onLoad((query) => {
    id.value = readId(query, options.idKey)
    // Without a usable id there is nothing to ask for: the empty record shows.
    if (!id.value) return
    void load(id.value, query).then((result) => options.after?.(result))
  })

  return { record, id }
}
