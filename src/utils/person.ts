// Display rules of a person's insurance record.
import type { Ac01 } from '@/types/binding'
import { label } from '@/utils/dictionary'
import { shown, type RecordRow } from '@/utils/format'

/** First ten characters of the birth date; '' when missing. */
export function birthDate(aac006: unknown): string {
  return typeof aac006 === 'string' ? aac006.slice(0, 10) : ''
}

/** "YYYYMM" written "YYYY-MM"; '' when missing. */
export function insuredSince(aae041: unknown): string {
  const t = typeof aae041 === 'string' ? aae041 : typeof aae041 === 'number' ? String(aae041) : ''
  return t ? `${t.slice(0, 4)}-${t.slice(4, 6)}` : ''
}

/**
 * The mainland resident ID-card number: 18 characters, a valid birth date and the ISO 7064 check
 * character (or the older 15-digit form).
 */
export function isResidentIdNumber(value: string): boolean {
  const v = value.trim().toUpperCase()
  if (/^\d{15}$/.test(v)) return validDate(`19${v.slice(6, 12)}`)
  if (!/^\d{17}[\dX]$/.test(v) || !validDate(v.slice(6, 14))) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return '10X98765432'[sum % 11] === v[17]
}

function validDate(yyyymmdd: string): boolean {
  const y = Number(yyyymmdd.slice(0, 4))
  const m = Number(yyyymmdd.slice(4, 6))
  const d = Number(yyyymmdd.slice(6, 8))
  const date = new Date(Date.UTC(y, m - 1, d))
  return y >= 1900 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * The detail page's two blocks: identity first, then insurance; the birth date and the
 * insured-since month are left out when the record has none.
 */
export function personBlocks(p: Ac01): [RecordRow[], RecordRow[]] {
  const identity = [
    { label: '姓名', value: shown(p.aac003) },
    { label: '性别', value: label('AAC004', p.aac004) },
    { label: '证件类型', value: label('AAC058', p.aac058) },
    { label: '证件号码', value: shown(p.aac002) },
  ]
  const insurance = [
    { label: '参保区县', value: label('AAB301', p.aab301) },
    { label: '参保险种', value: label('AAE140', p.aae140) },
  ]
  if (p.aac006) insurance.push({ label: '出生年月', value: birthDate(p.aac006) })
  insurance.push({ label: '民族', value: label('AAC005', p.aac005) })
  if (p.aae041) insurance.push({ label: '参保年月', value: insuredSince(p.aae041) })
  return [identity, insurance]
}
