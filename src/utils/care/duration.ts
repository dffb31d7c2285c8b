// How minutes served read on the care pages: whole hours, "时", the minutes left, "分".

/** Whole minutes from a number or a digit text; null for empty or anything that is no count. */
function minutesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Math.floor(Number(value))
  return null
}

/**
 * 95 -> "1时35分", 0 -> "0时0分"; an empty or unreadable value shows `emptyText`, which each page
 * chooses ("0" on the stay and visit pages, "0时0分" on the visit rows).
 */
export function durationText(value: unknown, emptyText: string): string {
  const minutes = minutesOf(value)
  if (minutes === null) return emptyText
  return `${Math.floor(minutes / 60)}时${minutes % 60}分`
}
