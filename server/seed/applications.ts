// Assessment applications of the bound persons (kg07), their workflow steps (kg08), the records
// behind the steps (audit kg09, booking and review kg13), certificates (kg16) and ratings (kj02),
// plus the code tables these pages label with. The seed covers every state tab, enough open
// applications for two pages of ten, every step code and status, a certificate and a missing one,
// a termination, a rated and an unrated assessment.
import { entries, entry } from './core/dictionary'
import { CITY_CODE, DISTRICT_NANLING, DISTRICT_QINGSHAN } from './core/regions'
import { DEMO_INSURED_ID, PARTNER, seedFile } from './core/users'
import { PERSON } from './persons'
import type { DictionaryEntry, Seed, SeedPart, StoredFile } from './types'

/** An application as the back end keeps it. Fields the wizard stores beside these travel along. */
export interface Kg07Row {
  ckg023: number
  /** The account that filed it. */
  ckh174: number
  aac001: string
  aac002: string
  aac003: string
  aac004: string
  /** Filed at, "YYYY-MM-DD HH:mm:ss". */
  aae036: string
  /** Work-order state class CKG096: "01" open, "02" finished, "03" terminated, "04" returned. */
  ckg096: string
  ckg022: string
  ckg210: string
  ckg066: string | null
  /** Conclusion state CKG100 ("03" certificate issued). */
  ckg100: string | null
  /** Termination: reason (CKH007), explanation, date "YYYYMMDD". */
  ckg097: string | null
  ckg216: string | null
  ckg116: string | null
  [key: string]: unknown
}

/** One workflow step of an application. */
export interface Kg08Row {
  ckg023: number
  ckg013: string
  aae036: string
  ckg014: string
  ckg037: string
  ckg099: string
  ckg012: string
  ckg044: number | null
}

export interface Kg09Row {
  ckg044: number
  ckg023: number
  ckg045: string
  ckg112: string
  aae036: string
}

/** Assessment task of an application: its booking (node assign) and its review records. */
export interface Kg13Row {
  ckg023: number
  ckg012: string
  assessId: string
  ckh17401: string
  ckh17402: string
  ckg073: string
  aab305: string
  aab301: string
  aab306: string
  ckh170: string
  ckh113: string
  ckg050: string | null
  ckg101: string | null
  kg09Aae011: string | null
  ckg224: string | null
  ckg112: string | null
}

export interface Kg16Row {
  ckg023: number
  aac003: string
  aac004: string
  aac002: string
  ckg022: string
  ckg210: string
  ckg066: string
  ckg221: number
  ckg091: string
  ckg092: string
  ckg090: string
  aab301: string
}

export interface Kj02Row {
  ckj004: number
  ckj006: string
  ckj007: string
  ckj008: string
  ckj009: number
  /** The account that rated. */
  ckh174: number
  aae036: string
}

declare module './types' {
  interface Seed {
    kg07: Kg07Row[]
    kg08: Kg08Row[]
    kg09: Kg09Row[]
    kg13: Kg13Row[]
    kg16: Kg16Row[]
    kj02: Kj02Row[]
  }
}

/** Workflow node ids of the standard process (the rating list keys its buttons on them). */
export const NODE = {
  apply: '1000000040',
  reapply: '1000000042',
  audit: '1000000041',
  assign: '1000000043',
  assess: '1000000044',
  review1: '1000000045',
  review2: '1000000046',
  review3: '1000000047',
} as const

/** Applications the tests and other seed parts refer to. */
export const APPLICATION = {
  /** Open, still being filled in: "apply-01" in progress. */
  filling: 202601001,
  /** Open, waiting for the information audit; two steps in progress at once. */
  twoInProgress: 202601002,
  /** Open, audit step not handled yet but its record already exists. */
  auditPending: 202601003,
  /** Open, in review; every earlier step done. */
  inReview: 202601004,
  /** Open, no steps recorded yet. */
  noSteps: 202601005,
  /** Finished, certificate issued, rated. */
  finishedRated: 202512001,
  /** Finished, certificate marked issued but not on file (the "not yet generated" notice). */
  finishedNoCertificate: 202512002,
  /** Finished, conclusion still pending ("暂无结论"), not rated. */
  finishedPending: 202512003,
  /** Terminated. */
  terminated: 202511001,
  /** Returned for correction (edit mode of the wizard). */
  returned: 202602001,
  /** Belongs to a person no demo binding names: never visible to the demo account. */
  foreign: 202509001,
} as const

/** Number of open applications of the demo account (two pages of ten). */
export const OPEN_COUNT = 13

