// The one store of care delivery: stays (kh01), care items of their plans (kh16), visits (kh07)
// and the items done in them (kh08); visit photos live in the core `files` table (ckh107 "kh07",
// recordId = the visit id). The insured side reads it through routes/care.ts, the care worker's
// pages write into it. Seeded visit days are offsets from the stand-in's clock: read visits through
// `careVisits(state, clock)`, which dates them the first time the store is used.
//
// The demo account's persons hold about 25 stays (three pages of ten) over every service mode and
// state; `STAY.homeCare` has 2 waiting, 12 done and no expired visits, `STAY.busy` 5 of each kind;
// one stay belongs to a person nobody of the demo account is bound to. Every seeded visit's care
// worker is `nurse`.
import { dayFromToday, type Clock } from '../clock'
import { DEMO_NURSE_ID, DEMO_STAFF_ID, seedFile } from './core/users'
import { DISTRICT_BINHU, DISTRICT_NANLING, DISTRICT_QINGSHAN } from './core/regions'
import { entry } from './core/dictionary'
import { PERSON } from './persons'
import type { DictionaryEntry, Seed, SeedPart, StoredFile } from './types'

/** A stay as the back end keeps it; `age` is worked out when it is answered. */
export interface Kh01Row {
  ckh001: number
  aac001: string
  aac003: string
  aac002: string
  /** Sex, AAC004. */
  aac004: string
  /** Birth date "YYYY-MM-DD". */
  aac006: string
  /** "01" in care, "02" ended by contract, "03" revoked. */
  ckh004: string
  /** Service mode CKH003: 10, 20, 30 (numbers, as the back end sends them). */
  ckh003: number
  nursingId: string
  /** Start and end "YYYY-MM-DD"; the end is "" while the stay runs. */
  aae030: string
  aae031: string
  ckg022: string
  ckg210: string
  ckg091: string
  ckg092: string
  ckg066: string
  cka025: string
  /** Responsible staff member (CKH174 code, the user id as text). */
  ckh099: string
  ckh280: string
  ckh605: string
  /** Ward. */
  ckh101: string
  serviceNum: number | null
  /** Minutes served. */
  serviceTotalTime: number | null
  aae013: string
}

/** A care item: of a stay's plan (`ckh001` set) or of an institution's catalogue (`ckh001` null). */
export interface Kh16Row {
  ckh048: number
  ckh001: number | null
  nursingId: string | null
  ckh049: string
  /** Category CKH092. */
  ckh079: string
  /** Service mode CKH003. */
  ckh050: number
  ckh052: number
  /** Period CKH053. */
  ckh053: string
}

/** A visit as the back end keeps it; the person's fields are taken from its stay when answered. */
export interface Kh07Row {
  ckh023: number
  ckh001: number
  aac001: string
  ckh003: number
  nursingId: string
  /** Care worker (CKH174 code: the worker's user id as text). */
  ckh024: string
  /** Planned day "YYYYMMDD"; seeded visits leave it "" and give `dayOffset` instead. */
  ckh025: string
  /** Days from the stand-in's today, for seeded visits until the store is first used. */
  dayOffset?: number
  /** Sign-in and sign-out "YYYY-MM-DD HH:mm:ss", null before. */
  ckh026: string | null
  ckh028: string | null
  /** Minutes served. */
  ckh030: number | null
  ckh605: string | null
  /** "01" waiting, "02" in care, "03" done, "04" entered afterwards. */
  execStatus: string
  /** On finished visits: "01" not rated, "02" rated; null otherwise. */
  kj02IsNull: string | null
  /** Overall score of a rated visit. */
  ckj009: number | null
}

/** An item done in a visit. */
export interface Kh08Row {
  ckh033: number
  ckh023: number
  ckh048: number
  ckh049: string
  ckh079: string
  ckh030: number | null
  ckh052: number
  ckh053: string
  execStatus: string
}

declare module './types' {
  interface Seed {
    kh01: Kh01Row[]
    kh16: Kh16Row[]
    kh07: Kh07Row[]
    kh08: Kh08Row[]
  }
}

/** Stays the tests and other seeds refer to. */
export const STAY = {
  /** Home visits (20), in care, 135 minutes served, items in categories A, B, A; 2 waiting, 12 done, 0 expired visits. */
  homeCare: 5000001,
  /** Residential (30), in care: 5 waiting, 5 done, 5 expired visits. */
  busy: 5000002,
  /** Home self-care (10): no visits page. */
  selfCare: 5000003,
  /** Revoked ("03"). */
  revoked: 5000004,
  /** Ended by contract ("02"). */
  ended: 5000005,
  /** A person the demo account is not bound to. */
  foreign: 5000099,
} as const

