// Binding of an insured person to the signed-in account, and the insured person's record.

/** One binding as `kj01QueryKj01` / `queryKj01` list them. */
export interface Kj01 {
  /** The bound person's personal number (digits); key of the binding. */
  aac001: string
  /** ID document number. */
  aac002?: string
  /** Name. */
  aac003?: string
  /** Sex, code table AAC004 ("1" male). */
  aac004?: string
  /** Age in whole years, computed by the server. */
  age?: number | null
  /** Relation to the account holder, code table CKH090; "01" is the holder himself. */
  ckh090?: string
  ckh090Name?: string
  /** ID document type, code table AAC058. */
  aac058?: string
  aac058Name?: string
}

/** Body of `kj01AddKj01`: only the fields the user filled or picked are present. */
export interface Kj01AddForm {
  aac058?: string
  aac058Name?: string
  ckh090?: string
  ckh090Name?: string
  aac003?: string
  aac002?: string
}

/** Insured person's insurance record, from `kg07GetAc01`. */
export interface Ac01 {
  aac001?: string
  aac002?: string
  aac003?: string
  /** Sex, AAC004. */
  aac004?: string
  /** Ethnic group, AAC005. */
  aac005?: string
  /** Birth date text; its first ten characters are "YYYY-MM-DD". */
  aac006?: string | null
  /** Insurance status, AAC008. */
  aac008?: string
  /** ID document type, AAC058. */
  aac058?: string
  /** Insured district, AAB301. */
  aab301?: string
  /** Insurance scheme, AAE140 ("32" resident scheme). */
  aae140?: string
  /** Insured since, "YYYYMM". */
  aae041?: string | null
  /** Contribution payment date. */
  aae141?: string | null
}
