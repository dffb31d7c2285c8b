// The network watch of ringing and running calls, installed by the first ringing page and kept for
// the app's life: one listener, one pending loss end, one reading of the login state at a time. A
// loss ends the call after 30000 ms unless the network is back by then; once it is back and
// messaging has logged in again, the peer is asked for the call state.
import { platform } from '@/kit/platform'
import { currentMessaging, messagingGeneration } from './messaging'

export const NETWORK_END_MS = 30000
export const LOGIN_READ_MS = 500

let installedFor = -1
let stopWatch: (() => void) | null = null

function install(): () => void {
  let endTimer: ReturnType<typeof setTimeout> | undefined
  let reading: ReturnType<typeof setInterval> | undefined
  const stopReading = (): void => {
    if (reading !== undefined) clearInterval(reading)
    reading = undefined
  }
  const stopEnd = (): void => {
    if (endTimer !== undefined) clearTimeout(endTimer)
    endTimer = undefined
  }
  const unsubscribe = platform().onOnlineChange((online) => {
    stopReading()
    stopEnd()
    if (online) {
      reading = setInterval(() => {
        const status = currentMessaging()?.getLoginStatu()
        if (status?.state === 3 && status.reason === 2) {
          stopReading()
          currentMessaging()?.networkReconnection()
        }
      }, LOGIN_READ_MS)
    } else {
      endTimer = setTimeout(() => {
        endTimer = undefined
        currentMessaging()?.networkEndCall()
      }, NETWORK_END_MS)
    }
  })
  return () => {
    unsubscribe()
    stopEnd()
    stopReading()
  }
}

export function watchCallNetwork(): void {
  const generation = messagingGeneration()
  if (installedFor === generation) return
  // The watch of an earlier app in this document goes first.
  stopWatch?.()
  installedFor = generation
  stopWatch = install()
}
