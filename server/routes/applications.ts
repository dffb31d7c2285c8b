// The insured side's view of assessment applications: the list with its counts, the progress
// steps, the records behind each step, termination, and the rating of a finished assessment.
// An account sees only the applications of the persons bound to it; anything else is answered
// as if it did not exist.
import { ageOn, formatDateTime, formatDay } from '../clock'
import { ok, refuse } from '../envelope'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import { NODE, type Kg07Row } from '../seed/applications'
import { asRecord, text, wholeNumber } from '../values'

const NOT_FOUND = '未查询到该申请信息'
/**
 * The count operation starts these four codes at 0, so the answer carries a key for each of them
 * even when the account has no application in that state.
 */
const STATES = ['01', '02', '03', '04'] as const
const TERMINATION_REASON_MAX = 60
const MAX_PAGE_SIZE = 100

/**
 * Built from the bindings on each call, so a person bound or unbound a moment ago counts on the
 * next request. Two bindings of one person collapse in the set.
 */
function boundPersons(state: State, userId: number): Set<string> {
  return new Set(state.kj01.filter((b) => b.ckh174 === userId).map((b) => b.aac001))
}

/** The applications of the persons bound to the account, newest first. */
export function visibleApplications(state: State, userId: number): Kg07Row[] {
  const persons = boundPersons(state, userId)
  // `filter` makes a new array, so the in-place sort leaves the stored order of kg07 alone. The
  // times are compared as text, which gives newest first only while aae036 is written so that text
  // order matches time order.
  return state.kg07.filter((a) => persons.has(a.aac001)).sort((a, b) => b.aae036.localeCompare(a.aae036))
}

/** One application of the account; undefined when unknown or not the account's. */
export function ownApplication(state: State, userId: number, id: unknown): Kg07Row | undefined {
  // The id comes as a path text or a body value; it must be a number before the strict comparison
  // with ckg023 below.
  const n = wholeNumber(id)
  if (n === null) return undefined
  const found = state.kg07.find((a) => a.ckg023 === n)
  // Ownership follows the person's binding, not the row's ckh174: an application filed by one
  // account is also open to another account bound to the same person.
  return found && boundPersons(state, userId).has(found.aac001) ? found : undefined
}

/** The application as the pages read it: the stored row, the age and the rating flag. */
export function present(req: AuthedRequest, row: Kg07Row): Record<string, unknown> {
  // The filing account's id is taken out here so that it does not reach the pages.
  const { ckh174: _owner, ...rest } = row
  const person = req.state.ac01.find((p) => p.aac001 === row.aac001)
  const rating = req.state.kj02.find((r) => r.ckj004 === row.ckg023)
  // kj02IsNull is '0' once a rating exists and '1' while there is none; ckj006 is present only in
  // the rated case.
  return {
    ...rest,
    age: person ? ageOn(person.aac006, req.clock) : null,
    kj02IsNull: rating ? '0' : '1',
    ...(rating ? { ckj006: rating.ckj006 } : {}),
  }
}

/** Page number and size from the query string, falling back to the body (page form B). */
function paging(req: AuthedRequest): { page: number; size: number } {
  const body = asRecord(req.body)
  // The body is used only when the query has no such key. A query value that `wholeNumber` turns
  // into null gives the default, not the body's value.
  const page = wholeNumber(req.query.pageNumber ?? body.pageNumber) ?? 1
  const size = wholeNumber(req.query.pageSize ?? body.pageSize) ?? 10
  // Out-of-range values are clamped instead of refused: page 0 becomes 1, size 0 becomes 1 and
  // size 500 becomes 100.
  return { page: Math.max(1, page), size: Math.min(MAX_PAGE_SIZE, Math.max(1, size)) }
}

/**
 * Expects page and size of at least 1, as `paging` returns them. With 23 rows, page 3 of size 10
 * slices 20 to 30 and yields 3 records of 3 pages; page 4 yields no records but still total 23. No
 * rows means 0 pages.
 */
function pageOf<T>(rows: T[], page: number, size: number) {
  return {
    records: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current: page,
    size,
  }
}

