// The care store's visits as the worker routes read them: the seeded running visits get their
// sign-in time fixed against the clock on first use, so "running for 20 minutes" holds whenever
// the stand-in starts. The visit list, the live visit flow and the older sign endpoints share it.
import { formatDateTime, type Clock } from '../clock'
import type { State } from '../state'
import { careVisits, type Kh07Row } from '../seed/care'

/** The store's visits, with the seeded running visits' sign-in fixed against the clock on first use. */
export function workerVisits(state: State, clock: Clock): Kh07Row[] {
  const visits = careVisits(state, clock)
  if (state.visitStarts.length) {
    for (const start of state.visitStarts) {
      const visit = visits.find((v) => v.ckh023 === start.ckh023)
      if (visit) visit.ckh026 = formatDateTime(clock.now() - start.minutesAgo * 60000, clock.timeZone)
    }
    state.visitStarts = []
  }
  return visits
}
