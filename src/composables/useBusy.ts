// One opening or sending per tap. A task started by a tap keeps the control busy until the page has
// settled: its request, and after a success the wait before the page reloads or leaves. Taps that
// come meanwhile (a double tap, a tap during the "操作成功" toast) start nothing, so nothing is
// opened or sent twice.
import { readonly, ref, type Ref } from 'vue'
import { navigateTo } from '@/kit/router'
import { usePageTimers } from './usePageTimers'

export interface Busy {
  busy: Readonly<Ref<boolean>>
  /** Runs `task` unless one is running; resolves undefined for a tap that was ignored. */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>
  /** Inside a task: a pause the busy state lasts through. Once the page has gone it never ends. */
  wait: (ms: number) => Promise<void>
}

export function useBusy(): Busy {
  const busy = ref(false)
  const timers = usePageTimers()

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => timers.later(resolve, ms))
  }

  return { busy: readonly(busy), run, wait }
}

/**
 * Opens pages from a list's rows (or a page's links): one page per tap. Until the page opened
 * has shown, further taps on any row of the list open nothing. `before` runs only for the tap
 * that opens (a menu label stored for the page's first requests).
 */
export function useOpenPage(): (url: string, before?: () => void) => void {
  const { run } = useBusy()
  return (url, before) => {
    void run(() => {
      before?.()
      return navigateTo(url).catch(() => undefined)
    })
  }
}
