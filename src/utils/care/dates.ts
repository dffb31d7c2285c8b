// Dates of the care pages. Planned days travel as "YYYYMMDD" texts; they are shown by inserting
// dashes, never by reading them into a Date (which would shift them by the time zone).

const DAY = /^(\d{4})(\d{2})(\d{2})$/

/** "20261020" -> "2026-10-20"; empty for an empty value; any other text as sent. */
export function dashedDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = String(value)
  const m = DAY.exec(text)
  return m ? `${m[1]}-${m[2]}-${m[3]}` : text
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The phone's local calendar day of a moment, "YYYYMMDD". */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

/** A picked calendar day (local midnight) as "YYYYMMDD". */
export function dayOfDate(date: Date): string {
  return localDay(date.getTime())
}

/** The days a range may be picked from: two years before today to one year after, local time. */
export function calendarBounds(nowMs: number): { minDate: Date; maxDate: Date } {
  const d = new Date(nowMs)
  return {
    minDate: new Date(d.getFullYear() - 2, d.getMonth(), d.getDate()),
    maxDate: new Date(d.getFullYear() + 1, d.getMonth(), d.getDate()),
  }
}
