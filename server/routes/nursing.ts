// The care worker's live visit flow over the one care store: the scanned person, the sign-in that
// creates a visit, its work order, the server's clock, replacing the visit's items, the service
// photos and the sign-out. A worker reads and changes only the visits they carry out; a signed-out
// visit changes no more. (The visit list itself is answered by routes/care.ts.)
import { ageOn, formatDateTime, formatDay, parseDateTime } from '../clock'
import { ok, refuse, type Envelope } from '../envelope'
import { HELD_BY_ACCOUNT, type AuthedRequest, type StandinRouter } from '../router'
import { TEST_PAGE_VISIT } from './core/files'
import type { State } from '../state'
import { toFileDTO } from '../state'
import { stayPlan, visitItems, type Kh07Row, type Kh08Row } from '../seed/care'
import { asList, asRecord, text, wholeNumber } from '../values'
import { addressesOf } from './addresses'
import { isOlderSignBody, olderSignIn, olderSignOut } from './nursingOlder'
import { workerVisits } from './workerVisits'
import { isCareWorker, workerStay } from './nursingAccess'

const NOT_A_WORKER = '当前用户不是护理员'
const NO_PERSON = '未查询到参保人信息'
const NOT_YOURS = '工单不存在或不属于您'
const OTHER_INSTITUTION = '参保人护理机构和您的机构不同'
const SIGNED_OUT = '该工单已签退'
export const MIN_SERVICE_PHOTOS = 3

/** A coordinate of a sign body: a finite, non-zero degree value. */
function degree(value: unknown, limit: number): number | null {
  const t = text(value).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : null
}

/** The caller's own visit; undefined when unknown or another worker's. */
function ownVisit(req: AuthedRequest, id: unknown): Kh07Row | undefined {
  const n = wholeNumber(id)
  if (n === null) return undefined
  return workerVisits(req.state, req.clock).find((v) => v.ckh023 === n && v.ckh024 === String(req.user.ckh174))
}

function servicePhotoCount(state: State, ckh023: number): number {
  return state.files.filter((f) => f.ckh107 === 'kh07' && f.recordId === String(ckh023) && f.ckh255 === '03').length
}

/** The visit's files as the work order lists them: its own and those other tables keep under its id. */
function visitFiles(state: State, ckh023: number) {
  return state.files.filter((f) => f.recordId === String(ckh023) && (f.ckh107 === 'kh07' || f.ckh107 === 'kh08')).map(toFileDTO)
}

function scannedPerson(req: AuthedRequest): Envelope {
  if (!isCareWorker(req.user)) return refuse(NOT_A_WORKER)
  const aac001 = text(asRecord(req.body).aac001)
  const person = /^\d+$/.test(aac001) ? req.state.ac01.find((p) => p.aac001 === aac001) : undefined
  const stays = person ? req.state.kh01.filter((s) => s.aac001 === person.aac001 && s.ckh004 === '01') : []
  if (!person || stays.length === 0) return refuse(NO_PERSON)
  const stay = stays.find((s) => s.nursingId !== null && s.nursingId === req.user.ckh108)
  // A person in the care of another institution: only what the sign-in's institution check needs
  // (the scanned id it sent, and that institution), so the worker is refused and learns no more.
  if (!stay) return ok({ aac001: person.aac001, nursingId: stays[0].nursingId })
  const scan = req.state.scanPersons.find((p) => p.aac001 === person.aac001)
  const home = scan ? scan.homeAddress : (addressesOf(req.state, person.aac001, true)[0]?.ckh170 ?? null)
  return ok({
    aac001: person.aac001,
    nursingId: stay.nursingId,
    aac003: person.aac003,
    aac058: person.aac058,
    aac002: person.aac002,
    age: ageOn(person.aac006, req.clock),
    ckh001: stay.ckh001,
    ...(home === null ? {} : { ac40DTO: { aac004: person.aac004, ckh170: home } }),
  })
}

function signIn(req: AuthedRequest): Envelope {
  if (isOlderSignBody(req.body)) return olderSignIn(req)
  if (!isCareWorker(req.user)) return refuse(NOT_A_WORKER)
  const body = asRecord(req.body)
  const stay = workerStay(req.state, req.user, wholeNumber(body.ckh001))
  if (!stay || stay.ckh004 !== '01') return refuse('未查询到该入住信息')
  if (stay.nursingId !== req.user.ckh108) return refuse(OTHER_INSTITUTION)
  const signTime = text(body.signTime)
  if (parseDateTime(signTime, req.clock.timeZone) === null) return refuse('签到时间格式不正确')
  // The body carries the latitude under `lng` and the longitude under `lat`.
  if (degree(body.lng, 90) === null || degree(body.lat, 180) === null) return refuse('未获取到定位信息，请重新定位')
  const plan = stayPlan(req.state, stay.ckh001)
  const chosen = asList(body.kh08DTOList).map((i) => wholeNumber(asRecord(i).ckh048))
  if (chosen.length === 0) return refuse('请选择服务项目')
  const items = chosen.map((id) => plan.find((p) => p.ckh048 === id))
  if (items.some((i) => !i) || new Set(chosen).size !== chosen.length) return refuse('服务项目不正确')
  const visits = workerVisits(req.state, req.clock)
  if (visits.some((v) => v.ckh001 === stay.ckh001 && v.ckh026 && !v.ckh028)) return refuse('该参保人有进行中的服务，请先签退')

  const ckh023 = req.state.nextId()
  visits.push({
    ckh023,
    ckh001: stay.ckh001,
    aac001: stay.aac001,
    ckh003: stay.ckh003,
    nursingId: stay.nursingId,
    ckh024: String(req.user.ckh174),
    ckh025: formatDay(req.clock.now(), req.clock.timeZone),
    ckh026: signTime,
    ckh028: null,
    ckh030: null,
    ckh605: stay.ckh605 || null,
    execStatus: '02',
    kj02IsNull: null,
    ckj009: null,
  })
  for (const item of items) if (item) req.state.kh08.push(performed(req.state, ckh023, item))
  return ok({ ckh023 }, '签到成功')
}

