// Disability duration: whole calendar months from the start date to today, cut toward zero
// (15 January gives 5 on 14 July and 6 on 15 July; a future date gives a negative number).
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** Months from `start` ("YYYY-MM-DD", longer texts use their first 10 characters) to `now`; null when unreadable. */
export function wholeMonths(start: string | null | undefined, now: Date): number | null {
  if (!start) return null
  const from = dayjs(start.slice(0, 10), 'YYYY-MM-DD', true)
  if (!from.isValid()) return null
  const months = dayjs(now).startOf('day').diff(from, 'month')
  return months === 0 ? 0 : months
}

/** The date picker's value as the form keeps it. */
export function formatPickedDate(parts: readonly (string | number)[]): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
