// Care institutions of the scheme's directory and their staff.
import type { Code } from './care'

/** Institution `sysOrg`: a row of `querySysOrgPage`; the list hands the whole row to the detail page. */
export interface SysOrg {
  /** Institution id; the filter of the staff list. */
  ckh108: number | string
  /** Name; the search text travels under the same field. */
  ckh109?: string | null
  /** Category, code table CKH235. */
  ckh235?: Code
  /** Address. */
  ckh115?: string | null
  /** Service modes offered, code table CKH003; the filter of the care items tab. */
  ckh234List?: Code[] | null
  /** Phone number, dialled from the detail page. */
  ckh113?: string | null
  /** The institution's rating (0 or empty: not rated). */
  ckj006?: number | string | null
  /** Introduction, plain text. */
  ckh216?: string | null
}

/** Staff member `sysOrgUser`: a row of `querySysOrgUserPage`. */
export interface SysOrgUser {
  /** Name. */
  aac003?: string | null
  /** Sex, code table AAC004: "1" male, "2" female. */
  aac004?: Code
  /** Staff number. */
  ckh174?: number | string | null
  /** Composite rating, shown on five stars. */
  ckj006?: number | string | null
  /** Staff type, code table CKH122. */
  ckh122?: Code
}

/** Filter of the institution list; the menus' "all" go as "". */
export interface SysOrgFilter {
  /** Always 4, 5, 6: the organisation types that are care institutions. */
  ckh116List: number[]
  ckh109?: string
  aab301?: string | number
  ckh235?: string | number
  ckh234List?: unknown[]
}
