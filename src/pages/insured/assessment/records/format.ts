// Display rules of the read-only step records (plain functions, no Vue).
import type { Kg13 } from '@/types/assessment'

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** "20260301" -> "2026年03月01日"; a missing value gives ''. */
export function longDate(value: unknown): string {
  const t = textOf(value)
  if (t === '') return ''
  return `${t.slice(0, 4)}年${t.slice(4, 6)}月${t.slice(6)}日`
}

/** First run of eight digits read as a calendar date, "YYYY-MM-DD"; "-" when there is none. */
export function shortDate(value: unknown): string {
  const match = /\d{8}/.exec(textOf(value))
  if (!match) return '-'
  const digits = match[0]
  const y = Number(digits.slice(0, 4))
  const m = Number(digits.slice(4, 6))
  const d = Number(digits.slice(6, 8))
  const probe = new Date(Date.UTC(y, m - 1, d))
  if (m < 1 || m > 12 || probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return '-'
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
}

/** "通过" only for result "01"; anything else, or nothing, reads "退回". */
export function auditResult(ckg045: unknown): string {
  return ckg045 === '01' ? '通过' : '退回'
}

/** City, district and street labels one after the other, then a blank and the detailed address. */
export function bookingAddress(record: Kg13, label: (type: string, value: unknown) => string): string {
  return `${label('AAB305', record.aab305)}${label('AAB301', record.aab301)}${label('AAB306', record.aab306)} ${textOf(record.ckh170)}`
}

/** The review record of one workflow node: the first whose node id has the same digits. */
export function reviewOfNode(records: unknown, node: string): Kg13 {
  if (!Array.isArray(records) || node === '') return {}
  const found = records.find(
    (r): r is Kg13 => typeof r === 'object' && r !== null && textOf((r as Kg13).ckg012) === node,
  )
  return found ?? {}
}

export interface CityEntry {
  aaa102?: unknown
  cza001?: unknown
}

/**
 * The certificate's city: the AAB305 label of the district entry's parent code. Null when no
 * district entry matches (the title then shows no city at all).
 */
export function certificateCity(
  districts: unknown,
  aab301: unknown,
  label: (type: string, value: unknown) => string,
): string | null {
  if (!Array.isArray(districts)) return null
  const code = textOf(aab301)
  if (code === '') return null
  const entry = districts.find((e): e is CityEntry => typeof e === 'object' && e !== null && textOf((e as CityEntry).aaa102) === code)
  return entry ? label('AAB305', entry.cza001) : null
}
