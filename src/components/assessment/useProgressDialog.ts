// The progress dialog of the application lists: opening it for an application asks for that
// application's steps; a reply that comes back for an application no longer open is dropped, so
// the dialog never shows another application's steps.
import { ref, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { api } from '@/api/api'
import type { Kg08 } from '@/types/assessment'
import { isId } from '@/utils/links'

export interface ProgressDialog<E> {
  show: Ref<boolean>
  /** The application whose steps the dialog shows ('' when the row had no id). */
  ckg023: Ref<number | string>
  steps: Ref<E[]>
  /** True once the open application's steps have arrived. */
  loaded: Ref<boolean>
  open: (ckg023: unknown) => Promise<void>
  close: () => void
}

export function useProgressDialog<E>(build: (steps: Kg08[]) => E[]): ProgressDialog<E> {
  const show = ref(false)
  const ckg023 = ref<number | string>('')
  const steps = shallowRef<E[]>([])
  const loaded = ref(false)
  let ticket = 0

  async function open(id: unknown): Promise<void> {
    const mine = ++ticket
    steps.value = []
    loaded.value = false
    ckg023.value = isId(id) ? id : ''
    show.value = true
    // A row without an id has no steps to ask for: the dialog stays empty.
    if (!isId(id)) return
    showLoading({ title: 'loading', mask: true })
    try {
      const res = await api.kg08QueryKg08Online({ ckg023: id })
      if (mine !== ticket || res?.code !== 1000) return
      steps.value = build(Array.isArray(res.data) ? (res.data as Kg08[]) : [])
      loaded.value = true
    } catch {
      // the request layer has shown the message; the dialog shows no steps
    } finally {
      hideLoading()
    }
  }

  function close(): void {
    ticket++
    show.value = false
  }

  return { show, ckg023, steps, loaded, open, close }
}