/** The workflow steps of every application, in order: code, name, stage, node. */
export const STEP_PLAN: readonly (readonly [code: string, name: string, stage: string, node: string])[] = [
  ['apply-01', '评估申请', '1', NODE.apply],
  ['apply-02', '补正申请', '2', NODE.reapply],
  ['information_audition-01', '信息审核', '3', NODE.audit],
  ['assign-01', '预约评估', '4', NODE.assign],
  ['assess-01', '上门评估', '5', NODE.assess],
  ['centralized_review-01', '初审复核', '8', NODE.review1],
  ['centralized_review-02', '专家复核', '9', NODE.review2],
  ['centralized_review-03', '终审确认', '10', NODE.review3],
]

/**
 * The standard steps of an application: steps before `at` done, the step `at` in the given
 * status, later steps not handled. `at` past the end marks everything done.
 */
function standardSteps(ckg023: number, at: number, atStatus = '02', auditRecord: number | null = null): Kg08Row[] {
  return STEP_PLAN.map(([code, name, stage, node], i) => ({
    ckg023,
    ckg013: name,
    aae036: i < at ? `2026-01-${String(5 + i).padStart(2, '0')} 09:30:00` : '',
    ckg014: stage,
    ckg037: i < at ? '03' : i === at ? atStatus : '01',
    ckg099: code,
    ckg012: node,
    ckg044: code === 'information_audition-01' ? auditRecord : null,
  }))
}

function application(ckg023: number, person: Pick<Kg07Row, 'aac001' | 'aac002' | 'aac003' | 'aac004'>, fields: Partial<Kg07Row>): Kg07Row {
  return {
    ckg023,
    ckh174: DEMO_INSURED_ID,
    ...person,
    aae036: '2026-01-05 09:30:00',
    ckg096: '01',
    ckg022: '01',
    ckg210: '01',
    ckg066: null,
    ckg100: null,
    ckg097: null,
    ckg216: null,
    ckg116: null,
    aab301: DISTRICT_QINGSHAN,
    aab305: CITY_CODE,
    ckg214: '13800000000',
    ...fields,
  }
}

function booking(ckg023: number): Kg13Row {
  return {
    ckg023,
    ckg012: NODE.assign,
    assessId: 'A01',
    ckh17401: String(PARTNER.expert),
    ckh17402: String(PARTNER.assessor),
    ckg073: '2026-01-20 14:00',
    aab305: CITY_CODE,
    aab301: DISTRICT_QINGSHAN,
    aab306: '331002001',
    ckh170: '望江路18号3幢201室',
    ckh113: '0571-86001234',
    ckg050: null,
    ckg101: null,
    kg09Aae011: null,
    ckg224: null,
    ckg112: null,
  }
}

function review(ckg023: number, ckg012: string, fields: Partial<Kg13Row>): Kg13Row {
  return { ...booking(ckg023), ckg012, ckg050: '1001', ckg101: '04', kg09Aae011: 'U01', ckg224: '04', ckg112: '', ...fields }
}

/**
 * What the returned application was filed with: residence, disability, care wish, declaration
 * and bank account, so the wizard's edit mode opens on a filled form.
 */
export const RETURNED_FORM: Readonly<Partial<Kg07Row>> = {
  ac40Aab301: DISTRICT_QINGSHAN,
  aab306: '331002002',
  ckh170: '望江路56号2幢302室',
  ckg140: '2025-06-10 00:00:00',
  ckg141: 8,
  ckg149: '脑梗塞后遗症，右侧肢体活动不便',
  ckl006: '01',
  ckg211: '20',
  ckg212: 'N002',
  ckg213: '1',
  aae009: '周桂英',
  aae010: '6222021602007654321',
  aac091: '01',
  ckh090: '01',
}

/** The returned application's stored identity-card picture (material kind 0101 of node apply). */
export function returnedMaterial(): StoredFile {
  return seedFile({
    ckh101: 8101,
    ckh106: 'id-card.svg',
    ckh107: 'kg07',
    ckh255: '0101',
    ownerId: DEMO_INSURED_ID,
    recordId: String(APPLICATION.returned),
    meta: { ckg023: String(APPLICATION.returned), ckg016: '0101', ckg012: NODE.apply },
  })
}

const TABLES: Readonly<Record<string, { name: string; codes: [string, string][] }>> = {
  CKG096: { name: '工单状态', codes: [['01', '未办结'], ['02', '已办结'], ['03', '已终止'], ['04', '已退回']] },
  CKG100: { name: '结论状态', codes: [['01', '待出具'], ['02', '审核中'], ['03', '已出具']] },
  CKH007: { name: '终止原因', codes: [['01', '参保人死亡'], ['02', '申请人主动撤回'], ['03', '参保关系终止'], ['99', '其他']] },
  CKG066: {
    name: '评估等级',
    codes: [['01', '基本正常'], ['02', '轻度失能'], ['03', '中度失能'], ['04', '重度失能一级'], ['05', '重度失能二级'], ['06', '重度失能三级']],
  },
  ASSESSID: { name: '评估机构', codes: [['A01', '临江市长护评估中心'], ['A02', '青山区评估服务站']] },
  AAE011: { name: '经办人', codes: [['U01', '陈立'], ['U02', '吴敏']] },
}

