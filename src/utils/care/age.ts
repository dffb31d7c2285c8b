// Age in years from a birth date, counted up: a started year counts as a whole one. It is counted
// in calendar years (whole years since birth plus one), so leap days never add a year early.

const BIRTH = /^(\d{4})-(\d{2})-(\d{2})/

/** The age on the day of `nowMs`; null for an empty, unreadable or future birth date. */
export function ageInYears(birth: unknown, nowMs: number): number | null {
  if (typeof birth !== 'string') return null
  const m = BIRTH.exec(birth)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const born = new Date(year, month - 1, day)
  // Rejects 2001-02-30 and the like, which Date would roll over into March.
  if (born.getFullYear() !== year || born.getMonth() !== month - 1 || born.getDate() !== day) return null
  const now = new Date(nowMs)
  if (born.getTime() > now.getTime()) return null
  let whole = now.getFullYear() - year
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) whole -= 1
  return whole + 1
}

/** "76岁"; "岁" alone when there is no number. */
export function ageText(age: unknown): string {
  const n = typeof age === 'number' && Number.isFinite(age) ? String(age) : typeof age === 'string' ? age : ''
  return `${n}岁`
}
