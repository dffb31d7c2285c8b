// A per-key limit of actions in a sliding window, counted with the relay's own timers (so tests
// move it with theirs). Only allowed actions are counted: a flood that is refused costs no memory.
import type { RelayTimers } from './timers'

export interface RateLimitOptions {
  /** Actions allowed per key within `windowMs`. */
  count: number
  windowMs: number
}

export function createRateLimit(timers: RelayTimers, options: RateLimitOptions) {
  const used = new Map<string, number>()
  return {
    /** Counts one action of `key` and says whether it is allowed. */
    take(key: string): boolean {
      const n = used.get(key) ?? 0
      if (n >= options.count) return false
      used.set(key, n + 1)
      timers.setTimeout(() => {
        const left = (used.get(key) ?? 1) - 1
        if (left > 0) used.set(key, left)
        else used.delete(key)
      }, options.windowMs)
      return true
    },
  }
}
