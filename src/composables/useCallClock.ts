// The call clock of the call window: starts at "00:00", adds a second every 1000 ms, stops only
// when told (or when the window goes).
import { onBeforeUnmount, ref } from 'vue'
import { formatCallClock } from '@/until/smallView'

export function useCallClock() {
  const timeCall = ref('00:00')
  let seconds = 0
  let interval: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }

  function start(): void {
    stop()
    interval = setInterval(() => {
      seconds += 1
      timeCall.value = formatCallClock(seconds)
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { timeCall, start, stop }
}
