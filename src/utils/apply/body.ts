// Builds the record that `kg07AddKg07` receives from the wizard's state. It never changes its
// inputs, so a refused submit can be repeated and sends the same values again.
import type { Ac01 } from '@/types/binding'
import type { Ac02, ApplyForm, FileRecord, Kg23DTO } from '@/types/assessment'

/** Insurance scheme code of the resident scheme, which carries no self-assessment. */
export const RESIDENT_SCHEME = '32'

export interface SubmitInput {
  /** The form (the stored application in edit mode), with the applicant's entries. */
  form: Readonly<ApplyForm>
  /** The chosen person's insurance record. */
  ac01: Readonly<Ac01>
  /** Insurance registration record (edit mode). */
  ac02?: Readonly<Ac02> | null
  /** The self-assessment result, if a commit succeeded. */
  selfData?: Readonly<Kg23DTO> | null
  /** Files uploaded in this run for the chosen person, in upload order. */
  uploads: readonly FileRecord[]
  /** Edit mode: the application id; null for a new application. */
  editId?: string | null
}

/** Deep copy of plain data (also of reactive state); undefined fields drop out. */
function jsonCopy(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value ?? {}))
}

export function buildSubmitBody(input: SubmitInput): ApplyForm {
  const { form, ac01, ac02, selfData, uploads, editId } = input
  const edit = editId !== null && editId !== undefined && editId !== ''
  const body = jsonCopy(form) as ApplyForm
  body.aac001 = ac01.aac001
  body.aac002 = ac01.aac002
  body.aae140 = ac01.aae140
  body.fileList = edit ? [] : uploads.map((f) => ({ ...f }))
  body.ac57DTO = { aae009: form.aae009, aae010: form.aae010, aac091: form.aac091, ckh090: form.ckh090 }
  // The residence sub-record keeps the district picked in the address field, while the record's
  // own aab301 is the district the person is insured in.
  body.ac40DTO = {
    aab305: form.aab305,
    aab301: form.aab301,
    aab306: form.aab306,
    ckh170: form.ckh170,
    ckh171: '0',
    ckh172: '0',
  }
  body.aab301 = edit ? ac02?.aab301 : ac01.aab301
  body.complete = false
  if (edit) {
    body.ckg023 = editId
    body.kg23DTO = {}
  } else if (String(ac01.aae140 ?? '') === RESIDENT_SCHEME) {
    delete body.kg23DTO
  } else {
    body.kg23DTO = selfData ? (jsonCopy(selfData) as Kg23DTO) : {}
  }
  return body
}
