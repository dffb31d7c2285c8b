// Whether a visit's evidence photos may still change: not after its planned day, and not once the
// visit is done ("03") or entered afterwards ("04"). Days are the phone's local calendar days, as
// the visit list counts them.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { shown } from '@/utils/format'

dayjs.extend(customParseFormat)

/** "01" overdue (today is later than the planned day), "02" not overdue. */
export type OverdueFlag = '01' | '02'

export function overdueFlag(nowMs: number, plannedDay: string): OverdueFlag {
  const planned = dayjs(plannedDay, 'YYYYMMDD', true)
  // A planned day that cannot be read locks nothing: the back end still decides on each upload.
  if (!/^\d{8}$/.test(plannedDay) || !planned.isValid()) return '02'
  return dayjs(nowMs).startOf('day').isAfter(planned.startOf('day')) ? '01' : '02'
}

export interface EvidenceView {
  /** How many files the uploader lists at most (it offers its add tile below that). */
  limit: number
  /** Shows "暂无图片信息". */
  empty: boolean
  confirmHidden: boolean
}

export const OPEN_EVIDENCE: EvidenceView = { limit: 99, empty: false, confirmHidden: false }

export function evidenceView(overdue: OverdueFlag, execStatus: unknown, fileCount: number): EvidenceView {
  const state = shown(execStatus)
  const locked = overdue === '01' || state === '03' || state === '04'
  if (!locked) return OPEN_EVIDENCE
  return fileCount === 0 ? { limit: 0, empty: true, confirmHidden: true } : { limit: fileCount, empty: false, confirmHidden: true }
}