function performed(state: State, ckh023: number, item: { ckh048: number; ckh049: string; ckh079: string; ckh052: number; ckh053: string }): Kh08Row {
  return {
    ckh033: state.nextId(),
    ckh023,
    ckh048: item.ckh048,
    ckh049: item.ckh049,
    ckh079: item.ckh079,
    ckh030: null,
    ckh052: item.ckh052,
    ckh053: item.ckh053,
    execStatus: '01',
  }
}

function workOrder(req: AuthedRequest): Envelope {
  const visit = ownVisit(req, asRecord(req.body).ckh023)
  if (!visit) return refuse(NOT_YOURS)
  const stay = req.state.kh01.find((s) => s.ckh001 === visit.ckh001)
  return ok({
    ...visit,
    aac003: stay?.aac003 ?? null,
    aac002: stay?.aac002 ?? null,
    aac004: stay?.aac004 ?? null,
    age: stay ? ageOn(stay.aac006, req.clock) : null,
    kh08DTOList: visitItems(req.state, visit.ckh023),
    fileDTOList: visitFiles(req.state, visit.ckh023),
  })
}

function replaceItems(req: AuthedRequest): Envelope {
  const list = asList(req.body).map(asRecord)
  if (list.length === 0) return refuse('请选择服务项目')
  const ids = new Set(list.map((r) => wholeNumber(r.ckh023)))
  const visit = ids.size === 1 ? ownVisit(req, [...ids][0]) : undefined
  if (!visit) return refuse(NOT_YOURS)
  if (visit.ckh028) return refuse(SIGNED_OUT)
  const plan = stayPlan(req.state, visit.ckh001)
  const chosen = list.map((r) => plan.find((p) => p.ckh048 === wholeNumber(r.ckh048)))
  if (chosen.some((i) => !i) || new Set(chosen).size !== chosen.length) return refuse('服务项目不正确')
  req.state.kh08 = req.state.kh08.filter((i) => i.ckh023 !== visit.ckh023)
  for (const item of chosen) if (item) req.state.kh08.push(performed(req.state, visit.ckh023, item))
  return ok(null)
}

function signOut(req: AuthedRequest): Envelope {
  if (isOlderSignBody(req.body)) return olderSignOut(req)
  const body = asRecord(req.body)
  const visit = ownVisit(req, body.ckh023)
  if (!visit || (body.ckh001 !== undefined && wholeNumber(body.ckh001) !== visit.ckh001)) return refuse(NOT_YOURS)
  if (!visit.ckh026) return refuse('该工单尚未签到，不能签退')
  if (visit.ckh028) return refuse(SIGNED_OUT)
  if (degree(body.lng, 90) === null || degree(body.lat, 180) === null) return refuse('未获取到定位信息，请重新定位')
  if (servicePhotoCount(req.state, visit.ckh023) < MIN_SERVICE_PHOTOS) return refuse('请上传至少3张服务拍照图片')
  const zone = req.clock.timeZone
  const end = parseDateTime(text(body.signTime), zone) ?? req.clock.now()
  const start = visit.ckh026 ? parseDateTime(visit.ckh026, zone) : null
  visit.ckh028 = formatDateTime(end, zone)
  visit.ckh030 = start === null ? null : Math.max(0, Math.floor((end - start) / 60000))
  visit.execStatus = '03'
  visit.kj02IsNull = '01'
  return ok({ ckh023: visit.ckh023 }, '签退成功')
}

/**
 * Photos go only to the caller's own visit while it runs. The test pages' visit is no record:
 * what they send stays the uploading account's.
 */
function visitFileGuard(req: AuthedRequest, recordId: string): string | null | typeof HELD_BY_ACCOUNT {
  if (recordId === TEST_PAGE_VISIT) return HELD_BY_ACCOUNT
  const visit = ownVisit(req, recordId)
  if (!visit) return NOT_YOURS
  return visit.ckh028 ? SIGNED_OUT : null
}

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/nursing/kh07/getKh07ByAac001', scannedPerson)
  router.op('POST', 'zqonline/nursing/kh07/signInKh07', signIn)
  router.op('POST', 'zqonline/nursing/kh07/getKh07AppDetal', workOrder)
  router.op('GET', 'zqonline/nursing/kh07/getNowTime', ({ clock }) => ok(clock.now()))
  router.op('POST', 'zqonline/nursing/kh07/updateKh08ByCkh023', replaceItems)
  router.op('POST', 'zqonline/nursing/kh07/signOutKh07', signOut)
  router.guardUpload('kh07', visitFileGuard)
  router.guardDelete('kh07', (req, file) => {
    const verdict = visitFileGuard(req, file.recordId)
    return verdict === HELD_BY_ACCOUNT ? null : verdict
  })
}
