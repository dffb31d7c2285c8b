// The stand-in's notion of "now". Tests move it forward instead of waiting, so token expiry
// can be checked without touching the wall clock.
export interface Clock {
  now(): number
  advance(ms: number): void
}

/** A clock that starts at `startMs` and moves only when told to. */
export function manualClock(startMs: number): Clock {
  let current = startMs
  return {
    now: () => current,
    advance: (ms) => {
      current += ms
    },
  }
}

/** The machine's clock plus whatever the test controls added to it. */
export function systemClock(): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms
    },
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, the form the back end writes its date-times in. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
