// The care worker's older, per-item visit flow: the items of a visit and their own sign-in and
// sign-out, the visit's sign-in and sign-out in the older body form, and the face check. A worker
// reads and changes only visits whose care worker (`ckh024`) they are.
//
// The older sign bodies carry `ckh023` and the position but neither `signTime` nor `ckh001`: the
// live sign-in and sign-out operations hand such a body to `olderSignIn` / `olderSignOut`.
import { isFilePart, NOT_A_FORM, readForm, TOO_LARGE } from '../body'
import { formatDateTime, parseDateTime } from '../clock'
import { ok, refuse, type Envelope } from '../envelope'
import type { AuthedRequest, StandinRouter } from '../router'
import { visitItems, type Kh07Row, type Kh08Row } from '../seed/care'
// The live flow's module hands older bodies to this one; both read the visits the same way.
import { workerVisits } from './workerVisits'
import type { State } from '../state'
import { asRecord, text, wholeNumber } from '../values'
import type { Clock } from '../clock'
import type { UserRow } from '../seed/types'

const NOT_YOURS = '工单不存在或不属于您'

/** The visit when the caller is its care worker; undefined otherwise. */
export function ownVisit(state: State, clock: Clock, user: UserRow, ckh023: unknown): Kh07Row | undefined {
  const id = wholeNumber(ckh023)
  if (id === null) return undefined
  return workerVisits(state, clock).find((v) => v.ckh023 === id && v.ckh024 === String(user.ckh174))
}

/** The person's address text and phone number a visit shows; empty for persons without them. */
export function visitContact(state: State, aac001: string): { ckh170?: string; ckg032?: string | null } {
  const found = (state.olderContacts ?? []).find((c) => c.aac001 === aac001)
  return found ? { ckh170: found.ckh170, ckg032: found.ckg032 || null } : {}
}

/** An older sign body: it names the visit and carries no `signTime`, `ckh001` or item list. */
export function isOlderSignBody(body: unknown): boolean {
  const b = asRecord(body)
  return 'ckh023' in b && !('signTime' in b) && !('ckh001' in b) && !('kh08DTOList' in b)
}

/** A position text or number that is a finite, non-zero degree value. */
function isDegree(value: unknown): boolean {
  const t = text(value).trim()
  if (!t) return false
  const n = Number(t)
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= 180
}

function signRefusal(req: AuthedRequest): { visit: Kh07Row } | { refusal: Envelope<string> } {
  const body = asRecord(req.body)
  if (wholeNumber(body.ckh023) === null) return { refusal: refuse('缺少工单编号') }
  // The body carries the latitude under `lng` and the longitude under `lat`.
  if (!isDegree(body.lng) || !isDegree(body.lat)) return { refusal: refuse('未获取到定位信息，请重新定位') }
  const visit = ownVisit(req.state, req.clock, req.user, body.ckh023)
  if (!visit) return { refusal: refuse(NOT_YOURS) }
  return { visit }
}

export function olderSignIn(req: AuthedRequest): Envelope {
  const found = signRefusal(req)
  if ('refusal' in found) return found.refusal
  const { visit } = found
  if (visit.ckh026) return refuse('该工单已签到，请勿重复签到')
  visit.ckh026 = formatDateTime(req.clock.now(), req.clock.timeZone)
  visit.execStatus = '02'
  return ok({ ckh023: visit.ckh023 }, '签到成功')
}

export function olderSignOut(req: AuthedRequest): Envelope {
  const found = signRefusal(req)
  if ('refusal' in found) return found.refusal
  const { visit } = found
  if (!visit.ckh026) return refuse('该工单尚未签到，不能签退')
  if (visit.ckh028) return refuse('该工单已签退')
  const now = req.clock.now()
  visit.ckh028 = formatDateTime(now, req.clock.timeZone)
  const started = parseDateTime(visit.ckh026, req.clock.timeZone)
  visit.ckh030 = started === null ? null : Math.max(0, Math.floor((now - started) / 60000))
  visit.execStatus = '03'
  return ok({ ckh023: visit.ckh023 }, '签退成功')
}

/** The items of a visit as the app reads them. */
export function itemsOf(state: State, ckh023: number): Kh08Row[] {
  return visitItems(state, ckh023).map((i) => ({ ...i }))
}

/** Moves one item of the caller's visit from `from` to `to`. */
function moveItem(req: AuthedRequest, from: string, to: string, refusal: string): Envelope {
  const body = asRecord(req.body)
  const visit = ownVisit(req.state, req.clock, req.user, body.ckh023)
  if (!visit) return refuse(NOT_YOURS)
  const id = wholeNumber(body.ckh033)
  const item = id === null ? undefined : req.state.kh08.find((i) => i.ckh023 === visit.ckh023 && i.ckh033 === id)
  if (!item) return refuse('服务项目不存在')
  if (item.execStatus !== from) return refuse(refusal)
  item.execStatus = to
  return ok(null)
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

async function faceCheck(req: AuthedRequest): Promise<Envelope> {
  const form = await readForm(req.c.req.raw, req.config.maxUploadBytes)
  if (form === TOO_LARGE) return refuse('人脸照片过大')
  if (form === NOT_A_FORM) return refuse('请使用文件上传格式提交')
  const file = form.get('file')
  const key = form.get('key')
  if (!isFilePart(file) || file.size === 0) return refuse('请上传人脸照片')
  const head = new Uint8Array(await file.arrayBuffer()).slice(0, PNG_SIGNATURE.length)
  if (head.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => head[i] !== b)) return refuse('人脸照片须为PNG图片')
  if (typeof key !== 'string') return refuse('缺少比对证件号码')
  // The face comparison itself is the real back end's; the stand-in passes the caller's own ID number.
  return ok(key !== '' && key === req.user.aac002)
}

export function register(router: StandinRouter): void {
  router.op('POST', 'nursing/kh08/queryKh08List', (req) => {
    const visit = ownVisit(req.state, req.clock, req.user, asRecord(req.body).ckh023)
    if (!visit) return refuse(NOT_YOURS)
    return ok(itemsOf(req.state, visit.ckh023))
  })
  router.op('POST', 'zqonline/nursing/kh07/signInKh08', (req) => moveItem(req, '01', '02', '该项目当前不能签到'))
  router.op('POST', 'zqonline/nursing/kh07/signOutKh08', (req) => moveItem(req, '02', '03', '该项目当前不能签退'))
  router.op('POST', 'opencv/face/faceCheck', faceCheck, { rawBody: true })
}
