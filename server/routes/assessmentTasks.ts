// The assessment task list of the signed-in field staff member: the bookings (kg13) on which the
// caller is the expert or the assessor, one page at a time, joined with the applicant's name.
// The seeded bookings name their staff by code-table codes, not by account, so every seeded
// account gets an empty page until tasks are assigned to an account's id.
import { ok } from '../envelope'
import { pageOf } from '../paging'
import type { StandinRouter } from '../router'

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/assess/kg13/queryKg13ByUser', ({ state, user, query }) => {
    const mine = String(user.ckh174)
    // The stand-in keeps no task state (`ckg086`) on its bookings, so that filter narrows nothing.
    const tasks = state.kg13
      .filter((t) => t.ckh17401 === mine || t.ckh17402 === mine)
      .map((t) => {
        const application = state.kg07.find((a) => a.ckg023 === t.ckg023)
        return { ckg023: t.ckg023, ckg073: t.ckg073, aac003: application?.aac003 ?? '', aab301: t.aab301, aab305: t.aab305, ckh170: t.ckh170 }
      })
    return ok(pageOf(tasks, query))
  })
}
