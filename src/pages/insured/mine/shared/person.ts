// Display rules of a person's insurance record.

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
