// The older, per-item visit flow: visits dated today for `nurse` and `staff` in the three sign
// states, items in every item state, and three insured persons: one with a default service address
// inside China, one whose default address lies abroad, one without any. The addresses are GCJ-02
// points made with gcoord from WGS-84 points, so a browser journey that sets its geolocation to
// `OLDER_WGS.home` (or moves it `OLDER_WGS.awayMetres` off) lands in (or out of) range on purpose.
import gcoord from 'gcoord'
import { DEMO_NURSE_ID, DEMO_STAFF_ID } from './core/users'
import { DISTRICT_QINGSHAN } from './core/regions'
import type { Kh01Row, Kh07Row, Kh08Row } from './care'
import { insuredPerson, type Ac01Row } from './persons'
import type { Ac40Row } from './addresses'
import type { Seed, SeedPart } from './types'

/** WGS-84 points ([lng, lat]) the seeded addresses are made from. */
export const OLDER_WGS = {
  /** The in-range person's home. */
  home: [120.1502, 30.2768] as [number, number],
  /** A point in Tokyo: outside China. */
  abroad: [139.6917, 35.6895] as [number, number],
}

export const OLDER_PERSON = {
  /** Default address inside China. */
  inRange: '331000000201',
  /** Default address outside China. */
  abroad: '331000000202',
  /** No default address. */
  noAddress: '331000000203',
} as const

export const OLDER_STAY = { inRange: 5000201, abroad: 5000202, noAddress: 5000203 } as const

/** Older-flow visits; visit 1 is the one the recording test page uploads to. */
export const OLDER_VISIT = {
  recording: 1,
  /** nurse: not signed in, items in the states 01 to 04 and one other. */
  planned: 6000201,
  /** nurse: signed in, not out. */
  running: 6000202,
  /** nurse: signed in and out. */
  done: 6000203,
  /** nurse: not signed in, person with an address abroad. */
  abroad: 6000204,
  /** nurse: not signed in, person without a default address. */
  noAddress: 6000205,
  /** staff: the same three states. */
  staffPlanned: 6000211,
  staffRunning: 6000212,
  staffDone: 6000213,
} as const

/** The person's phone number (`ckg032`) of every older-flow visit. */
export const OLDER_PHONE = '0571-86005678'


function gcj([lng, lat]: [number, number]): { ckh171: number; ckh172: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { ckh171: Number(x.toFixed(6)), ckh172: Number(y.toFixed(6)) }
}

export const OLDER_ADDRESS = { inRange: 8000201, abroad: 8000202 } as const

/** The default service addresses of the older flow's persons (none for `noAddress`). */
export function olderAddresses(): Ac40Row[] {
  return [
    { ckh237: OLDER_ADDRESS.inRange, aac001: OLDER_PERSON.inRange, ckh170: '临江市青山区青山街道望江路26号', ...gcj(OLDER_WGS.home), ckh238: 30, ckh239: 1 },
    { ckh237: OLDER_ADDRESS.abroad, aac001: OLDER_PERSON.abroad, ckh170: '东京都新宿区西新宿2丁目', ...gcj(OLDER_WGS.abroad), ckh238: 30, ckh239: 1 },
  ]
}

/** The person's address text and phone number a visit of the older flow shows (`ckh170`, `ckg032`). */
export interface OlderContact {
  aac001: string
  ckh170: string
  ckg032: string
}

declare module './types' {
  interface Seed {
    olderContacts: OlderContact[]
  }
}

function person(aac001: string, aac003: string, aac002: string, aac004: string, aac006: string): Ac01Row {
  return insuredPerson(aac001, aac003, aac002, { aac004, aac006, aae041: '200001', aae141: null })
}

function stay(ckh001: number, p: Ac01Row): Kh01Row {
  return {
    ckh001,
    aac001: p.aac001,
    aac003: p.aac003,
    aac002: p.aac002,
    aac004: p.aac004,
    aac006: p.aac006,
    ckh004: '01',
    ckh003: 20,
    nursingId: 'N002',
    aae030: '2026-09-01',
    aae031: '',
    ckg022: '01',
    ckg210: '01',
    ckg091: '2026-09-01',
    ckg092: '2027-08-31',
    ckg066: '05',
    cka025: DISTRICT_QINGSHAN,
    ckh099: String(DEMO_NURSE_ID),
    ckh280: '02',
    ckh605: '',
    ckh101: '',
    serviceNum: 0,
    serviceTotalTime: 0,
    aae013: '',
  }
}

type SignState = 'planned' | 'running' | 'done'

function visit(ckh023: number, ckh001: number, aac001: string, worker: number, state: SignState, bed: string | null): Kh07Row {
  return {
    ckh023,
    ckh001,
    aac001,
    ckh003: 20,
    nursingId: 'N002',
    ckh024: String(worker),
    ckh025: '',
    dayOffset: 0,
    // Running visits get their sign-in against the stand-in's clock (`visitStarts`); the rest are fixed texts.
    ckh026: state === 'planned' ? null : '2026-10-20 09:00:00',
    ckh028: state === 'done' ? '2026-10-20 10:00:00' : null,
    ckh030: state === 'done' ? 60 : null,
    ckh605: bed,
    execStatus: { planned: '01', running: '02', done: '03' }[state],
    kj02IsNull: state === 'done' ? '01' : null,
    ckj009: null,
  }
}

