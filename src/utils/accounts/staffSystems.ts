// The staff systems of code-table type CKH188: what the staff login offers and what a user may
// switch between.
import { userSystems } from './accountUser'

export interface SystemEntry {
  aaa102: string
  aaa103: string
  cza001: string
}

const INSURED = '04'

/** The entries of a CKH188 reply, in its order; anything that is not a record is left out. */
export function asSystemEntries(tableData: unknown): SystemEntry[] {
  if (!Array.isArray(tableData)) return []
  return tableData
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => ({ aaa102: String(e.aaa102 ?? ''), aaa103: String(e.aaa103 ?? ''), cza001: typeof e.cza001 === 'string' ? e.cza001 : '' }))
}

/**
 * Entries of the CKH188 reply that the user's `ckh188` lists, in the table's order, without the
 * insured system. A code the table does not hold is not offered.
 */
export function offeredSystems(tableData: unknown, ckh188: string): SystemEntry[] {
  const mine = new Set(userSystems(ckh188))
  return asSystemEntries(tableData).filter((e) => e.aaa102 !== INSURED && mine.has(e.aaa102))
}
