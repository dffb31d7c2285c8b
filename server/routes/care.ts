// Care stays, their visits and the visits' items and files. The insured side sees only the stays
// and visits of persons bound to the account; a care worker sees the visits they carry out. What
// is not the caller's is answered as if it did not exist.
import { ageOn, formatDay } from '../clock'
import { ok, refuse } from '../envelope'
import { pageOf } from '../paging'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import { filesOf } from '../state'
import {
  boundPersonIds,
  boundStay,
  boundStays,
  careVisits,
  stayPlan,
  visitItems,
  type Kh01Row,
  type Kh07Row,
} from '../seed/care'
import { visitContact } from './nursingOlder'
import { personAddress } from './nursingAccess'
import { workerVisits } from './workerVisits'
import { asRecord, text, wholeNumber, type Rec } from '../values'

const NO_STAY = '未查询到该入住信息'
const NO_VISIT = '未查询到该服务工单'

/** A stay as the pages read it: the stored row and the age on the stand-in's today. */
function presentStay(req: AuthedRequest, row: Kh01Row): Record<string, unknown> {
  return { ...row, age: ageOn(row.aac006, req.clock) }
}

/** A visit as the pages read it: the row with its person's fields from the stay. */
function presentVisit(req: AuthedRequest, row: Kh07Row): Record<string, unknown> {
  const owner = req.state.kh01.find((s) => s.ckh001 === row.ckh001)
  return {
    ...row,
    aac003: owner?.aac003 ?? null,
    aac002: owner?.aac002 ?? null,
    aac004: owner?.aac004 ?? null,
    aac006: owner?.aac006 ?? null,
    age: owner ? ageOn(owner.aac006, req.clock) : null,
    // The older per-item pages show the person's address and phone.
    ...visitContact(req.state, row.aac001),
  }
}

/** Whether the caller may read the visit: it belongs to a person bound to them, or they carry it out. */
export function mayReadVisit(state: State, userId: number, row: Kh07Row): boolean {
  return row.ckh024 === String(userId) || boundPersonIds(state, userId).has(row.aac001)
}

/** One visit the caller may read; undefined when unknown or not theirs. */
export function readableVisit(req: AuthedRequest, id: unknown): Kh07Row | undefined {
  const n = wholeNumber(id)
  if (n === null) return undefined
  // Read as the worker's pages read them, so a seeded running visit shows its sign-in time.
  const row = workerVisits(req.state, req.clock).find((v) => v.ckh023 === n)
  return row && mayReadVisit(req.state, req.user.ckh174, row) ? row : undefined
}

/** "YYYYMMDD" or "" from a filter field; anything else counts as not given. */
function dayField(value: unknown): string {
  const t = text(value)
  return /^\d{8}$/.test(t) ? t : ''
}

/** The insured side's tabs: which visits of the stay the filter asks for. */
function insuredVisitFilter(filter: Rec): { match: (v: Kh07Row) => boolean; soonestFirst: boolean } | null {
  const status = text(filter.execStatus)
  const day = dayField(filter.day)
  const overdueDay = dayField(filter.overdueDay)
  // Done: signed out or entered afterwards.
  if (status === '03') return { match: (v) => v.execStatus === '03' || v.execStatus === '04', soonestFirst: false }
  // Expired: never started and planned before the given day.
  if (overdueDay) return { match: (v) => v.execStatus === '01' && v.ckh025 < overdueDay, soonestFirst: false }
  // Waiting: not finished and planned for the given day or later.
  if (day) return { match: (v) => (v.execStatus === '01' || v.execStatus === '02') && v.ckh025 >= day, soonestFirst: true }
  return null
}

/** The care worker's own visits: unfinished (today's, and earlier ones never finished) or finished. */
function staffVisits(req: AuthedRequest, filter: Rec): Kh07Row[] {
  const today = formatDay(req.clock.now(), req.clock.timeZone)
  const own = careVisits(req.state, req.clock).filter((v) => v.ckh024 === String(req.user.ckh174))
  if (text(filter.execStatus) === '03') return own.filter((v) => v.execStatus === '03')
  return own.filter((v) => v.ckh025 === today || (v.ckh025 < today && (v.execStatus === '01' || v.execStatus === '02')))
}

function visitPage(req: AuthedRequest) {
  const filter = asRecord(req.body)
  if (filter.isFlag === true) {
    const rows = staffVisits(req, filter).sort((a, b) => b.ckh025.localeCompare(a.ckh025) || a.ckh023 - b.ckh023)
    const page = pageOf(rows, req.query)
    return ok({ ...page, records: page.records.map((r) => ({ ...presentVisit(req, r), address: personAddress(req.state, r.aac001) })) })
  }
  const owner = boundStay(req.state, req.user.ckh174, wholeNumber(filter.ckh001))
  if (!owner) return refuse(NO_STAY)
  const tab = insuredVisitFilter(filter)
  if (!tab) return refuse('查询条件不完整')
  const start = dayField(filter.startDate)
  const end = dayField(filter.endDate)
  const rows = careVisits(req.state, req.clock)
    .filter((v) => v.ckh001 === owner.ckh001 && tab.match(v))
    .filter((v) => (!start || v.ckh025 >= start) && (!end || v.ckh025 <= end))
    // Waiting visits soonest first, the others latest first.
    .sort((a, b) => (tab.soonestFirst ? a.ckh025.localeCompare(b.ckh025) : b.ckh025.localeCompare(a.ckh025)) || a.ckh023 - b.ckh023)
  const page = pageOf(rows, req.query)
  return ok({ ...page, records: page.records.map((r) => presentVisit(req, r)) })
}

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/nursing/kh01/queryAppKh01Page', (req) => {
    const filter = asRecord(req.body)
    const person = text(filter.aac001)
    const mode = text(filter.ckh003)
    const rows = boundStays(req.state, req.user.ckh174).filter(
      (s) => (!person || s.aac001 === person) && (!mode || mode === '0' || String(s.ckh003) === mode),
    )
    const page = pageOf(rows, req.query)
    return ok({ ...page, records: page.records.map((r) => presentStay(req, r)) })
  })

  router.op('POST', 'zqonline/nursing/kh01/queryAppKh01Detail', (req) => {
    const row = boundStay(req.state, req.user.ckh174, wholeNumber(asRecord(req.body).ckh001))
    if (!row) return refuse(NO_STAY)
    return ok({ ...presentStay(req, row), kh16List: stayPlan(req.state, row.ckh001) })
  })

  router.op('POST', 'zqonline/nursing/kh07/queryAppKh07Page', visitPage)

  router.op('GET', 'zqonline/nursing/kh07/getAppKh07/:ckh023', (req) => {
    const row = readableVisit(req, req.params.ckh023)
    if (!row) return refuse(NO_VISIT)
    return ok({ ...presentVisit(req, row), kh08DTOList: visitItems(req.state, row.ckh023) })
  })

  router.op('GET', 'zqonline/nursing/kh07/getFile/:ckh023', (req) => {
    const row = readableVisit(req, req.params.ckh023)
    if (!row) return refuse(NO_VISIT)
    return ok(filesOf(req.state, 'kh07', row.ckh023))
  })
}
