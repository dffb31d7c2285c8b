// The staff systems a user may switch between.
import { userSystems } from './accountUser'

export interface SystemEntry {
  aaa102: string
  aaa103: string
  cza001: string
}

const INSURED = '04'

/**
 * Entries of the CKH188 reply that the user's `ckh188` lists, in the table's order, without the
 * insured system. A code the table does not hold is not offered.
 */
export function offeredSystems(tableData: unknown, ckh188: string): SystemEntry[] {
  if (!Array.isArray(tableData)) return []
  const mine = new Set(userSystems(ckh188))
  const out: SystemEntry[] = []
  for (const e of tableData) {
    if (e === null || typeof e !== 'object') continue
    const entry = e as Record<string, unknown>
    const code = String(entry.aaa102 ?? '')
    if (code === INSURED || !mine.has(code)) continue
    out.push({ aaa102: code, aaa103: String(entry.aaa103 ?? ''), cza001: typeof entry.cza001 === 'string' ? entry.cza001 : '' })
  }
  return out
}
