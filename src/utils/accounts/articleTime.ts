// Relative time of an article ("刚刚", "3小时前", "昨天", ...), measured against a given now.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY
const YEAR = 12 * MONTH

const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD', 'YYYYMMDDHHmmss', 'YYYYMMDD']

/** Parses the back end's date-time text as a local time; null when it is not a date. */
export function parseLocalTime(text: string): number | null {
  const strict = dayjs(text, FORMATS, true)
  if (strict.isValid()) return strict.valueOf()
  const loose = dayjs(text)
  return loose.isValid() ? loose.valueOf() : null
}

/** The time an article shows: its last change, else its creation. */
export function articleTimeText(article: { updateTime?: string | null; aae036?: string | null }): string {
  if (article.updateTime) return article.updateTime
  return article.aae036 ?? ''
}

export function relativeTime(text: string, now: number): string {
  const t = parseLocalTime(text)
  if (t === null) return ''
  const d = now - t
  if (d < 0) return '时间有误'
  if (d >= YEAR) {
    const date = dayjs(t)
    return `${date.year()}年${date.month() + 1}月${date.date()}日`
  }
  if (d >= MONTH) return `${Math.floor(d / MONTH)}月前`
  if (d >= WEEK) return `${Math.floor(d / WEEK)}周前`
  if (d >= 2 * DAY) return `${Math.floor(d / DAY)}天前`
  if (d >= DAY) return '昨天'
  if (d >= HOUR) return `${Math.floor(d / HOUR)}小时前`
  if (d >= MINUTE) return `${Math.floor(d / MINUTE)}分钟前`
  return '刚刚'
}
