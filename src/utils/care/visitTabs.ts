// The three tabs of a stay's visits and the filter each tab sends. Which visits fall into a tab
// the server decides from these fields; "today" is the phone's local day at each first page.
import type { Id } from '@/types/api'
import type { Kh07Filter } from '@/types/care'

export type VisitTabKey = 'wait' | 'fin' | 'overdue'

export interface VisitTab {
  key: VisitTabKey
  caption: string
  /** Menu label stored right before the tab's first page goes out. */
  menuLabel: string
}

export const VISIT_TABS: readonly VisitTab[] = [
  { key: 'wait', caption: '待护理', menuLabel: '个人-待护理' },
  { key: 'fin', caption: '已完成', menuLabel: '个人-已完成' },
  { key: 'overdue', caption: '已过期', menuLabel: '个人-已过期' },
]

export interface DateRange {
  /** "YYYYMMDD" or "". */
  startDate: string
  endDate: string
}

export const NO_RANGE: DateRange = { startDate: '', endDate: '' }

/** The body of a tab's first page (and of the next pages after it). */
export function visitTabFilter(key: VisitTabKey, ckh001: Id, range: DateRange, today: string): Kh07Filter {
  const base: Kh07Filter = { ckh001, startDate: range.startDate, endDate: range.endDate, isFlag: false }
  switch (key) {
    case 'wait':
      return { ...base, day: today, overdue: 1 }
    case 'fin':
      return { ...base, execStatus: '03' }
    case 'overdue':
      return { ...base, overdue: 1, overdueDay: today }
  }
}

/** What the bottom line of a done visit offers, by its rating state `kj02IsNull`. */
export type RatingControl = 'stars' | 'rate' | 'none'

export function ratingControl(kj02IsNull: unknown): RatingControl {
  const flag = typeof kj02IsNull === 'number' ? String(kj02IsNull).padStart(2, '0') : kj02IsNull
  return flag === '02' ? 'stars' : flag === '01' ? 'rate' : 'none'
}
