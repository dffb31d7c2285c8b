// Records of the assessment application: the application itself (kg07), the material kinds of a
// workflow node (kg06), the self-assessment questionnaire (kg03 tables, kg01 questions, kg02
// options, kg15 answers) and its result (kg23DTO), plus the records the wizard reads beside them.
import type { Ac01 } from './binding'
import type { FileDTO } from './file'

/** Option of a questionnaire question. */
export interface Kg02 {
  /** Option code. */
  ckg004: string
  /** Option text. */
  ckg005?: string
  /** Score of the option. */
  ckg006?: number | string | null
}

/** Question of a questionnaire table. */
export interface Kg01 {
  /** Question id (carried along, never read). */
  ckg001?: string | number
  /** Question text. */
  ckg057?: string
  /** Code of the chosen option; empty while unanswered. */
  ckg087?: string | null
  /** Score of the chosen option, written by the page. */
  ckg006?: number | string | null
  /** Options in display order. */
  kg02DTOList?: Kg02[]
}

/** An answered question as it is committed: the question itself with `ckg087`/`ckg006` set. */
export type Kg15 = Kg01

/** A questionnaire table. */
export interface Kg03 {
  /** Table id. */
  ckg007: string | number
  /** Table name (shown nowhere in the wizard). */
  ckg008?: string
  kg01DTOList?: Kg01[]
}

/** Reply of `kg03GetSelfAssessForm`. */
export interface SelfAssessForm {
  kg03DTOList?: Kg03[]
}

/** Self-assessment result carried by the application. */
export interface Kg23DTO {
  /** Table id. */
  ckg007?: string | number
  /** The answered questions. */
  kg15List?: Kg15[]
  /** Grade code returned by the server (CKG172). */
  ckg172?: string
}

/** Material kind of a workflow node, from `kg06ListNodeData`. */
export interface Kg06 {
  /** Kind code; the `ckg016` of an upload and the `ckh255` of its stored files. */
  ckg016: string
  /** Title, shown above the kind's uploader. */
  ckg098?: string
  /** Description (kept, not shown). */
  ckg017?: string
  /** "1" when at least one file of this kind is required. */
  ckg324?: string
}

/** Stored bank account of an insured person, from `getAc57`. */
export interface Ac57 {
  /** Account holder's name. */
  aae009?: string
  /** Card number. */
  aae010?: string
  /** Bank, AAC091. */
  aac091?: string
  /** Card holder's relation to the insured person, CKH090. */
  ckh090?: string
}

/** Insurance registration record (edit mode only). */
export interface Ac02 {
  /** Insurance scheme, AAE140. */
  aae140?: string
  /** Insured district, AAB301. */
  aab301?: string
  /** Insurance status, AAC008. */
  aac008?: string
  aae141?: string | null
}

/** Residence address sub-record of an application. */
export interface Ac40DTO {
  /** City, AAB305. */
  aab305?: string
  /** District picked in the address field, AAB301. */
  aab301?: string
  /** Street, AAB306. */
  aab306?: string
  /** Detailed address. */
  ckh170?: string
  /** Coordinates: always the text "0" from the wizard. */
  ckh171?: string
  ckh172?: string
}

/**
 * The application form of the wizard (a new application's `kg07` as it is being built, or the
 * stored one in edit mode). A field the applicant never touched is missing.
 */
