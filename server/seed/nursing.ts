// The care worker's live visits, for `nurse` and `staff`, dated from the stand-in's today: more
// unfinished visits than one page (today's in every state, yesterday's not started), finished ones,
// running visits with 2 and with 3 service photos, a signed-out visit whose files mix kinds and
// tables; and the insured persons a worker scans: with a default address near the map service's
// places, without a default address, without any address record, and of another institution.
// Their stay's plan holds "助浴" and "助浴护理" (one name inside the other) in two categories.
// The person with the default address has no running visit, so a fresh sign-in for them goes through.
import { DEMO_NURSE_ID, DEMO_STAFF_ID, seedFile } from './core/users'
import { INSTITUTION_ID } from './core/codeTable'
import { DISTRICT_QINGSHAN } from './core/regions'
import type { Kh01Row, Kh07Row, Kh08Row, Kh16Row } from './care'
import { insuredPerson, type Ac01Row } from './persons'
import type { Seed, SeedPart, StoredFile } from './types'

/** A person as the scan finds them: the address text their record carries (`ac40DTO`), or none. */
export interface ScanPersonRow {
  aac001: string
  /** `ac40DTO.ckh170`; null: the record comes without `ac40DTO`. */
  homeAddress: string | null
}

/** A seeded running visit's sign-in, as minutes before the stand-in's now (fixed at first use). */
export interface VisitStartRow {
  ckh023: number
  minutesAgo: number
}

declare module './types' {
  interface Seed {
    scanPersons: ScanPersonRow[]
    visitStarts: VisitStartRow[]
  }
}

export const SCAN_PERSON = {
  /** Default address at the map service's first place; the worker's institution. */
  withAddress: '331000000301',
  /** An address record but no default service address. */
  noDefault: '331000000302',
  /** No address record at all (no `ac40DTO`). */
  noRecord: '331000000303',
  /** Staying with another institution. */
  otherInstitution: '331000000304',
} as const

export const SCAN_STAY = { withAddress: 5000301, noDefault: 5000302, noRecord: 5000303, otherInstitution: 5000304 } as const

export const SCAN_ITEM = {
  bath: 7110301,
  bathCare: 7110302,
  feeding: 7110303,
  bloodPressure: 7110304,
  massage: 7110305,
} as const

/** The default address of `SCAN_PERSON.withAddress` (GCJ-02, at the map service's first place). */
export const SCAN_PLACE = { ckh237: 8000301, ckh170: '临江市青山区青山街道望江路18号2幢', ckh171: 120.1551, ckh172: 30.2741 } as const

/** The nurse's visits the tests refer to; the staff account has its own of each kind. */
export const WORKER_VISIT = {
  nurse: {
    today: 6000301,
    runningTwoPhotos: 6000302,
    runningThreePhotos: 6000303,
    signedOut: 6000304,
    entered: 6000305,
    yesterday: 6000306,
  },
  staff: {
    today: 6000321,
    todayMore: 6000322,
    running: 6000323,
    runningMore: 6000324,
    signedOut: 6000325,
    entered: 6000326,
    yesterday: 6000327,
  },
} as const

const NURSE = String(DEMO_NURSE_ID)
const STAFF = String(DEMO_STAFF_ID)

function person(aac001: string, aac003: string, aac004: string, aac006: string, aac002: string): Ac01Row {
  return insuredPerson(aac001, aac003, aac002, { aac004, aac006, aae041: '201501', aae141: null })
}

function persons(): Ac01Row[] {
  return [
    person(SCAN_PERSON.withAddress, '赵桂兰', '2', '1946-05-12', '331002194605121226'),
    person(SCAN_PERSON.noDefault, '钱国强', '1', '1950-11-03', '33100219501103121X'),
    person(SCAN_PERSON.noRecord, '孙秀英', '2', '1943-02-20', '331002194302201245'),
    person(SCAN_PERSON.otherInstitution, '李建华', '1', '1948-08-08', '331002194808081236'),
  ]
}

function stay(ckh001: number, p: Ac01Row, nursingId: string): Kh01Row {
  return {
    ckh001,
    aac001: p.aac001,
    aac003: p.aac003,
    aac002: p.aac002,
    aac004: p.aac004,
    aac006: p.aac006,
    ckh004: '01',
    ckh003: 20,
    nursingId,
    aae030: '2026-09-01',
    aae031: '',
    ckg022: '01',
    ckg210: '01',
    ckg091: '2026-09-01',
    ckg092: '2027-08-31',
    ckg066: '05',
    cka025: DISTRICT_QINGSHAN,
    ckh099: NURSE,
    ckh280: '02',
    ckh605: '',
    ckh101: '',
    serviceNum: 0,
    serviceTotalTime: 0,
    aae013: '',
  }
}

