// The visit of a visit page, from the route's `ckh023` (digits only: a bad id asks for nothing).
import { ref, type Ref } from 'vue'
import { api } from '@/api/api'
import { isRecord } from '@/utils/values'
import type { Kh07 } from '@/types/care'

export function useVisitRecord(): { visit: Ref<Partial<Kh07>>; loadVisit: (ckh023: string) => Promise<void> } {
  const visit = ref<Partial<Kh07>>({})

  async function loadVisit(ckh023: string): Promise<void> {
    try {
      const res = await api.getAppKh07({ ckh023: Number(ckh023) })
      if (res?.code === 1000 && isRecord(res.data)) visit.value = res.data
    } catch {
      // the request layer has shown the message; the sections stay empty
    }
  }

  return { visit, loadVisit }
}
