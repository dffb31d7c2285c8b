// The re-assignment form as plain data (no Vue): the assignment reply read into the form, the
// staff that each select offers, and the body sent.
import type { DictionaryEntry } from '@/types/dictionary'
import { isRecord } from '@/utils/values'
import { label } from '@/utils/dictionary'
import { shown } from '@/utils/format'

/** Staff roles in code table CKH174 (`cza002`) and task roles (`ckg127`). */
export const EXPERT = { staffRole: '03', taskRole: '01' } as const
export const ASSESSOR = { staffRole: '04', taskRole: '02' } as const

export interface Assignee {
  /** User id; '' until one is known. */
  ckh174: string
  /** Institution, ASSESSID; '' when unknown. */
  assessId: string
  /** Name shown in the select. */
  name: string
}

export interface AssignAddress {
  aab305?: unknown
  aab301?: unknown
  aab306?: unknown
  ckh170?: unknown
}

export interface AssignForm {
  ckg023: string | number | ''
  ckg073: string
  expert: Assignee
  assessor: Assignee
  address: AssignAddress
  aae013: string
}

const empty = (): Assignee => ({ ckh174: '', assessId: '', name: '' })

export function emptyForm(): AssignForm {
  return { ckg023: '', ckg073: '', expert: empty(), assessor: empty(), address: {}, aae013: '' }
}

/** The form filled from `queryKg13Detail`'s data; the remark stays as typed. */
export function formFromAssignment(data: unknown, remark = ''): AssignForm {
  const form = emptyForm()
  form.aae013 = remark
  if (!isRecord(data)) return form
  const id = data.ckg023
  form.ckg023 = typeof id === 'number' || typeof id === 'string' ? id : ''
  if (isRecord(data.ac40DTO)) form.address = data.ac40DTO
  const list = Array.isArray(data.kg13AssessorDTOList) ? data.kg13AssessorDTOList.filter(isRecord) : []
  for (const entry of list) {
    // A later entry's time overwrites an earlier one's.
    form.ckg073 = shown(entry.ckg073)
    const who: Assignee = { ckh174: shown(entry.ckh174), assessId: shown(entry.assessId), name: label('CKH174', entry.ckh174) }
    if (entry.ckg127 === EXPERT.taskRole) form.expert = who
    else if (entry.ckg127 === ASSESSOR.taskRole) form.assessor = who
  }
  return form
}

/** The staff a select offers: the role's entries of the assignee's institution (none: those without one). */
export function staffOf(entries: readonly DictionaryEntry[], role: typeof EXPERT | typeof ASSESSOR, assessId: string): DictionaryEntry[] {
  return entries.filter((e) => e.cza002 === role.staffRole && (e.cza001 ?? '') === assessId)
}

/** "预约详细地址": the three labels run together, a blank, the detailed address. */
export function addressText(address: AssignAddress): string {
  return `${label('AAB305', address.aab305)}${label('AAB301', address.aab301)}${label('AAB306', address.aab306)} ${shown(address.ckh170)}`
}

export function isRemarkMissing(form: AssignForm): boolean {
  return form.aae013.trim() === ''
}

export function reassignBody(form: AssignForm) {
  return {
    ckg023: form.ckg023,
    ckg073: form.ckg073,
    kg13AssessorList: [
      { ckh174: form.expert.ckh174, ckg127: EXPERT.taskRole, assessId: form.expert.assessId },
      { ckh174: form.assessor.ckh174, ckg127: ASSESSOR.taskRole, assessId: form.assessor.assessId },
    ],
    aae013: form.aae013,
  }
}
