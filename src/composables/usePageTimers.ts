// One-off timers of a page (a delayed sign-in, a redirect after a toast, the steps of a map page):
// all of them end when the page goes away, so nothing fires on a page that was left.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/kit/lifecycle'

export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let ended = false

  /** Runs `task` after `ms`, unless the page has gone by then. */
  function later(task: () => void, ms: number): void {
    if (ended) return
    const id = setTimeout(() => {
      pending.delete(id)
      if (!ended) task()
    }, ms)
    pending.add(id)
  }

  function end(): void {
    ended = true
    pending.forEach((id) => clearTimeout(id))
    pending.clear()
  }

  onUnload(end)
  onBeforeUnmount(end)
  return { later, end }
}
