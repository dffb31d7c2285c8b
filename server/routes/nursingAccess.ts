// What a care worker may read of the insured: the persons and stays of their institution, and the
// stays and persons of the visits they carry out. The address, item and visit operations share it.
import type { State } from '../state'
import { userHolds } from '../state'
import type { UserRow } from '../seed/types'
import type { Kh01Row } from '../seed/care'

/** User type of the care-worker system. */
export const CARE_WORKER_TYPE = '01'

export function isCareWorker(user: UserRow): boolean {
  return userHolds(user, CARE_WORKER_TYPE)
}

/** Whether the stay is in the care of the worker: at their institution, or with a visit they carry out. */
export function workerCaresForStay(state: State, user: UserRow, stay: Kh01Row): boolean {
  if (!isCareWorker(user)) return false
  if (user.ckh108 !== null && stay.nursingId === user.ckh108) return true
  return state.kh07.some((v) => v.ckh001 === stay.ckh001 && v.ckh024 === String(user.ckh174))
}

/** A stay the worker may read; undefined when unknown or not theirs. */
export function workerStay(state: State, user: UserRow, ckh001: number | null): Kh01Row | undefined {
  if (ckh001 === null) return undefined
  const stay = state.kh01.find((s) => s.ckh001 === ckh001)
  return stay && workerCaresForStay(state, user, stay) ? stay : undefined
}

/** Whether the worker may read the person's records (their service addresses among them). */
export function workerCaresForPerson(state: State, user: UserRow, aac001: string): boolean {
  return aac001 !== '' && state.kh01.some((s) => s.aac001 === aac001 && workerCaresForStay(state, user, s))
}

/** The person's current address as the worker's visit rows show it (`address`); '' when none is kept. */
export function personAddress(state: State, aac001: string): string {
  const scanned = state.scanPersons.find((p) => p.aac001 === aac001)
  if (scanned?.homeAddress) return scanned.homeAddress
  const own = state.ac40.filter((a) => a.aac001 === aac001)
  return (own.find((a) => a.ckh239 === 1) ?? own[0])?.ckh170 ?? ''
}
