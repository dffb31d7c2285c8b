// The visit list's dates, always the phone's local date. The planned day `ckh025` is "YYYYMMDD".
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Today as "YYYYMMDD", the form a card's `ckh025` is compared with. */
export function dayKey(nowMs: number): string {
  return dayjs(nowMs).format('YYYYMMDD')
}

/** The date line over the first unfinished card: "2026年03月05日". */
export function dateLine(nowMs: number): string {
  return dayjs(nowMs).format('YYYY年MM月DD日')
}

/** A finished visit's day: "2026年3月5日 星期四"; '' when `ckh025` is no "YYYYMMDD" date. */
export function finishedDate(ckh025: unknown): string {
  if (typeof ckh025 !== 'string' && typeof ckh025 !== 'number') return ''
  const text = String(ckh025)
  const day = dayjs(text, 'YYYYMMDD', true)
  if (!/^\d{8}$/.test(text) || !day.isValid()) return ''
  return `${day.year()}年${day.month() + 1}月${day.date()}日 星期${WEEKDAYS[day.day()]}`
}
