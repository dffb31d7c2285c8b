// The lunar day shown under each day of the calendar, from the platform's Chinese calendar. Where
// the platform has no Chinese calendar nothing is shown.

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const

let format: Intl.DateTimeFormat | null | undefined

function chineseCalendar(): Intl.DateTimeFormat | null {
  if (format !== undefined) return format
  try {
    const f = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    format = f.resolvedOptions().calendar === 'chinese' ? f : null
  } catch {
    format = null
  }
  return format
}

/** 1 -> "初一", 15 -> "十五", 20 -> "二十", 21 -> "廿一", 30 -> "三十". */
export function lunarDayName(day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  if (day <= 10) return `初${DIGITS[day]}`
  if (day < 20) return `十${DIGITS[day - 10]}`
  if (day === 20) return '二十'
  if (day < 30) return `廿${DIGITS[day - 20]}`
  return '三十'
}

/** The lunar text of a day: the month's name on its first day ("正月"), else the day ("初二"). */
export function lunarText(date: Date): string {
  const f = chineseCalendar()
  if (!f) return ''
  const parts = f.formatToParts(date)
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  return day === 1 ? month : lunarDayName(day)
}
