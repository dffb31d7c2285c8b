// Service addresses (ac40) of insured persons. An account keeps the addresses of the persons bound
// to it: it lists, adds, makes default and deletes only those; an address of anyone else is
// answered as if it did not exist. A person has at most one default: a new default clears the
// others. Texts and coordinates are checked as a real back end would.
import { ok, refuse } from '../envelope'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import type { Ac40Row } from '../seed/addresses'
import { boundPersonIds } from '../seed/care'
import { asRecord, text, wholeNumber } from '../values'
import { workerCaresForPerson } from './nursingAccess'

const NO_PERSON = '未查询到该参保人信息'
const NO_ADDRESS = '未查询到该地址信息'
/** Longest address text the back end keeps. */
export const ADDRESS_MAX_LENGTH = 200

/**
 * Who may read a person's addresses: the accounts the person is bound to. The care worker's
 * pages read the visit place through the same list, so a worker's right to it belongs here too.
 */
export function mayReadAddresses(req: AuthedRequest, aac001: string): boolean {
  return mayKeepAddresses(req, aac001) || workerCaresForPerson(req.state, req.user, aac001)
}

/** Who may add, change and delete a person's addresses: only the accounts the person is bound to. */
export function mayKeepAddresses(req: AuthedRequest, aac001: string): boolean {
  return aac001 !== '' && boundPersonIds(req.state, req.user.ckh174).has(aac001)
}

/** An address as the pages read it: the stored row with its owner's name. */
export function presentAddress(state: State, row: Ac40Row): Record<string, unknown> {
  return { ...row, aac003: state.ac01.find((p) => p.aac001 === row.aac001)?.aac003 ?? '' }
}

function isDefaultFlag(value: unknown): boolean {
  return text(value) === '1'
}

/** The person's addresses in stored order, or only the defaults (`ckh239` 1), default first either way. */
export function addressesOf(state: State, aac001: string, defaultsOnly: boolean): Ac40Row[] {
  const own = state.ac40.filter((a) => a.aac001 === aac001)
  return defaultsOnly ? own.filter((a) => a.ckh239 === 1) : own
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function makeDefault(state: State, row: Ac40Row): void {
  for (const other of state.ac40) if (other.aac001 === row.aac001) other.ckh239 = other === row ? 1 : 0
}

/** One address the caller keeps; undefined when unknown or another account's. */
function keptAddress(req: AuthedRequest, id: unknown): Ac40Row | undefined {
  const n = wholeNumber(id)
  const row = n === null ? undefined : req.state.ac40.find((a) => a.ckh237 === n)
  return row && mayKeepAddresses(req, row.aac001) ? row : undefined
}

function addAddress(req: AuthedRequest) {
  const body = asRecord(req.body)
  const aac001 = text(body.aac001)
  if (!mayKeepAddresses(req, aac001)) return refuse(NO_PERSON)
  const ckh170 = text(body.ckh170).trim()
  if (!ckh170) return refuse('地址不能为空')
  if (ckh170.length > ADDRESS_MAX_LENGTH) return refuse(`地址不能超过${ADDRESS_MAX_LENGTH}字`)
  const ckh171 = coordinate(body.ckh171, 180)
  const ckh172 = coordinate(body.ckh172, 90)
  if (ckh171 === null || ckh172 === null) return refuse('地址坐标不正确')
  const source = wholeNumber(body.ckh238)
  const row: Ac40Row = { ckh237: req.state.nextId(), aac001, ckh170, ckh171, ckh172, ckh238: source ?? 30, ckh239: 0 }
  req.state.ac40.push(row)
  if (isDefaultFlag(body.ckh239)) makeDefault(req.state, row)
  return ok(null)
}

export function register(router: StandinRouter): void {
  router.op('POST', 'system/ac40/queryAc40List', (req) => {
    const body = asRecord(req.body)
    const aac001 = text(body.aac001)
    if (!aac001 || !mayReadAddresses(req, aac001)) return refuse(NO_PERSON)
    return ok(addressesOf(req.state, aac001, isDefaultFlag(body.ckh239)).map((a) => presentAddress(req.state, a)))
  })

  router.op('POST', 'system/ac40/addAc40', addAddress)

  router.op('POST', 'system/ac40/updateAc40', (req) => {
    const body = asRecord(req.body)
    const row = keptAddress(req, body.ckh237)
    if (!row) return refuse(NO_ADDRESS)
    if (isDefaultFlag(body.ckh239)) makeDefault(req.state, row)
    else row.ckh239 = 0
    return ok(null)
  })

  router.op('DELETE', 'system/ac40/delAc40/:ckh237', (req) => {
    const row = keptAddress(req, req.params.ckh237)
    if (!row) return refuse(NO_ADDRESS)
    req.state.ac40.splice(req.state.ac40.indexOf(row), 1)
    return ok(null)
  })
}