function plan(): Kh16Row[] {
  const item = (ckh048: number, ckh001: number, ckh049: string, ckh079: string): Kh16Row => ({
    ckh048,
    ckh001,
    nursingId: null,
    ckh049,
    ckh079,
    ckh050: 20,
    ckh052: 2,
    ckh053: '2',
  })
  const out: Kh16Row[] = []
  for (const ckh001 of Object.values(SCAN_STAY)) {
    const offset = ckh001 === SCAN_STAY.withAddress ? 0 : (ckh001 - SCAN_STAY.withAddress) * 10
    out.push(
      item(SCAN_ITEM.bath + offset, ckh001, '助浴', '01'),
      item(SCAN_ITEM.bathCare + offset, ckh001, '助浴护理', '01'),
      item(SCAN_ITEM.feeding + offset, ckh001, '协助进食', '01'),
      item(SCAN_ITEM.bloodPressure + offset, ckh001, '血压监测', '02'),
      item(SCAN_ITEM.massage + offset, ckh001, '康复按摩', '02'),
    )
  }
  return out
}

interface VisitPlan {
  ckh023: number
  worker: string
  ckh001: number
  dayOffset: number
  execStatus: '01' | '02' | '03' | '04'
}

function visitPlans(): VisitPlan[] {
  const n = WORKER_VISIT.nurse
  const s = WORKER_VISIT.staff
  const plans: VisitPlan[] = [
    { ckh023: n.today, worker: NURSE, ckh001: SCAN_STAY.noDefault, dayOffset: 0, execStatus: '01' },
    { ckh023: n.runningTwoPhotos, worker: NURSE, ckh001: SCAN_STAY.noDefault, dayOffset: 0, execStatus: '02' },
    { ckh023: n.runningThreePhotos, worker: NURSE, ckh001: SCAN_STAY.noRecord, dayOffset: 0, execStatus: '02' },
    { ckh023: n.signedOut, worker: NURSE, ckh001: SCAN_STAY.withAddress, dayOffset: 0, execStatus: '03' },
    { ckh023: n.entered, worker: NURSE, ckh001: SCAN_STAY.noDefault, dayOffset: 0, execStatus: '04' },
    { ckh023: n.yesterday, worker: NURSE, ckh001: SCAN_STAY.noRecord, dayOffset: -1, execStatus: '01' },
    { ckh023: s.today, worker: STAFF, ckh001: SCAN_STAY.noDefault, dayOffset: 0, execStatus: '01' },
    { ckh023: s.todayMore, worker: STAFF, ckh001: SCAN_STAY.noRecord, dayOffset: 0, execStatus: '01' },
    { ckh023: s.running, worker: STAFF, ckh001: SCAN_STAY.noRecord, dayOffset: 0, execStatus: '02' },
    { ckh023: s.runningMore, worker: STAFF, ckh001: SCAN_STAY.noDefault, dayOffset: 0, execStatus: '02' },
    { ckh023: s.signedOut, worker: STAFF, ckh001: SCAN_STAY.withAddress, dayOffset: 0, execStatus: '03' },
    { ckh023: s.entered, worker: STAFF, ckh001: SCAN_STAY.noDefault, dayOffset: 0, execStatus: '04' },
    { ckh023: s.yesterday, worker: STAFF, ckh001: SCAN_STAY.noRecord, dayOffset: -1, execStatus: '01' },
  ]
  // Finished visits of earlier days: two pages for the staff account's finished tab.
  for (let i = 0; i < 7; i++) {
    plans.push({ ckh023: 6000340 + i, worker: STAFF, ckh001: SCAN_STAY.withAddress, dayOffset: -1 - i, execStatus: '03' })
  }
  return plans
}

function visitRow(byStay: Map<number, Kh01Row>, p: VisitPlan): Kh07Row {
  const owner = byStay.get(p.ckh001)
  const started = p.execStatus !== '01'
  const finished = p.execStatus === '03' || p.execStatus === '04'
  return {
    ckh023: p.ckh023,
    ckh001: p.ckh001,
    aac001: owner?.aac001 ?? '',
    ckh003: owner?.ckh003 ?? 20,
    nursingId: owner?.nursingId ?? '',
    ckh024: p.worker,
    ckh025: '',
    dayOffset: p.dayOffset,
    // Running visits get a sign-in shortly before the stand-in's now (see `visitStarts`).
    ckh026: started ? '2026-10-20 08:00:00' : null,
    ckh028: finished ? '2026-10-20 09:30:15' : null,
    ckh030: finished ? 90 : null,
    ckh605: null,
    execStatus: p.execStatus,
    kj02IsNull: finished ? '01' : null,
    ckj009: null,
  }
}

function items(visits: Kh07Row[], planItems: Kh16Row[]): Kh08Row[] {
  let id = 7210301
  return visits.flatMap((v) =>
    planItems
      .filter((i) => i.ckh001 === v.ckh001)
      .slice(0, 3)
      .map((i) => ({
        ckh033: id++,
        ckh023: v.ckh023,
        ckh048: i.ckh048,
        ckh049: i.ckh049,
        ckh079: i.ckh079,
        ckh030: null,
        ckh052: i.ckh052,
        ckh053: i.ckh053,
        execStatus: v.execStatus === '03' || v.execStatus === '04' ? '03' : '01',
      })),
  )
}