/**
 * CKJ007: rating items (cza001 "01") in stored order, and one stay factor ("02") that is no item.
 * The items rate an assessment and a care visit alike, so their labels name neither.
 */
function ratingEntries(): DictionaryEntry[] {
  const t = '评价项目'
  return [
    entry('CKJ007', '01', '服务态度', 1, t, { cza001: '01' }),
    entry('CKJ007', '09', '入住环境', 2, t, { cza001: '02' }),
    entry('CKJ007', '03', '服务规范', 3, t, { cza001: '01' }),
    entry('CKJ007', '02', '服务质量', 4, t, { cza001: '01' }),
    entry('CKJ007', '04', '已停用项目', 5, t, { cza001: '01', aae100: '0' }),
  ]
}

/**
 * CKH174 staff: experts (cza002 "03") and assessors ("04"), coded by their accounts' user ids, so
 * a booking's names, the task partners and the re-assignment's pick lists name one person once.
 */
function staffEntries(): DictionaryEntry[] {
  const t = '工作人员'
  return [
    entry('CKH174', String(PARTNER.expert), '何文华', 1, t, { cza001: 'A01', cza002: '03' }),
    entry('CKH174', String(PARTNER.assessor), '赵晓东', 3, t, { cza001: 'A01', cza002: '04' }),
    entry('CKH174', String(PARTNER.assessor2), '钱芳', 4, t, { cza001: 'A01', cza002: '04' }),
  ]
}

function addCodeTables(seed: Seed): void {
  const extra: DictionaryEntry[] = [
    ...Object.entries(TABLES).flatMap(([type, { name, codes }]) => entries(type, name, codes)),
    ...ratingEntries(),
    ...staffEntries(),
  ]
  // Another part may already hold a type; never seed a type twice.
  const present = new Set(seed.dictionary.map((e) => e.aaa100))
  seed.dictionary.push(...extra.filter((e) => !present.has(e.aaa100)))
}