const ITEMS: [string, string, number, string][] = [
  // name, category, times, period (CKH053; "9" is not in the code table)
  ['协助进食', '01', 3, '1'],
  ['口腔清洁', '01', 1, '1'],
  ['助浴护理', '01', 1, '2'],
  ['翻身拍背', '01', 2, '9'],
  ['陪同散步', '01', 1, '3'],
]

function items(ckh023: number, firstId: number, states: string[]): Kh08Row[] {
  return states.map((execStatus, i) => {
    const [ckh049, ckh079, ckh052, ckh053] = ITEMS[i % ITEMS.length]
    return { ckh033: firstId + i, ckh023, ckh048: 7100100 + i, ckh049, ckh079, ckh030: null, ckh052, ckh053, execStatus }
  })
}

export const seedNursingOlder: SeedPart = (seed: Seed) => {
  const persons = [
    person(OLDER_PERSON.inRange, '周秀兰', '331002194402150027', '2', '1944-02-15'),
    person(OLDER_PERSON.abroad, '吴建国', '331002194807230017', '1', '1948-07-23'),
    person(OLDER_PERSON.noAddress, '郑玉梅', '331002195011080046', '2', '1950-11-08'),
  ]
  seed.ac01.push(...persons)
  seed.kh01.push(stay(OLDER_STAY.inRange, persons[0]), stay(OLDER_STAY.abroad, persons[1]), stay(OLDER_STAY.noAddress, persons[2]))
  const home = (id: number, worker: number, state: SignState, bed: string | null = '2-08') =>
    visit(id, OLDER_STAY.inRange, OLDER_PERSON.inRange, worker, state, bed)
  seed.kh07.push(
    home(OLDER_VISIT.recording, DEMO_NURSE_ID, 'planned'),
    home(OLDER_VISIT.planned, DEMO_NURSE_ID, 'planned', null),
    home(OLDER_VISIT.running, DEMO_NURSE_ID, 'running'),
    home(OLDER_VISIT.done, DEMO_NURSE_ID, 'done'),
    visit(OLDER_VISIT.abroad, OLDER_STAY.abroad, OLDER_PERSON.abroad, DEMO_NURSE_ID, 'planned', null),
    visit(OLDER_VISIT.noAddress, OLDER_STAY.noAddress, OLDER_PERSON.noAddress, DEMO_NURSE_ID, 'planned', null),
    home(OLDER_VISIT.staffPlanned, DEMO_STAFF_ID, 'planned'),
    home(OLDER_VISIT.staffRunning, DEMO_STAFF_ID, 'running'),
    home(OLDER_VISIT.staffDone, DEMO_STAFF_ID, 'done'),
  )
  seed.kh08.push(
    ...items(OLDER_VISIT.recording, 7400001, ['01', '01']),
    ...items(OLDER_VISIT.planned, 7400011, ['01', '02', '03', '04', '05']),
    ...items(OLDER_VISIT.running, 7400021, ['02', '01', '03']),
    ...items(OLDER_VISIT.done, 7400031, ['03', '03']),
    ...items(OLDER_VISIT.abroad, 7400041, ['01']),
    ...items(OLDER_VISIT.noAddress, 7400051, ['01']),
    ...items(OLDER_VISIT.staffPlanned, 7400061, ['01', '02', '03']),
    ...items(OLDER_VISIT.staffRunning, 7400071, ['02', '01']),
    ...items(OLDER_VISIT.staffDone, 7400081, ['03']),
  )
  seed.ac40.push(...olderAddresses())
  // The running visits were signed in a little before the stand-in's now.
  seed.visitStarts.push({ ckh023: OLDER_VISIT.running, minutesAgo: 25 }, { ckh023: OLDER_VISIT.staffRunning, minutesAgo: 40 })
  seed.olderContacts = [
    { aac001: OLDER_PERSON.inRange, ckh170: '临江市青山区青山街道望江路26号', ckg032: OLDER_PHONE },
    { aac001: OLDER_PERSON.abroad, ckh170: '临江市滨湖区湖滨街道柳浪路12号', ckg032: OLDER_PHONE },
    { aac001: OLDER_PERSON.noAddress, ckh170: '临江市南岭区南岭镇石门大道88号', ckg032: '' },
  ]
  // The allowed distance of the older map pages.
  const limit = seed.aa01.find((p) => p.aaa003 === 'DISTANCE_ORG_LIMIT')
  if (limit) limit.aaa005 = '300'
  else seed.aa01.push({ aaa003: 'DISTANCE_ORG_LIMIT', aaa005: '300' })
}
