// The scanned person's record goes from the visit list to the sign-in in memory: it holds the ID
// number, which must not sit in the address bar or the browser's history. The sign-in takes it
// once; a reload of the sign-in finds nothing and goes back to the list.
import type { ScannedVisit } from '@/types/care'

let pending: ScannedVisit | null = null

export function handOverScannedVisit(record: ScannedVisit): void {
  pending = record
}

/** The record handed over, once; null when none is waiting. */
export function takeScannedVisit(): ScannedVisit | null {
  const record = pending
  pending = null
  return record
}