/** Visits the tests refer to (all of `STAY.homeCare`). */
export const VISIT = {
  /** Waiting today, never signed in: no start, end or minutes. */
  planned: 6000001,
  /** Waiting in three days. */
  later: 6000002,
  /** Done yesterday, rated 4, three photos, items in categories A, B, A. */
  withPhotos: 6000003,
  /** Done, not rated, no photos. */
  noPhotos: 6000004,
  /** Entered afterwards ("04"), not rated. */
  entered: 6000005,
  /** Of the foreign stay. */
  foreign: 6000099,
} as const

export const HOME_CARE_COUNTS = { wait: 2, fin: 12, overdue: 0 } as const

/** The care worker of every seeded visit. */
export const CARE_WORKER_ID = DEMO_NURSE_ID

const NURSE = String(DEMO_NURSE_ID)
const PERSONS = [PERSON.employee, PERSON.resident, PERSON.earlier, PERSON.returned] as const

/** Code tables the care pages label with; a code another part already seeded is left alone. */
function careCodes(): DictionaryEntry[] {
  const table = (type: string, name: string, pairs: [string, string][]) =>
    pairs.map(([code, label], i) => entry(type, code, label, i + 1, name))
  return [
    ...table('CKH092', '服务项目类别', [
      ['01', '生活照料'],
      ['02', '医疗护理'],
      ['03', '康复训练'],
    ]),
    ...table('CKH053', '服务频次周期', [
      ['1', '日'],
      ['2', '周'],
      ['3', '月'],
    ]),
    ...table('CKH280', '床位类型', [
      ['01', '普通床位'],
      ['02', '家庭照护床位'],
    ]),
    ...table('CKH003', '服务方式', [
      ['10', '居家自主护理'],
      ['20', '居家上门护理'],
      ['30', '机构入住护理'],
    ]),
    ...table('NURSINGID', '护理机构', [
      ['N001', '康宁护理院'],
      ['N002', '安心居家护理服务中心'],
    ]),
    ...table('CKG066', '评估等级', [
      ['04', '重度失能一级'],
      ['05', '重度失能二级'],
      ['06', '重度失能三级'],
    ]),
    ...table('CKG022', '申请类型', [['01', '首次评估']]),
    ...table('CKG210', '评估类型', [['01', '失能评估']]),
    entry('CKH174', NURSE, '王芳', 11, '工作人员'),
    entry('CKH174', String(DEMO_STAFF_ID), '李华', 12, '工作人员'),
  ]
}

function addMissingCodes(seed: Seed, codes: DictionaryEntry[]): void {
  for (const code of codes) {
    if (!seed.dictionary.some((e) => e.aaa100 === code.aaa100 && e.aaa102 === code.aaa102)) seed.dictionary.push(code)
  }
}

function stay(seed: Seed, ckh001: number, aac001: string, fields: Partial<Kh01Row>): Kh01Row {
  const person = seed.ac01.find((p) => p.aac001 === aac001)
  return {
    ckh001,
    aac001,
    aac003: person?.aac003 ?? '',
    aac002: person?.aac002 ?? '',
    aac004: person?.aac004 ?? '1',
    aac006: person?.aac006 ?? '',
    ckh004: '02',
    ckh003: 20,
    nursingId: 'N002',
    aae030: '2025-03-01',
    aae031: '2025-09-30',
    ckg022: '01',
    ckg210: '01',
    ckg091: '2025-03-01',
    ckg092: '2026-02-28',
    ckg066: '05',
    cka025: DISTRICT_QINGSHAN,
    ckh099: NURSE,
    ckh280: '01',
    ckh605: '',
    ckh101: '',
    serviceNum: 0,
    serviceTotalTime: 0,
    aae013: '',
    ...fields,
  }
}

function stays(seed: Seed): Kh01Row[] {
  const named = [
    stay(seed, STAY.homeCare, PERSON.employee, {
      ckh004: '01',
      aae030: '2026-10-08',
      aae031: '',
      serviceNum: 12,
      serviceTotalTime: 135,
      aae013: '行动不便，需协助翻身',
    }),
    stay(seed, STAY.busy, PERSON.resident, {
      ckh004: '01',
      ckh003: 30,
      nursingId: 'N001',
      aae030: '2026-10-01',
      aae031: '',
      cka025: DISTRICT_BINHU,
      ckh280: '02',
      ckh605: '3-12',
      ckh101: '康复二病区',
      serviceNum: 5,
      serviceTotalTime: 300,
    }),
    stay(seed, STAY.selfCare, PERSON.earlier, { ckh004: '01', ckh003: 10, aae030: '2026-09-20', aae031: '', cka025: DISTRICT_NANLING }),
    stay(seed, STAY.revoked, PERSON.returned, { ckh004: '03', aae030: '2026-09-01', aae031: '2026-09-05', serviceNum: 2, serviceTotalTime: 90 }),
    stay(seed, STAY.ended, PERSON.employee, { ckh004: '02', ckh003: 30, nursingId: 'N001', aae030: '2026-08-01', aae031: '2026-08-31', serviceNum: 20, serviceTotalTime: 1200 }),
  ]
  // Older stays to fill three pages of ten: every mode and state over the four persons.
  const older = Array.from({ length: 20 }, (_, i) =>
    stay(seed, 5000010 + i, PERSONS[i % PERSONS.length], {
      ckh004: (['02', '02', '03'] as const)[i % 3],
      ckh003: ([10, 20, 30] as const)[i % 3],
      nursingId: i % 2 ? 'N001' : 'N002',
      aae030: `2025-${String(12 - (i % 12)).padStart(2, '0')}-${String(1 + i).padStart(2, '0')}`,
      aae031: `2026-0${1 + (i % 6)}-28`,
      serviceNum: i,
      serviceTotalTime: i * 45,
    }),
  )
  const foreign = stay(seed, STAY.foreign, PERSON.ineligible, { ckh004: '01', aae030: '2026-10-10', aae031: '' })
  return [...named, ...older, foreign]
}