export interface ApplyForm {
  /** Application id (edit mode). */
  ckg023?: string | number
  aac001?: string
  aac002?: string
  aae140?: string
  /** Residence: city AAB305, district AAB301, street AAB306, their labels joined, detailed address. */
  aab305?: string
  aab301?: string
  aab306?: string
  addressStr?: string
  ckh170?: string
  /** Insured person's contact number. */
  ckg214?: string
  /** Application type CKG022, assessment type CKG210. */
  ckg022?: string
  ckg022Name?: string
  ckg210?: string
  ckg210Name?: string
  /** Disability start "YYYY-MM-DD" and its duration in whole months. */
  ckg140?: string
  ckg141?: number | string | null
  /** Cause of the disability. */
  ckg149?: string
  /** Diseases: CKL006 codes joined with ",". */
  ckl006?: string
  ckl006Name?: string
  /** Preferred care mode (CKH003; "10" self-arranged home care) and institution (NURSINGID). */
  ckg211?: string
  ckg211Name?: string
  ckg212?: string
  ckg212Name?: string
  /** Declaration mode CKG213; "2" through an agent. */
  ckg213?: string
  ckg213Name?: string
  /** Agent block: name, document number, relation (CKG033), contact number. */
  ckg030?: string
  ckg031?: string
  ckg033?: string
  ckg033Name?: string
  ckg032?: string
  /** Bank block. */
  aae009?: string
  aae010?: string
  aac091?: string
  aac091Name?: string
  ckh090?: string
  ckh090Name?: string
  ac57DTO?: Ac57
  ac40DTO?: Ac40DTO
  kg23DTO?: Kg23DTO
  fileList?: FileRecord[]
  complete?: boolean
  /** Anything else a stored application carries travels back unchanged. */
  [key: string]: unknown
}

/** A stored application as the back end answers it (list rows, the latest application of a person). */
export interface Kg07 extends ApplyForm {
  aac003?: string
  /** Sex, AAC004. */
  aac004?: string
  age?: number | null
  /** Application time text. */
  aae036?: string
  /** Workflow state, CKG096: "01" open, "02" finished, "03" terminated, "04" returned. */
  ckg096?: string
  /** Insurance company, COMPANYID. */
  companyId?: string | null
  /** Assessment grade, CKG066. */
  ckg066?: string | null
  /** Termination: reason (CKG097), its explanation, date "YYYYMMDD". */
  ckg097?: string | null
  ckg216?: string | null
  ckg116?: string | null
  /** District of residence, AAB301 (beside the insured district `aab301`). */
  ac40Aab301?: string | null
  /** Remark. */
  aae013?: string | null
}

/** Stored application as `kg07QueryZqKg07` answers it for editing. */
export interface Kg07Edit extends ApplyForm {
  ac01DTO?: Ac01 | null
  ac02DTO?: Ac02 | null
  /** Stored address: city, district, street, detailed address. */
  ckh052?: string
  ckh063?: string
  ckh109?: string
  ckh110?: string
  /** Workflow state, CKG096 ("04" returned). */
  ckg096?: string
}

/** Stored file record of an upload or of the stored materials. */
export type FileRecord = FileDTO

/** One workflow step of an application, from `kg08QueryKg08Online`. */
export interface Kg08 {
  /** Step name. */
  ckg013?: string
  /** Time of the step, shown as sent. */
  aae036?: string
  /** Stage number (digits). */
  ckg014?: string | number
  /** "01" not handled, "02" in progress, "03" done. */
  ckg037?: string
  /** Step code ("apply-01", "information_audition-01", ...). */
  ckg099?: string
  /** Workflow node id (CKG068). */
  ckg012?: string | number
  /** Information-audit record id, on the information-audit step. */
  ckg044?: string | number | null
  ckg023?: string | number
}

/** Information-audit record. */
export interface Kg09 {
  /** "01" passed; anything else returned. */
  ckg045?: string
  ckg112?: string
  aae036?: string
}

/** Assessment task of an application, as booking record and as review record. */
export interface Kg13 {
  ckg012?: string | number
  assessId?: string
  ckh17401?: string
  ckh17402?: string
  ckg073?: string
  aab305?: string
  aab301?: string
  aab306?: string
  ckh170?: string
  ckh113?: string
  ckg050?: string
  ckg101?: string
  kg09Aae011?: string
  ckg224?: string
  ckg112?: string
}

/** Conclusion certificate of an application. */
export interface Kg16 {
  aac003?: string
  aac004?: string
  aac002?: string
  ckg022?: string
  ckg210?: string
  ckg066?: string
  /** Validity in months. */
  ckg221?: string | number | null
  /** Benefit start, benefit end, issue date: "YYYYMMDD". */
  ckg091?: string
  ckg092?: string
  ckg090?: string
  aab301?: string
}
