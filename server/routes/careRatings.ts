// Ratings of care visits and stays. The account rates what belongs to a person bound to it: a
// finished visit once, item by item, and a stay once, with one score and its factors. A stored
// rating is never changed; a visit's rating also marks the visit as rated in the care store.
import { formatDateTime } from '../clock'
import { ok, refuse } from '../envelope'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import type { CareRatingRow, RatedKind } from '../seed/careRatings'
import { boundPersonIds, boundStay, careVisits, type Kh07Row } from '../seed/care'
import { asRecord, text, wholeNumber } from '../values'

const NO_STAY = '未查询到该入住信息'
const NO_VISIT = '未查询到该服务工单'
const COMMENT_MAX = 200

/** Valid rating codes of one CKJ007 group, in stored order. */
function ratingCodes(state: State, group: '01' | '02'): string[] {
  return state.dictionary.filter((e) => e.aaa100 === 'CKJ007' && e.aae100 === '1' && e.cza001 === group).map((e) => e.aaa102)
}

function storedRating(state: State, kind: RatedKind, ckj004: number): CareRatingRow | undefined {
  return state.careRatings.find((r) => r.kind === kind && r.ckj004 === ckj004)
}

/** The rating as the pages read it: the four fields of the record and the overall score. */
function present(row: CareRatingRow | undefined): Record<string, unknown> | null {
  if (!row) return null
  const { ckj004, ckj006, ckj007, ckj008, ckj009 } = row
  return { ckj004, ckj006: row.kind === 'kh01' ? Number(ckj006) : ckj006, ckj007, ckj008, ckj009 }
}

/** A visit of a person bound to the caller; undefined when unknown or someone else's. */
function boundVisit(req: AuthedRequest, id: unknown): Kh07Row | undefined {
  const n = wholeNumber(id)
  const row = n === null ? undefined : careVisits(req.state, req.clock).find((v) => v.ckh023 === n)
  return row && boundPersonIds(req.state, req.user.ckh174).has(row.aac001) ? row : undefined
}

function nowText(req: AuthedRequest): string {
  return formatDateTime(req.clock.now(), req.clock.timeZone)
}

function commentOf(value: unknown): string | null {
  const comment = text(value)
  return comment.length <= COMMENT_MAX ? comment : null
}

/** Distinct codes, all of the allowed ones. */
function validCodes(codes: string[], allowed: string[]): boolean {
  return codes.length > 0 && codes.every((c) => allowed.includes(c)) && new Set(codes).size === codes.length
}

function rateVisit(req: AuthedRequest) {
  const body = asRecord(req.body)
  const visit = boundVisit(req, body.ckj004)
  if (!visit) return refuse(NO_VISIT)
  if (visit.execStatus !== '03' && visit.execStatus !== '04') return refuse('该服务尚未完成,暂不能评价')
  if (visit.kj02IsNull === '02' || storedRating(req.state, 'kh07', visit.ckh023)) return refuse('该服务已评价,请勿重复评价')
  const items = ratingCodes(req.state, '01')
  const scores = text(body.ckj006).split(',')
  const codes = text(body.ckj007).split(',')
  const complete = scores.length === items.length && codes.length === items.length && scores.every((s) => /^[1-5]$/.test(s)) && validCodes(codes, items)
  if (!complete) return refuse('评价内容不完整,请完成评分后再提交')
  const comment = commentOf(body.ckj008)
  if (comment === null) return refuse(`评价内容不能超过${COMMENT_MAX}字`)
  const overall = Math.round(scores.reduce((sum, s) => sum + Number(s), 0) / scores.length)
  req.state.careRatings.push({ kind: 'kh07', ckj004: visit.ckh023, ckj006: scores.join(','), ckj007: codes.join(','), ckj008: comment, ckj009: overall, ckh174: req.user.ckh174, aae036: nowText(req) })
  visit.kj02IsNull = '02'
  visit.ckj009 = overall
  return ok(null)
}

function rateStay(req: AuthedRequest) {
  const body = asRecord(req.body)
  const stay = boundStay(req.state, req.user.ckh174, wholeNumber(body.ckj004))
  if (!stay) return refuse(NO_STAY)
  if (storedRating(req.state, 'kh01', stay.ckh001)) return refuse('该入住已评价,请勿重复评价')
  const score = text(body.ckj006)
  if (!/^[1-5]$/.test(score)) return refuse('请选择评分后提交')
  const codes = text(body.ckj007).split(',')
  if (!validCodes(codes, ratingCodes(req.state, '02'))) return refuse('请选择评价因素后提交')
  const comment = commentOf(body.ckj008)
  if (comment === null) return refuse(`评价内容不能超过${COMMENT_MAX}字`)
  req.state.careRatings.push({ kind: 'kh01', ckj004: stay.ckh001, ckj006: score, ckj007: codes.join(','), ckj008: comment, ckj009: null, ckh174: req.user.ckh174, aae036: nowText(req) })
  return ok(null)
}

export function register(router: StandinRouter): void {
  router.op('GET', 'zqonline/nursing/kh07/getKh07Evaluate/:ckj004', (req) => {
    const visit = boundVisit(req, req.params.ckj004)
    return visit ? ok(present(storedRating(req.state, 'kh07', visit.ckh023))) : refuse(NO_VISIT)
  })
  router.op('POST', 'zqonline/nursing/kh07/addKh07evaluate', rateVisit)
  router.op('GET', 'zqonline/nursing/kh01/getKh01Evaluate/:ckj004', (req) => {
    const stay = boundStay(req.state, req.user.ckh174, wholeNumber(req.params.ckj004))
    return stay ? ok(present(storedRating(req.state, 'kh01', stay.ckh001))) : refuse(NO_STAY)
  })
  router.op('POST', 'zqonline/nursing/kh01/addKh01evaluate', rateStay)
}