function today(req: AuthedRequest): string {
  return formatDay(req.clock.now(), req.clock.timeZone)
}

function nowText(req: AuthedRequest): string {
  return formatDateTime(req.clock.now(), req.clock.timeZone)
}

/**
 * Scores (ckj006) and item codes (ckj007) arrive as two comma-separated lists matched by position.
 * Nothing is stored until both lists and the comment have passed.
 */
function addRating(req: AuthedRequest) {
  const { state, user } = req
  const body = asRecord(req.body)
  const application = ownApplication(state, user.ckh174, body.ckj004)
  if (!application) return refuse(NOT_FOUND)
  // Only a finished assessment ("已办结") has anything to rate.
  if (application.ckg096 !== '02') return refuse('该评估尚未办结,暂不能评价')
  // One rating per application, whoever gave it: a second account bound to the same person is
  // refused as well.
  if (state.kj02.some((r) => r.ckj004 === application.ckg023)) return refuse('该评估已评价,请勿重复评价')
  // Splitting an empty text gives one empty string, not an empty list, so the average below does
  // not divide by zero.
  const scores = text(body.ckj006).split(',')
  const codes = text(body.ckj007).split(',')
  // Only dictionary entries that meet these three conditions can be rated; a code outside them
  // makes the whole rating invalid.
  const items = new Set(
    state.dictionary.filter((e) => e.aaa100 === 'CKJ007' && e.aae100 === '1' && e.cza001 === '01').map((e) => e.aaa102),
  )
  // Scores "5,4" with two different known codes pass. "5,4" with one code fails on length, "5,6"
  // on the 1 to 5 range, and a repeated code on the set size.
  const valid =
    text(body.ckj006) !== '' &&
    scores.length === codes.length &&
    scores.every((s) => /^[1-5]$/.test(s)) &&
    codes.every((c) => items.has(c)) &&
    new Set(codes).size === codes.length
  if (!valid) return refuse('评价内容不完整,请完成评分后再提交')
  const comment = text(body.ckj008)
  if (comment.length > 500) return refuse('评价内容不能超过500字')
  // The mean is kept to one decimal: scores 5, 4, 4 give 13 / 3 = 4.33, times 10 and rounded is
  // 43, stored as 4.3.
  const average = scores.reduce((sum, s) => sum + Number(s), 0) / scores.length
  state.kj02.push({
    ckj004: application.ckg023,
    ckj006: scores.join(','),
    ckj007: codes.join(','),
    ckj008: comment,
    ckj009: Math.round(average * 10) / 10,
    ckh174: user.ckh174,
    aae036: nowText(req),
  })
  return ok(null)
}

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/assess/kg07/queryKg07CountByKj01', ({ state, user }) => {
    const counts: Record<string, number> = {}
    for (const code of STATES) counts[code] = 0
    // The `?? 0` lets a state code outside STATES start its own count instead of turning into NaN.
    for (const a of visibleApplications(state, user.ckh174)) counts[a.ckg096] = (counts[a.ckg096] ?? 0) + 1
    return ok(counts)
  })

  router.op('POST', 'zqonline/assess/kg07/queryKg07ByKj01', (req) => {
    const filter = asRecord(req.body)
    const state = text(filter.ckg096)
    const name = text(filter.aac003).trim()
    // Filtering comes before paging so that total and pages describe the filtered list. An empty
    // state or name lets every row through; the name matches on any part.
    const rows = visibleApplications(req.state, req.user.ckh174).filter(
      (a) => (!state || a.ckg096 === state) && (!name || a.aac003.includes(name)),
    )
    const { page, size } = paging(req)
    const result = pageOf(rows, page, size)
    return ok({ ...result, records: result.records.map((r) => present(req, r)) })
  })

  router.op('POST', 'zqonline/assess/kg07/queryKg07Andkj02', (req) => {
    const flag = text(asRecord(req.body).kj02IsNull)
    const rows = visibleApplications(req.state, req.user.ckh174)
      .filter((a) => a.ckg096 === '02')
      .filter((a) => {
        const rated = req.state.kj02.some((r) => r.ckj004 === a.ckg023)
        // '1' keeps the unrated, '0' the rated, and any other value keeps both.
        return flag === '1' ? !rated : flag === '0' ? rated : true
      })
    const { page, size } = paging(req)
    const result = pageOf(rows, page, size)
    return ok({ ...result, records: result.records.map((r) => present(req, r)) })
  })

  router.op('POST', 'zqonline/assess/kg08/queryKg08Online', ({ state, user, body }) => {
    const application = ownApplication(state, user.ckh174, asRecord(body).ckg023)
    if (!application) return refuse(NOT_FOUND)
    return ok(state.kg08.filter((s) => s.ckg023 === application.ckg023))
  })

  router.op('POST', 'zqonline/assess/kg07/terminationKg07', (req) => {
    const body = asRecord(req.body)
    const application = ownApplication(req.state, req.user.ckh174, body.ckg023)
    if (!application) return refuse(NOT_FOUND)
    // Only state '01' can be terminated. The write below moves the row to '03', so a repeated call
    // is refused here.
    if (application.ckg096 !== '01') return refuse('该申请当前状态不能终止')
    const reason = text(body.ckg216)
    if (reason.length > TERMINATION_REASON_MAX) return refuse('终止原因不能超过60字')
    // Changes the stored row in place, so lists and counts show the new state on the next request.
    // An empty reason is accepted.
    Object.assign(application, { ckg096: '03', ckg097: '02', ckg216: reason, ckg116: today(req) })
    return ok(null)
  })

  // queryKg07 (the whole application) lives in assessmentDetails.ts: the field staff read it too.

  router.op('GET', 'zqonline/assess/kg09/getKg09/:ckg044', ({ state, user, params }) => {
    const id = wholeNumber(params.ckg044)
    const record = state.kg09.find((r) => r.ckg044 === id)
    // The record is looked up by its own id, so ownership has to be checked through the
    // application it belongs to. Both failures give the same text, which does not reveal that
    // another account's record exists.
    if (!record || !ownApplication(state, user.ckh174, record.ckg023)) return refuse('未查询到审核记录')
    const { ckg023: _app, ...rest } = record
    return ok(rest)
  })

  router.op('GET', 'zqonline/assess/kg13/getKg13Prog/:ckg023', ({ state, user, params }) => {
    const application = ownApplication(state, user.ckh174, params.ckg023)
    if (!application) return refuse(NOT_FOUND)
    // A missing step is a successful answer with null; a refusal is kept for an application the
    // account does not have.
    return ok(state.kg13.find((t) => t.ckg023 === application.ckg023 && t.ckg012 === NODE.assign) ?? null)
  })

  router.op('POST', 'zqonline/assess/kg13/queryKg13Plus', ({ state, user, body }) => {
    const application = ownApplication(state, user.ckh174, asRecord(body).ckg023)
    if (!application) return refuse(NOT_FOUND)
    return ok(state.kg13.filter((t) => t.ckg023 === application.ckg023))
  })

  router.op('GET', 'zqonline/assess/kg16/getKg16ByCkg023/:ckg023', ({ state, user, params }) => {
    const application = ownApplication(state, user.ckh174, params.ckg023)
    if (!application) return refuse(NOT_FOUND)
    return ok(state.kg16.find((c) => c.ckg023 === application.ckg023) ?? null)
  })

  router.op('GET', 'zqonline/assess/kg07/getKj02/:ckj004', ({ state, user, params }) => {
    const application = ownApplication(state, user.ckh174, params.ckj004)
    if (!application) return refuse(NOT_FOUND)
    const rating = state.kj02.find((r) => r.ckj004 === application.ckg023)
    // Not yet rated is a normal case and answers null, not a refusal.
    if (!rating) return ok(null)
    const { ckh174: _by, aae036: _at, ...rest } = rating
    return ok(rest)
  })

  router.op('POST', 'zqonline/assess/kg07/addKj02', addRating)
}
