// Code table entries and system parameters, as downloaded after sign-in.

/** One entry of the code table (stored whole under `dictionary`). */
export interface DictionaryEntry {
  /** Type of the code, upper case, e.g. "CKH188". */
  aaa100: string
  /** The code, e.g. "01" (a few types use numbers as text). */
  aaa102: string | number
  /** The label shown for the code. */
  aaa103: string
  /** "1" while the entry is in use; any other value hides it. */
  aae100: string
  /** Order number within the type. */
  cae008?: number | string | null
  /** Text naming the type. */
  aae013?: string | null
  /**
   * Extra values whose meaning depends on the type: entry route of a user type (CKH188),
   * parent region (AAB301/AAB306), item group (CKJ007), staff member's institution (CKH174).
   */
  cza001?: string | null
  /** Role of a staff member (CKH174: "03" expert, "04" assessor). */
  cza002?: string | null
  /** Service modes an institution offers (NURSINGID). */
  cza003?: string | null
  /** Carried along, never read. */
  cza004?: string | null
}

/** Picker option built from a code-table type. */
export interface DictionaryOption {
  value: DictionaryEntry['aaa102']
  label: string
  cza003: DictionaryEntry['cza003']
}

/** One system parameter (stored as a list under `aa01Map`). */
export interface Aa01 {
  /** Parameter name, e.g. "BINDING_MAXIMUM". */
  aaa003: string
  /** Value as the server sends it. */
  aaa005: string | number | null
}