function planItems(): Kh16Row[] {
  const item = (ckh048: number, ckh001: number, ckh049: string, ckh079: string, ckh052: number, ckh053: string): Kh16Row => ({
    ckh048,
    ckh001,
    nursingId: null,
    ckh049,
    ckh079,
    ckh050: 20,
    ckh052,
    ckh053,
  })
  return [
    item(7100001, STAY.homeCare, '协助进食', '01', 3, '1'),
    item(7100002, STAY.homeCare, '血压监测', '02', 2, '2'),
    item(7100003, STAY.homeCare, '助浴护理', '01', 1, '2'),
    item(7100011, STAY.busy, '康复按摩', '03', 2, '2'),
    item(7100012, STAY.busy, '压疮护理', '02', 1, '1'),
  ]
}

/** Date part of seeded sign-in and sign-out times until the visit is dated. */
const UNDATED = '0000-00-00'

/** "HH:mm:00" of minutes after midnight. */
function clockTime(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`
}

interface VisitPlan {
  ckh023: number
  ckh001: number
  dayOffset: number
  execStatus: string
  minutes?: number | null
  rated?: number | null
}

function visit(byStay: Map<number, Kh01Row>, plan: VisitPlan): Kh07Row {
  const owner = byStay.get(plan.ckh001)
  const finished = plan.execStatus === '03' || plan.execStatus === '04'
  const started = plan.execStatus !== '01'
  const minutes = plan.minutes === undefined ? (started ? 60 : null) : plan.minutes
  return {
    ckh023: plan.ckh023,
    ckh001: plan.ckh001,
    aac001: owner?.aac001 ?? '',
    ckh003: owner?.ckh003 ?? 20,
    nursingId: owner?.nursingId ?? '',
    ckh024: NURSE,
    ckh025: '',
    dayOffset: plan.dayOffset,
    // Times of day only: `careVisits` puts them on the visit's day when it dates the visit.
    ckh026: started ? `${UNDATED} 09:00:00` : null,
    ckh028: finished ? `${UNDATED} ${clockTime(9 * 60 + (minutes ?? 60))}` : null,
    ckh030: minutes,
    ckh605: owner?.ckh605 || null,
    execStatus: plan.execStatus,
    kj02IsNull: finished ? (plan.rated ? '02' : '01') : null,
    ckj009: finished && plan.rated ? plan.rated : null,
  }
}

function visitPlans(): VisitPlan[] {
  const home: VisitPlan[] = [
    { ckh023: VISIT.planned, ckh001: STAY.homeCare, dayOffset: 0, execStatus: '01', minutes: null },
    { ckh023: VISIT.later, ckh001: STAY.homeCare, dayOffset: 3, execStatus: '01', minutes: null },
    { ckh023: VISIT.withPhotos, ckh001: STAY.homeCare, dayOffset: -1, execStatus: '03', minutes: 95, rated: 4 },
    { ckh023: VISIT.noPhotos, ckh001: STAY.homeCare, dayOffset: -2, execStatus: '03', minutes: 45 },
    { ckh023: VISIT.entered, ckh001: STAY.homeCare, dayOffset: -3, execStatus: '04', minutes: 130 },
  ]
  // Nine more done visits of the home-care stay, every third one rated.
  for (let i = 0; i < 9; i++) {
    home.push({ ckh023: 6000010 + i, ckh001: STAY.homeCare, dayOffset: -4 - i * 2, execStatus: '03', rated: i % 3 === 0 ? 5 : null })
  }
  const busy: VisitPlan[] = []
  for (let i = 0; i < 5; i++) {
    busy.push({ ckh023: 6000030 + i, ckh001: STAY.busy, dayOffset: i, execStatus: i === 0 ? '02' : '01', minutes: null })
    busy.push({ ckh023: 6000040 + i, ckh001: STAY.busy, dayOffset: -1 - i, execStatus: '03', rated: i % 2 ? 3 : null })
    busy.push({ ckh023: 6000050 + i, ckh001: STAY.busy, dayOffset: -3 - i, execStatus: '01', minutes: null })
  }
  const foreign: VisitPlan[] = [{ ckh023: VISIT.foreign, ckh001: STAY.foreign, dayOffset: -1, execStatus: '03' }]
  return [...home, ...busy, ...foreign]
}

function doneItems(visits: Kh07Row[], plan: Kh16Row[]): Kh08Row[] {
  const out: Kh08Row[] = []
  let id = 7200001
  for (const v of visits) {
    const items = plan.filter((p) => p.ckh001 === v.ckh001)
    // The visit with photos does every plan item (categories A, B, A); others the first two.
    const chosen = v.ckh023 === VISIT.withPhotos ? items : items.slice(0, 2)
    const done = v.execStatus === '03' || v.execStatus === '04'
    for (const [i, item] of chosen.entries()) {
      out.push({
        ckh033: id++,
        ckh023: v.ckh023,
        ckh048: item.ckh048,
        ckh049: item.ckh049,
        ckh079: item.ckh079,
        ckh030: done ? [40, 30, 25][i % 3] : null,
        ckh052: item.ckh052,
        ckh053: item.ckh053,
        execStatus: done ? '03' : '01',
      })
    }
  }
  return out
}

function visitPhotos(): StoredFile[] {
  return [1, 2, 3].map((n) =>
    seedFile({
      ckh101: 7300000 + n,
      ckh106: `service-${n}.svg`,
      ckh107: 'kh07',
      ckh255: '03',
      ownerId: DEMO_NURSE_ID,
      recordId: String(VISIT.withPhotos),
    }),
  )
}

export const seedCare: SeedPart = (seed: Seed) => {
  addMissingCodes(seed, careCodes())
  seed.kh01 = stays(seed)
  seed.kh16 = planItems()
  const byStay = new Map(seed.kh01.map((s) => [s.ckh001, s]))
  seed.kh07 = visitPlans().map((p) => visit(byStay, p))
  seed.kh08 = doneItems(seed.kh07, seed.kh16)
  seed.files.push(...visitPhotos())
}

/**
 * The store's visits, every seeded one dated. The first use fixes seeded days against the clock,
 * as a real back end's rows would already carry them; later moves of the clock leave them.
 */
export function careVisits(state: Pick<Seed, 'kh07'>, clock: Clock): Kh07Row[] {
  for (const v of state.kh07) {
    if (v.dayOffset !== undefined) {
      v.ckh025 = dayFromToday(clock, v.dayOffset)
      const dashed = `${v.ckh025.slice(0, 4)}-${v.ckh025.slice(4, 6)}-${v.ckh025.slice(6)}`
      if (v.ckh026?.startsWith(UNDATED)) v.ckh026 = dashed + v.ckh026.slice(UNDATED.length)
      if (v.ckh028?.startsWith(UNDATED)) v.ckh028 = dashed + v.ckh028.slice(UNDATED.length)
      delete v.dayOffset
    }
  }
  return state.kh07
}

/** The persons bound to an account. */
export function boundPersonIds(state: Pick<Seed, 'kj01'>, userId: number): Set<string> {
  return new Set(state.kj01.filter((b) => b.ckh174 === userId).map((b) => b.aac001))
}

/** The stays of the persons bound to an account, newest first. */
export function boundStays(state: Pick<Seed, 'kh01' | 'kj01'>, userId: number): Kh01Row[] {
  const persons = boundPersonIds(state, userId)
  return state.kh01.filter((s) => persons.has(s.aac001)).sort((a, b) => b.aae030.localeCompare(a.aae030) || b.ckh001 - a.ckh001)
}

/** One stay of a person bound to the account; undefined when unknown or someone else's. */
export function boundStay(state: Pick<Seed, 'kh01' | 'kj01'>, userId: number, ckh001: number | null): Kh01Row | undefined {
  if (ckh001 === null) return undefined
  const found = state.kh01.find((s) => s.ckh001 === ckh001)
  return found && boundPersonIds(state, userId).has(found.aac001) ? found : undefined
}

/** The items of a stay's plan, in plan order. */
export function stayPlan(state: Pick<Seed, 'kh16'>, ckh001: number): Kh16Row[] {
  return state.kh16.filter((i) => i.ckh001 === ckh001)
}

/** The items done in a visit, in their order. */
export function visitItems(state: Pick<Seed, 'kh08'>, ckh023: number): Kh08Row[] {
  return state.kh08.filter((i) => i.ckh023 === ckh023)
}
