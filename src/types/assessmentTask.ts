// Records of the assessment field work: a staff member's task on an application (kg13 as task),
// the visit questionnaire (kg03 tables, kg01 questions, kg02 options) and the commit and
// completion bodies that go back.
import type { FileDTO } from './file'

/** Task state, code table CKG086: "01" new, "02" accepted, "03" questionnaire done, "04" finished, "05" cancelled. */
export type TaskState = string

/** The other staff member's task on the same application. */
export interface AnotherKg13 {
  /** Its state (CKG086). */
  ckg086?: TaskState | null
  /** Its holder's role: "01" expert, "02" assessor. */
  ckg127?: string | null
  /** Its holder's name and phone. */
  sysOrgUserAac003?: string | null
  sysOrgUserAae005?: string | null
}

/** One staff member's task on an application, as the list rows and `kg13GetKg13` carry it. */
export interface FieldTask {
  /** Task id (the "工单编号"). */
  ckg072?: number | string | null
  /** Application id ("评估工单编号"). */
  ckg023?: number | string | null
  /** Task state, CKG086. */
  ckg086?: TaskState | null
  /** Holder's role, CKG127: "01" expert, "02" assessor. */
  ckg127?: string | null
  /** Insured person: name, sex (AAC004), ID number. */
  aac003?: string | null
  aac004?: string | null
  aac002?: string | null
  /** Appointment time, shown as sent. */
  ckg073?: string | null
  /** Residence city, district, street (AAB305, AAB301, AAB306) and address. */
  aab305?: string | null
  aab301?: string | null
  aab306?: string | null
  ckh170?: string | null
  /** Cancellation reason (state "05"). */
  aae013?: string | null
  /** Insured person's contact phone. */
  ckg214?: string | null
  /** Agent's name, ID number and phone. */
  ckg030?: string | null
  ckg031?: string | null
  ckg032?: string | null
  /** Application type (CKG022) and assessment type (CKG210). */
  ckg022?: string | null
  ckg210?: string | null
  /** Time of the application, shown as sent. */
  kg07Aae036?: string | null
  /** The other staff member's task, or null when there is none. */
  anotherKg13DTO?: AnotherKg13 | null
}

/** Count record of `kg13GetKg13CountByUser`: tasks per state code, as numbers or digit texts. */
export type TaskCounts = Record<string, number | string | null | undefined>

/** Option of a visit question. */
export interface VisitOption {
  /** Option id. */
  ckg004: number | string
  /** Option text; "无需评估" options are never shown but may be the answer. */
  ckg005?: string | null
}

/** Question of a visit table. */
export interface VisitQuestion {
  /** Question id. */
  ckg001: number | string
  /** Question text. */
  ckg057?: string | null
  /** The chosen option's id, null while unanswered. */
  ckg087?: number | string | null
  /** The question's pictures, or null. */
  fileList?: FileDTO[] | null
  kg02DTOList?: VisitOption[] | null
}

/** A questionnaire table of the visit. */
export interface VisitTable {
  /** Table id. */
  ckg007: number | string
  /** Table name (the tab's title). */
  ckg008?: string | null
  /** The table's score, worked out by the server. */
  ckg119?: number | string | null
  /** The table's score level, CKG172. */
  ckg172?: string | null
  kg01DTOList?: VisitQuestion[] | null
}

/** Reply of `kg03QueryKg01AndKg02ByCkg068`. */
export interface VisitQuestionnaire {
  /** Workflow node of the assessment (CKG068), sent back with each commit and completion. */
  ckg012?: string | number | null
  /** Value sent back unchanged with each commit and completion. */
  ckg059?: unknown
  kg03DTOList?: VisitTable[] | null
}

/** One answer of a commit. */
export interface VisitAnswer {
  ckg001: number | string
  ckg087: number | string | null
}

/** Body of `kg15CommitPrimaryQuesTable`. */
export interface TableCommit {
  ckg007: number | string
  ckg023: string
  ckg012: string
  ckg059: unknown
  kg15List: VisitAnswer[]
}

/** Body of `kg13CompleteKg13_01` and `kg13CompleteKg13_02`. */
export interface VisitCompletion {
  ckg023: string
  ckg012: string
  ckg059: unknown
}
