// The assessment task list and detail as plain rules: the state tabs with their filters, menu
// labels and badges, which card offers accept and reject, and which rows and buttons a task's
// detail offers for its state, its holder's role and the other task's state.
import type { FieldTask, TaskCounts } from '@/types/assessmentTask'
import { isId } from '@/utils/links'
import { label } from '@/utils/dictionary'
import { shown } from '@/utils/format'

export interface TaskTab {
  name: string
  /** `ckg086` of the list request. */
  filter: string
  /** Stored under `log` when the tab is shown. */
  menuLabel: string
  /** States whose counts the badge adds up. */
  counted: readonly string[]
}

export const TASK_TABS: readonly TaskTab[] = [
  { name: '待接单', filter: '01', menuLabel: '评估-未接单', counted: ['01'] },
  { name: '已接单', filter: '02', menuLabel: '评估-已接单', counted: ['02', '03'] },
  { name: '已完成', filter: '04', menuLabel: '评估-已完成', counted: ['04'] },
  { name: '已取消', filter: '05', menuLabel: '评估-已取消', counted: ['05'] },
]

export const TASK_PAGE_SIZE = 5
export const EXPERT = '01'
export const ASSESSOR = '02'

/** A count as sent: a whole number or a digit text; anything else counts 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : 0
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim())
  return 0
}

/** The four badges of a count record (0 each for a missing or malformed record). */
export function badgesOf(counts: TaskCounts | null | undefined): number[] {
  const record = counts !== null && typeof counts === 'object' && !Array.isArray(counts) ? counts : {}
  return TASK_TABS.map((tab) => tab.counted.reduce((sum, state) => sum + countOf(record[state]), 0))
}

/** A card offers reject and accept only on the new-task tab and only for an expert's task. */
export function cardOffersDecision(filter: string, task: FieldTask): boolean {
  return filter === '01' && task.ckg127 === EXPERT
}

/** "(评估专家)" for an expert, "(评估员)" for anyone else. */
export function roleLabel(ckg127: unknown): string {
  return ckg127 === EXPERT ? '(评估专家)' : '(评估员)'
}

/** Labels of the residence city, district and street. */
export function regionLabels(task: FieldTask): string[] {
  return [label('AAB305', task.aab305), label('AAB301', task.aab301), label('AAB306', task.aab306)]
}

/** The agent block shows only when the name, the ID number and the phone are all there. */
export function hasAgent(task: FieldTask): boolean {
  return [task.ckg030, task.ckg031, task.ckg032].every((v) => shown(v) !== '')
}

/** An id of a record as it goes on (digits only), '' for anything else. */
export function idOf(value: unknown): string {
  return isId(value) ? String(value) : ''
}

export type DetailAction = 'questionnaire' | 'decision' | 'start' | 'reassess' | 'confirm'

/** The detail's controls beyond the two rows every task has, in screen order. */
export function detailActions(task: FieldTask | null): DetailAction[] {
  if (!task) return []
  const state = task.ckg086 ?? ''
  const role = task.ckg127 ?? ''
  const other = task.anotherKg13DTO?.ckg086 ?? null
  const out: DetailAction[] = []
  if (state === '04' && (role === EXPERT || role === ASSESSOR)) out.push('questionnaire')
  if (state === '01' && role === EXPERT) out.push('decision')
  if ((state === '02' || state === '03') && role === EXPERT && task.anotherKg13DTO) {
    if (other === '02') out.push('start')
    if (other === '03') out.push('reassess')
  }
  if (state === '03' && role === ASSESSOR) out.push('confirm')
  return out
}

/** The four keys the visit pages are opened with. */
export function visitQuery(task: FieldTask): Record<string, unknown> {
  const ckg023 = idOf(task.ckg023)
  const ckg072 = idOf(task.ckg072)
  return {
    ckg023: ckg023 === '' ? '' : Number(ckg023),
    ckg072: ckg072 === '' ? '' : Number(ckg072),
    ckg086: task.ckg086 ?? '',
    anotherCkg086: task.anotherKg13DTO?.ckg086 ?? '',
  }
}
