// Judging exception records (no Vue): when a record takes a judgement, the dialog's title and the
// body sent.
import type { Kf05, Kf05Judgement } from '@/types/audit'
import type { Id } from '@/types/api'
import { shown } from '@/utils/format'

/** Most characters an opinion may have. */
export const OPINION_MAX = 60

export type Choice = 'violation' | 'noViolation'

export const CHOICES: Readonly<Record<Choice, { action: string; title: string; code: '1' | '2' }>> = {
  violation: { action: '违规', title: '确认为违规信息', code: '1' },
  noViolation: { action: '不违规', title: '确认为不违规信息', code: '2' },
}

/** A record with an opinion is settled; one judged without an opinion may still be judged again. */
export function hasOpinion(record: Kf05): boolean {
  return shown(record.ckf021) !== ''
}

/** Both actions are drawn grey once the record carries a result. */
export function isJudged(record: Kf05): boolean {
  return shown(record.ckf022) !== ''
}

export function judgementBody(choice: Choice, ckf015: Id, opinion: string): Kf05Judgement {
  return { ckf022: CHOICES[choice].code, ckf149: '2', ckf015, ckf021: opinion.slice(0, OPINION_MAX) }
}
