// Display and navigation rules of audit tasks (no Vue): state texts, the three list tabs and their
// filters, the lines of a card and of the detail, the detail's actions, and the phase the
// exception and questionnaire pages send.
import type { AuditState, Kf19, Kf19Filter } from '@/types/audit'
import { isRecord } from '@/utils/values'
import { isId } from '@/utils/links'
import { label } from '@/utils/dictionary'
import { shown } from '@/utils/format'
import { buildUrl } from '@/utils/query'

/** Fixed state texts (the pages never take them from the code table). */
export const STATE_TEXT: Readonly<Record<AuditState, string>> = {
  '01': '待接单',
  '02': '待稽核',
  '03': '稽核中',
  '04': '已完成',
}

export function stateText(ckf112: unknown): string {
  return typeof ckf112 === 'string' && ckf112 in STATE_TEXT ? STATE_TEXT[ckf112 as AuditState] : ''
}

export interface AuditTab {
  /** The tab's label; the third ends in two blanks. */
  title: string
  filter: Kf19Filter
  /** Which date the cards of the tab show. */
  dateLine: 'order' | 'done'
}

export const AUDIT_TABS: readonly AuditTab[] = [
  { title: '待接单', filter: { ckf112: '01', ckf082: '1' }, dateLine: 'order' },
  { title: '已接单', filter: { ckf112List: ['02', '03'], ckf082: '1' }, dateLine: 'order' },
  { title: '已完成  ', filter: { ckf112: '04', ckf082: '1' }, dateLine: 'done' },
]

/** The tab's filter with a searched name; the other tabs keep theirs. */
export function searchedFilter(tab: AuditTab, name: string): Kf19Filter {
  return { ...tab.filter, ckf111: name }
}

/** The first 10 characters of a date text, "-" when empty. */
export function formatTime(value: unknown): string {
  const t = shown(value)
  return t === '' ? '-' : t.slice(0, 10)
}

const SEX_PICTURE: Readonly<Record<string, string>> = { '1': '/static/assess/nan.png', '2': '/static/assess/nv.png' }
const SEX_SIGN: Readonly<Record<string, string>> = { '1': '♂', '2': '♀' }

/** Person picture by sex; none for anything but 1 and 2. */
export function sexPicture(aac004: unknown): string | null {
  return SEX_PICTURE[shown(aac004)] ?? null
}

export function sexSign(aac004: unknown): string {
  return SEX_SIGN[shown(aac004)] ?? ''
}

export interface Line {
  label: string
  value: string
}

/** Date line of a task: the completion date where done, else the work-order date. */
function dateLine(task: Kf19, done: boolean): Line {
  return done ? { label: '完成日期', value: formatTime(task.updateTime) } : { label: '工单日期', value: formatTime(task.aae036) }
}

/** The labelled lines of a list card; the tab decides the date shown. */
export function cardLines(task: Kf19, tab: AuditTab): Line[] {
  return [dateLine(task, tab.dateLine === 'done'), { label: '证件号码', value: shown(task.aac002) }, { label: '现居地址', value: shown(task.ckh170) }]
}

/** The labelled lines of the detail; the task's own state decides the date shown. */
export function detailLines(task: Kf19): Line[] {
  return [dateLine(task, task.ckf112 === '04'), { label: '证件号码', value: shown(task.aac002) }, { label: '现居地址', value: shown(task.ckh170) }]
}

/** Sign and AAC004 label of the person's sex, as the detail shows them. */
export function sexLabel(aac004: unknown): string {
  return `${sexSign(aac004)}${label('AAC004', aac004)}`
}

/** Phase the exception and questionnaire pages send: "01" while auditing, "02" when done. */
export function phaseOf(ckf112: unknown): '01' | '02' | '' {
  return ckf112 === '03' ? '01' : ckf112 === '04' ? '02' : ''
}

export type DetailAction =
  | { kind: 'move'; text: string; to: '02' | '03'; done: string }
  | { kind: 'open'; text: string; target: 'exception' | 'issue' }

/** The actions of the detail for the task's state. */
export function detailActions(ckf112: unknown): DetailAction[] {
  switch (ckf112) {
    case '01':
      return [{ kind: 'move', text: '确认接单', to: '02', done: '接单成功！' }]
    case '02':
      return [{ kind: 'move', text: '开始稽核', to: '03', done: '开始稽核！' }]
    case '03':
      return [
        { kind: 'open', text: '处理异常数据', target: 'exception' },
        { kind: 'open', text: '填写稽核问卷', target: 'issue' },
      ]
    case '04':
      return [
        { kind: 'open', text: '查看异常数据', target: 'exception' },
        { kind: 'open', text: '查看稽核问卷', target: 'issue' },
      ]
    default:
      return []
  }
}

/** Where an "open" action leads: the task's keys as plain text. */
export function actionLink(task: Kf19, target: 'exception' | 'issue'): string {
  return target === 'exception'
    ? buildUrl('/pages/audit/exception', { ckf110: shown(task.ckf110), ckf112: shown(task.ckf112) })
    : buildUrl('/pages/audit/issue', { ckf087: shown(task.ckf087), ckf112: shown(task.ckf112) })
}

/** The detail of a list row: the whole row as JSON text. */
export function detailLink(task: Kf19): string {
  return buildUrl('/pages/audit/detail', { kf19: task })
}

/** The detail of a task by its id, as a move leaves it. */
export function detailByIdLink(ckf096: string): string {
  return buildUrl('/pages/audit/detail', { ckf096 })
}

/** A task id that may go into a path: digits only, '' otherwise. */
export function taskId(task: Kf19 | null | undefined): string {
  const id = task?.ckf096
  return isId(id) ? String(id) : ''
}

/** A task from outside (the address or a reply): a record, its values shown as text only. */
export function asTask(value: unknown): Kf19 | null {
  return isRecord(value) ? (value as Kf19) : null
}

/** A state code from the address ("01" to "04"); '' for anything else. */
export function readState(query: Readonly<Record<string, string | undefined>> | null | undefined): string {
  const raw = query?.ckf112
  return typeof raw === 'string' && raw in STATE_TEXT ? raw : ''
}
