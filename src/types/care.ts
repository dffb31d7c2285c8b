// Records of care delivery: stays, their care items, visits, the items done in a visit, service
// addresses and the record the care worker's QR scan answers. Field codes are the back end's; a
// code means one thing per record (`ckh101` is a stay's ward but a file's id). Codes are shown
// through the code table unless the pages give fixed texts; the back end sends numbers and digit
// texts alike, so every comparison on them is loose ("10" equals 10), and null or absent is empty.
import type { Id } from './api'
import type { FileDTO } from './file'

/** A code as the back end sends it: a digit text or a number, null or absent when unset. */
export type Code = string | number | null

/** Care item `kh16`: one service item of a stay's plan or of an institution's catalogue. */
export interface Kh16 {
  /** Care item id; sent when items are chosen, never shown. */
  ckh048?: Id
  /** Item name. */
  ckh049?: string | null
  /** Item category, code table CKH092. */
  ckh079?: Code
  /** The item's service mode, code table CKH003. */
  ckh050?: Code
  /** Times per period. */
  ckh052?: number | string | null
  /** Frequency period, code table CKH053. */
  ckh053?: Code
}

/** Stay `kh01`: the care enrolment of one insured person with one institution in one service mode. */
export interface Kh01 {
  /** Stay number; the key ("入住编号"). */
  ckh001: Id
  /** Insured person (digit text). */
  aac001?: string | null
  /** Insured person's name. */
  aac003?: string | null
  /** ID document number. */
  aac002?: string | null
  /** Sex, code table AAC004: 1 male, 2 female. */
  aac004?: Code
  /** Birth date; its first ten characters are "YYYY-MM-DD". */
  aac006?: string | null
  /** Age in whole years, computed by the server. */
  age?: number | string | null
  /** Stay state, fixed texts: "01" in care, "02" ended by contract, "03" revoked. */
  ckh004?: Code
  /** Service mode, code table CKH003: 10 home self-care, 20 home visits, 30 residential. */
  ckh003?: Code
  /** Care institution, code table NURSINGID. */
  nursingId?: Code
  /** Stay start (date text). */
  aae030?: string | null
  /** Stay end (date text); empty while the stay runs. */
  aae031?: string | null
  /** Application type of the assessment behind the stay, code table CKG022. */
  ckg022?: Code
  /** Assessment type, code table CKG210. */
  ckg210?: Code
  /** Start of the benefit period (date text). */
  ckg091?: string | null
  /** End of the benefit period (date text). */
  ckg092?: string | null
  /** Assessment grade, code table CKG066. */
  ckg066?: Code
  /** District of care, code table AAB301. */
  cka025?: Code
  /** Staff member responsible for the stay (a staff id), code table CKH174. */
  ckh099?: Code
  /** Bed type, code table CKH280. */
  ckh280?: Code
  /** Bed number. */
  ckh605?: string | null
  /** Ward (not a file id here). */
  ckh101?: string | null
  /** Services done in the stay. */
  serviceNum?: number | string | null
  /** Minutes served in the stay. */
  serviceTotalTime?: number | string | null
  /** Special needs. */
  aae013?: string | null
  /** The stay's care plan (detail only). */
  kh16List?: Kh16[] | null
}

/** Performed item `kh08`: one care item as done in one visit. */
export interface Kh08 {
  /** Id of the item within this visit; sent with per-item sign-in and sign-out. */
  ckh033?: Id
  /** The care item `kh16` it performs. */
  ckh048?: Id
  /** Item name. */
  ckh049?: string | null
  /** Item category, code table CKH092. */
  ckh079?: Code
  /** Minutes spent on the item. */
  ckh030?: number | string | null
  /** Times per period. */
  ckh052?: number | string | null
  /** Frequency period, code table CKH053. */
  ckh053?: Code
  /** State of the item in the per-item flow; same fixed texts as the visit's. */
  execStatus?: Code
}

