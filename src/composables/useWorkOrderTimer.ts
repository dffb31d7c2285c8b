// The work order's running clock. It starts from the phone's time at once, then takes the
// server's time (`getNowTime`), ticks once a second, and does both again each time the page shows
// (back from the camera the phone may have slept). A signed-out order shows its fixed duration.
// One interval per page, stopped when the page goes away.
import { computed, ref } from 'vue'
import { api } from '@/api/api'
import { onShow, onUnload } from '@/kit/lifecycle'
import { platform } from '@/kit/platform'
import { elapsedSeconds, parseDateTime, secondsFormat } from '@/utils/nursing/timeText'

export function useWorkOrderTimer() {
  const elapsed = ref(0)
  const display = computed(() => secondsFormat(elapsed.value))
  /** Whether the order has a start time (no timer is shown without one). */
  const running = ref(false)
  let startMs: number | null = null
  let ticking: ReturnType<typeof setInterval> | null = null
  let unloaded = false
  // A server reply of an earlier sync must not overwrite a later one.
  let syncGeneration = 0

  async function syncWithServer(): Promise<void> {
    const generation = ++syncGeneration
    try {
      const res = await api.getNowTime()
      if (res?.code !== 1000 || generation !== syncGeneration || startMs === null || unloaded) return
      const serverMs = Number(res.data)
      if (Number.isFinite(serverMs)) elapsed.value = elapsedSeconds(startMs, serverMs)
    } catch {
      // the phone's value keeps ticking
    }
  }

  function resync(): void {
    if (startMs === null || !ticking) return
    elapsed.value = elapsedSeconds(startMs, platform().now())
    void syncWithServer()
  }

  /** Starts the clock for an order; `ckh028` set means signed out: a fixed duration, no ticking. */
  function start(ckh026: unknown, ckh028: unknown): void {
    const begin = parseDateTime(ckh026)
    if (begin === null || unloaded) return
    startMs = begin
    running.value = true
    const end = parseDateTime(ckh028)
    if (end !== null) {
      elapsed.value = elapsedSeconds(begin, end)
      return
    }
    if (!ticking) {
      ticking = setInterval(() => {
        elapsed.value += 1
      }, 1000)
    }
    resync()
  }

  onShow(resync)
  onUnload(() => {
    unloaded = true
    if (ticking) clearInterval(ticking)
    ticking = null
  })

  return { elapsed, display, running, start }
}
