// Records of the audit work: the audit task (kf19), its exception records (kf05), the audit
// questionnaire's questions (kf22) with their options (kf23), and the answers sent back (kf26).
import type { Id } from './api'

/** State of an audit task: "01" to accept, "02" accepted, "03" being audited, "04" done. */
export type AuditState = '01' | '02' | '03' | '04'

/** Audit task, as a row of `queryKf19Page` or the `data` of `getAppKf19`. */
export interface Kf19 {
  /** Task id: path value of `getAppKf19`, key of `orderKf19`. */
  ckf096?: Id
  /** Key of the task's exception records. */
  ckf110?: Id
  /** Key of the task's audit questionnaire. */
  ckf087?: Id
  /** Insured person's name. */
  ckf111?: string
  /** Sex, AAC004: 1 male, 2 female. */
  aac004?: string | number
  /** ID document number. */
  aac002?: string
  /** Residence address. */
  ckh170?: string
  /** Longitude of the residence, GCJ-02 degrees. */
  ckh171?: number | string | null
  /** Latitude of the residence, GCJ-02 degrees. */
  ckh172?: number | string | null
  /** Work-order date (date or date-time text). */
  aae036?: string
  /** Completion date (date or date-time text). */
  updateTime?: string
  /** State, see `AuditState`. */
  ckf112?: string
}

/** Body of `queryKf19Page`: one state or a list of states, always `ckf082` "1", a name once searched. */
export interface Kf19Filter {
  ckf112?: string
  ckf112List?: string[]
  ckf082: '1'
  /** Name to search for (substring); '' lists all. */
  ckf111?: string
}

/** Exception record of a task (a rule hit recorded by the back end). */
export interface Kf05 {
  /** Record id. */
  ckf015?: Id
  /** Text of the rule that was hit. */
  ckf019?: string
  /** The auditor's opinion; empty until judged with one. */
  ckf021?: string | null
  /** Judgement, CKF022: "1" violation, "2" no violation; empty until judged. */
  ckf022?: string | null
}

/** Body of `updateKf05`, in this order. */
export interface Kf05Judgement {
  ckf022: '1' | '2'
  /** Always "2". */
  ckf149: '2'
  ckf015: Id
  /** The opinion, '' when none was typed. */
  ckf021: string
}

/** Option of an audit question. */
export interface Kf23 {
  /** Option id. */
  ckf103?: Id
  /** Option text. */
  ckf104?: string
  /** Ticked (multiple choice); set by the page. */
  checked?: boolean
  [field: string]: unknown
}

/** Stored answer of a question (read in the done phase). */
export interface Kf26Stored {
  /** The stored option id. */
  ckf130?: Id | null
  [field: string]: unknown
}

/** Question type: "01" single choice, "02" multiple choice, "03" and "05" free text. */
export type Kf22Type = '01' | '02' | '03' | '05'

/** Audit question, from `queryKf22List`. */
export interface Kf22 {
  /** Question id. */
  ckf100?: Id
  /** Questionnaire key of the task. */
  ckf087?: Id
  /** Question type, see `Kf22Type`; anything else shows the heading only. */
  ckf101?: string
  /** Question text. */
  ckf102?: string
  /** Answer: the chosen option's `ckf103`, or the typed text; null while unanswered. */
  ckf103?: Id | null
  /** Answer's text. */
  ckf129?: string | null
  /** "1" when required. */
  ckf153?: string
  kf23List?: Kf23[] | null
  kf26List?: Kf26Stored[] | null
}

/** Answer of one question, as `addKf26` takes them (a list, in question order). */
export interface Kf26 {
  /** The question's `ckf087`. */
  ckf096: Id | null
  ckf100: Id | null
  /** Option id or typed text; null when unanswered and always for a multiple choice. */
  ckf130: Id | null
  ckf131: string | null
  /** The ticked options of a multiple choice, as received; [] for other types. */
  kf23List: Kf23[]
}