export const seedApplications: SeedPart = (seed: Seed) => {
  addCodeTables(seed)
  const returned = { aac001: PERSON.returned, aac002: '331002194505200621', aac003: '周桂英', aac004: '2' }
  const earlier = { aac001: PERSON.earlier, aac002: '33100419421009051X', aac003: '孙福海', aac004: '1' }
  const foreign = { aac001: PERSON.ineligible, aac002: '331003194012050318', aac003: '王德明', aac004: '1' }
  // Take names and numbers from the person records where they exist.
  for (const p of [returned, earlier, foreign]) {
    const row = seed.ac01?.find((a) => a.aac001 === p.aac001)
    if (row) Object.assign(p, { aac002: row.aac002, aac003: row.aac003, aac004: row.aac004 })
  }

  const kg07: Kg07Row[] = []
  const kg08: Kg08Row[] = []
  const kg09: Kg09Row[] = []
  const kg13: Kg13Row[] = []

  // Open applications: the five named ones, then more on different steps for paging.
  kg07.push(application(APPLICATION.filling, returned, { aae036: '2026-02-20 10:15:00' }))
  kg08.push(...standardSteps(APPLICATION.filling, 0))

  kg07.push(application(APPLICATION.twoInProgress, returned, { aae036: '2026-02-18 16:40:00' }))
  {
    const steps = standardSteps(APPLICATION.twoInProgress, 2)
    steps[3].ckg037 = '02'
    kg08.push(...steps)
  }

  kg07.push(application(APPLICATION.auditPending, returned, { aae036: '2026-02-16 08:05:00' }))
  kg09.push({ ckg044: 5003, ckg023: APPLICATION.auditPending, ckg045: '02', ckg112: '身份证明材料不清晰，请补充。', aae036: '2026-02-17 11:00:00' })
  kg08.push(...standardSteps(APPLICATION.auditPending, 2, '01', 5003))

  kg07.push(application(APPLICATION.inReview, returned, { aae036: '2026-02-10 13:20:00' }))
  kg09.push({ ckg044: 5004, ckg023: APPLICATION.inReview, ckg045: '01', ckg112: '材料齐全，审核通过。', aae036: '2026-01-07 09:30:00' })
  kg08.push(...standardSteps(APPLICATION.inReview, 6, '02', 5004))
  kg13.push(booking(APPLICATION.inReview))
  kg13.push(review(APPLICATION.inReview, NODE.review1, { ckg101: '04', ckg224: '04', ckg112: '同意上门评估结论。' }))

  kg07.push(application(APPLICATION.noSteps, returned, { aae036: '2026-02-08 09:00:00' }))

  for (let i = 0; i < OPEN_COUNT - 5; i++) {
    const ckg023 = 202601010 + i
    const day = String(28 - i).padStart(2, '0')
    kg07.push(application(ckg023, returned, { aae036: `2026-01-${day} 10:00:00`, ckg022: i % 2 ? '02' : '01' }))
    const at = 1 + (i % 6)
    const audit = at > 2 ? 5100 + i : null
    if (audit !== null) kg09.push({ ckg044: audit, ckg023, ckg045: '01', ckg112: '审核通过。', aae036: '2026-01-07 09:30:00' })
    kg08.push(...standardSteps(ckg023, at, '02', audit))
    if (at > 3) kg13.push(booking(ckg023))
  }

  // Finished applications of the person whose latest application was a first assessment.
  kg07.push(
    application(APPLICATION.finishedRated, earlier, { aae036: '2025-12-01 09:00:00', ckg096: '02', ckg066: '04', ckg100: '03' }),
    application(APPLICATION.finishedNoCertificate, earlier, { aae036: '2025-11-20 09:00:00', ckg096: '02', ckg066: '05', ckg100: '03', ckg022: '02' }),
    application(APPLICATION.finishedPending, earlier, { aae036: '2025-11-02 09:00:00', ckg096: '02', ckg066: '04', ckg100: '01', ckg022: '02' }),
  )
  for (const [n, ckg023] of [APPLICATION.finishedRated, APPLICATION.finishedNoCertificate, APPLICATION.finishedPending].entries()) {
    const audit = 5200 + n
    kg09.push({ ckg044: audit, ckg023, ckg045: '01', ckg112: '审核通过。', aae036: '2025-10-08 09:30:00' })
    kg08.push(...standardSteps(ckg023, STEP_PLAN.length, '03', audit))
    kg13.push(
      booking(ckg023),
      review(ckg023, NODE.review1, { ckg112: '初审同意。' }),
      review(ckg023, NODE.review2, { ckg050: '1002', ckg101: '04', ckg112: '' }),
      review(ckg023, NODE.review3, { kg09Aae011: 'U02', ckg112: '终审确认。' }),
    )
  }

  // Terminated and returned applications.
  kg07.push(
    application(APPLICATION.terminated, returned, {
      aae036: '2025-11-10 15:00:00',
      ckg096: '03',
      ckg097: '02',
      ckg216: '家属决定暂缓申请',
      ckg116: '20251125',
    }),
  )
  kg08.push(...standardSteps(APPLICATION.terminated, 3, '03').map((s, i) => (i >= 3 ? { ...s, aae036: '' } : s)))
  kg07.push(application(APPLICATION.returned, returned, { aae036: '2026-02-22 11:30:00', ckg096: '04', ckg214: '13857120386', ...RETURNED_FORM }))
  kg09.push({ ckg044: 5300, ckg023: APPLICATION.returned, ckg045: '02', ckg112: '缺少近期病历，请补充后重新提交。', aae036: '2026-02-23 10:00:00' })
  {
    const steps = standardSteps(APPLICATION.returned, 1, '02', 5300)
    steps[2] = { ...steps[2], ckg037: '03', aae036: '2026-02-23 10:00:00' }
    kg08.push(...steps)
  }

  // Someone else's application: the demo account must never see it.
  kg07.push(application(APPLICATION.foreign, foreign, { ckh174: DEMO_INSURED_ID + 999, aae036: '2025-09-01 09:00:00', ckg096: '01' }))
  kg08.push(...standardSteps(APPLICATION.foreign, 2))

  seed.kg07 = kg07
  seed.kg08 = kg08
  seed.kg09 = kg09
  seed.kg13 = kg13
  seed.files.push(returnedMaterial())
  seed.kg16 = [
    {
      ckg023: APPLICATION.finishedRated,
      aac003: earlier.aac003,
      aac004: earlier.aac004,
      aac002: earlier.aac002,
      ckg022: '01',
      ckg210: '01',
      ckg066: '04',
      ckg221: 24,
      ckg091: '20251215',
      ckg092: '20271214',
      ckg090: '20251210',
      aab301: DISTRICT_NANLING,
    },
  ]
  seed.kj02 = [
    {
      ckj004: APPLICATION.finishedRated,
      ckj006: '5,4,5',
      ckj007: '01,03,02',
      ckj008: '评估人员很耐心。',
      ckj009: 4.7,
      ckh174: DEMO_INSURED_ID,
      aae036: '2025-12-20 10:00:00',
    },
  ]
}
