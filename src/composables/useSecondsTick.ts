// Whole seconds since a visit's sign-in, counted up once a second while the page is open.
import { computed, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/kit/lifecycle'
import { platform } from '@/kit/platform'
import { elapsedSeconds, parseDateTime, secondsFormat } from '@/utils/nursing/timeText'

export function useSecondsTick() {
  const elapsed = ref(0)
  const display = computed(() => secondsFormat(elapsed.value))
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    elapsed.value += 1
  }, 1000)

  /** Sets the count from a sign-in time ("YYYY-MM-DD HH:mm:ss", local time) to now. */
  function countFrom(signIn: unknown): void {
    const start = parseDateTime(signIn)
    if (start !== null) elapsed.value = elapsedSeconds(start, platform().now())
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { elapsed, display, countFrom }
}