/** Visit `kh07`: one care visit (a work order) of a stay on a planned day. */
export interface Kh07 {
  /** Visit id; the key ("工单编号"). */
  ckh023: Id
  /** The stay. */
  ckh001?: Id
  /** Insured person (digit text); not shown. */
  aac001?: string | null
  aac003?: string | null
  aac002?: string | null
  aac004?: Code
  aac006?: string | null
  age?: number | string | null
  /** The person's current address (rows of the care worker's list). */
  address?: string | null
  /** The person's address (single visit of the per-item pages). */
  ckh170?: string | null
  /** The person's phone number; dialled when tapped. */
  ckg032?: string | null
  /** Service mode, code table CKH003. */
  ckh003?: Code
  /** Care institution, code table NURSINGID. */
  nursingId?: Code
  /** Care worker (a staff id), code table CKH174. */
  ckh024?: Code
  /** Planned care date "YYYYMMDD". */
  ckh025?: string | null
  /** Service start, the sign-in time ("YYYY-MM-DD HH:mm:ss", phone's local time); empty before sign-in. */
  ckh026?: string | null
  /** Service end, the sign-out time; empty before sign-out. */
  ckh028?: string | null
  /** Minutes served. */
  ckh030?: number | string | null
  /** Bed number. */
  ckh605?: string | null
  /** Execution state, fixed texts: "01" waiting, "02" in care, "03" done, "04" entered afterwards. */
  execStatus?: Code
  /** Rating state of a finished visit: "01" not rated yet, "02" rated. */
  kj02IsNull?: Code
  /** Overall rating 1..5 of a rated visit. */
  ckj009?: number | string | null
  /** Items of the visit. */
  kh08DTOList?: Kh08[] | null
  /** Files of the visit; only `ckh107` "kh07" belong to it, kind `ckh255` "03" are its service photos. */
  fileDTOList?: FileDTO[] | null
}

/** Service address `ac40`: a place where an insured person receives care. */
export interface Ac40 {
  /** Address id; the key. */
  ckh237?: Id
  /** Insured person who owns the address (digit text). */
  aac001?: string | null
  /** The owner's name (read only). */
  aac003?: string | null
  /** Address text. */
  ckh170?: string | null
  /** Longitude, GCJ-02 decimal degrees. */
  ckh171?: number | string | null
  /** Latitude, GCJ-02 decimal degrees. */
  ckh172?: number | string | null
  /** Fixed code sent with every new address (30 from the map picker); nothing reads it. */
  ckh238?: number | string | null
  /** Default flag: 1 marks the default address. */
  ckh239?: Code
  /** Sex of the owner, AAC004 (on the scanned visit record's embedded address). */
  aac004?: Code
}

/** What `getKh07ByAac001` answers: the person found by the care worker's QR scan and the stay a new visit belongs to. */
export interface ScannedVisit {
  /** Insured person (the scanned code, digit text). */
  aac001: string
  /** The person's care institution; compared with the care worker's at sign-in. */
  nursingId?: Code
  aac003?: string | null
  /** ID document type, code table AAC058. */
  aac058?: Code
  aac002?: string | null
  age?: number | string | null
  /** The stay the new visit belongs to. */
  ckh001?: Id
  /** The person's address, with its `aac004` and `ckh170`; absent when none is kept. */
  ac40DTO?: Ac40 | null
}

/** Filter of the stays list (`queryAppKh01Page`); "" means all. */
export interface Kh01Filter {
  aac001: string
  ckh003: string | number
}

/** Filter of one visits tab (`queryAppKh07Page`). */
export interface Kh07Filter {
  ckh001: Id
  /** Range start "YYYYMMDD" or "". */
  startDate: string
  /** Range end "YYYYMMDD" or "". */
  endDate: string
  isFlag: boolean
  /** Today "YYYYMMDD" (waiting tab). */
  day?: string
  /** 1 on the waiting and expired tabs. */
  overdue?: number
  /** "03" on the done tab. */
  execStatus?: string
  /** Today "YYYYMMDD" (expired tab). */
  overdueDay?: string
}