function files(): StoredFile[] {
  let id = 7300301
  const file = (owner: number, visit: number, ckh107: string, ckh255: string): StoredFile => {
    const n = id++
    return seedFile({ ckh101: n, ckh106: `visit-${n}.svg`, ckh107, ckh255, ownerId: owner, recordId: String(visit) })
  }
  const n = WORKER_VISIT.nurse
  const s = WORKER_VISIT.staff
  return [
    file(DEMO_NURSE_ID, n.runningTwoPhotos, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.runningTwoPhotos, 'kh07', '03'),
    // Two photos and files that must never count: another kind and another table.
    file(DEMO_NURSE_ID, n.runningTwoPhotos, 'kh07', '02'),
    file(DEMO_NURSE_ID, n.runningTwoPhotos, 'kh08', '03'),
    file(DEMO_NURSE_ID, n.runningThreePhotos, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.runningThreePhotos, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.runningThreePhotos, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.signedOut, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.signedOut, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.signedOut, 'kh07', '03'),
    file(DEMO_NURSE_ID, n.signedOut, 'kh07', '02'),
    file(DEMO_NURSE_ID, n.signedOut, 'kh08', '03'),
    file(DEMO_STAFF_ID, s.running, 'kh07', '03'),
    file(DEMO_STAFF_ID, s.running, 'kh07', '03'),
    file(DEMO_STAFF_ID, s.running, 'kh07', '03'),
    file(DEMO_STAFF_ID, s.signedOut, 'kh07', '03'),
    file(DEMO_STAFF_ID, s.signedOut, 'kh07', '03'),
    file(DEMO_STAFF_ID, s.signedOut, 'kh07', '03'),
    // The nurse's pictures: the last one is the current avatar.
    seedFile({ ckh101: id++, ckh106: 'nurse-avatar-1.svg', ckh107: 'appUser', ownerId: DEMO_NURSE_ID, recordId: NURSE }),
    seedFile({ ckh101: id++, ckh106: 'nurse-avatar-2.svg', ckh107: 'appUser', ownerId: DEMO_NURSE_ID, recordId: NURSE }),
  ]
}

export const seedNursing: SeedPart = (seed: Seed) => {
  const people = persons()
  seed.ac01.push(...people)
  const byId = new Map(people.map((p) => [p.aac001, p]))
  const stays = [
    stay(SCAN_STAY.withAddress, byId.get(SCAN_PERSON.withAddress)!, INSTITUTION_ID),
    stay(SCAN_STAY.noDefault, byId.get(SCAN_PERSON.noDefault)!, INSTITUTION_ID),
    stay(SCAN_STAY.noRecord, byId.get(SCAN_PERSON.noRecord)!, INSTITUTION_ID),
    stay(SCAN_STAY.otherInstitution, byId.get(SCAN_PERSON.otherInstitution)!, 'N001'),
  ]
  seed.kh01.push(...stays)
  const planItems = plan()
  seed.kh16.push(...planItems)
  const byStay = new Map(stays.map((s) => [s.ckh001, s]))
  const visits = visitPlans().map((p) => visitRow(byStay, p))
  seed.kh07.push(...visits)
  seed.kh08.push(...items(visits, planItems))
  seed.files.push(...files())
  seed.ac40.push({ ...SCAN_PLACE, aac001: SCAN_PERSON.withAddress, ckh238: 30, ckh239: 1 })
  seed.ac40.push({ ckh237: 8000302, aac001: SCAN_PERSON.noDefault, ckh170: '临江市滨湖区湖滨街道柳浪路8号', ckh171: 120.1305, ckh172: 30.26, ckh238: 30, ckh239: 0 })
  seed.scanPersons = [
    { aac001: SCAN_PERSON.withAddress, homeAddress: SCAN_PLACE.ckh170 },
    { aac001: SCAN_PERSON.noDefault, homeAddress: '临江市滨湖区湖滨街道柳浪路8号' },
    { aac001: SCAN_PERSON.noRecord, homeAddress: null },
    { aac001: SCAN_PERSON.otherInstitution, homeAddress: '临江市南岭区南岭镇石门大道99号' },
  ]
  seed.visitStarts = [
    { ckh023: WORKER_VISIT.nurse.runningTwoPhotos, minutesAgo: 35 },
    { ckh023: WORKER_VISIT.nurse.runningThreePhotos, minutesAgo: 50 },
    { ckh023: WORKER_VISIT.staff.running, minutesAgo: 20 },
    { ckh023: WORKER_VISIT.staff.runningMore, minutesAgo: 70 },
  ]
}
