// Insured persons (ac01), their stored bank accounts (ac57) and the demo account's bindings (kj01).
// The persons cover every road of the application wizard: the employee scheme, the resident
// scheme ("32"), a person the back end refuses, one without a bank account, one whose last
// application had the type "01", one with a returned application, and persons not bound yet
// (for the add-person forms, the account holder's own record among them).
import { DEMO_INSURED_ID } from './core/users'
import { DISTRICT_BINHU, DISTRICT_NANLING, DISTRICT_QINGSHAN } from './core/regions'
import type { Seed, SeedPart } from './types'

/** Insured person, as the back end keeps it. */
export interface Ac01Row {
  aac001: string
  aac002: string
  aac003: string
  /** Sex, AAC004. */
  aac004: string
  /** Ethnic group, AAC005. */
  aac005: string
  /** Birth date "YYYY-MM-DD". */
  aac006: string
  /** ID document type, AAC058. */
  aac058: string
  /** Insured district, AAB301. */
  aab301: string
  /** Insurance scheme, AAE140; "32" resident scheme. */
  aae140: string
  /** Insured since "YYYYMM". */
  aae041: string
  /** Insurance status, AAC008. */
  aac008: string
  /** Contribution payment date. */
  aae141: string | null
  /** When set, the person may not apply now; the text is the back end's reason. */
  applyRefusal: string | null
}

/** Stored bank account of a person (akb020 = the person's aac001). */
export interface Ac57Row {
  akb020: string
  aae009: string
  aae010: string
  aac091: string
  ckh090: string
}

/** Binding of a person to an account. */
export interface Kj01Row {
  /** The account (user id `ckh174`). */
  ckh174: number
  aac001: string
  /** Relation of the person to the account holder, CKH090 ("01" the holder himself). */
  ckh090: string
  ckh090Name: string
  aac058: string
  aac058Name: string
}

declare module './types' {
  interface Seed {
    ac01: Ac01Row[]
    ac57: Ac57Row[]
    kj01: Kj01Row[]
  }
}

/**
 * Persons by role, so tests and other seed parts name them instead of repeating numbers. Four are
 * bound to the demo account (the core's BINDING_MAXIMUM is 5, so one more can be bound):
 * employee, resident, earlier and returned. Applications of the list (seed/applications.ts)
 * belong to `earlier` (a finished one of type "01") and `returned` (the returned one, and any
 * other open or terminated ones); `employee` and `resident` have none, so the wizard's journeys
 * can apply for them.
 */
export const PERSON = {
  /** Employee scheme, bank account stored, may apply. */
  employee: '331000000001',
  /** Resident scheme: skips the self-assessment. */
  resident: '331000000002',
  /** No bank account stored; latest application finished with the type "01" (first application). */
  earlier: '331000000003',
  /** Has a returned application (edit mode); refused for a new one while it is open. */
  returned: '331000000004',
  /** Not bound: the back end refuses an application (contributions suspended). */
  ineligible: '331000000005',
  /** Not bound: for the add-person forms. */
  unbound: '331000000006',
  /** The demo account holder's own record (relation "01"), not bound yet. */
  self: '331000000010',
} as const

/** An insured person's record: an employee of the city's scheme unless `extra` says otherwise. */
export function insuredPerson(aac001: string, aac003: string, aac002: string, extra: Partial<Ac01Row> = {}): Ac01Row {
  return {
    aac001,
    aac002,
    aac003,
    aac004: '1',
    aac005: '01',
    aac006: '1946-03-12',
    aac058: '01',
    aab301: DISTRICT_QINGSHAN,
    aae140: '31',
    aae041: '199801',
    aac008: '1',
    aae141: '2026-11-15',
    applyRefusal: null,
    ...extra,
  }
}

export const seedPersons: SeedPart = (seed: Seed) => {
  seed.ac01 = [
    insuredPerson(PERSON.employee, '张建国', '331002194603121230'),
    insuredPerson(PERSON.resident, '李秀兰', '331003195108230027', {
      aac004: '2',
      aac006: '1951-08-23',
      aae140: '32',
      aab301: DISTRICT_BINHU,
      aae041: '201501',
      aae141: '2026-06-30',
    }),
    insuredPerson(PERSON.earlier, '孙福海', '33100419421009051X', { aac006: '1942-10-09', aab301: DISTRICT_NANLING, aac005: '02' }),
    insuredPerson(PERSON.returned, '周桂英', '331002194505200621', { aac004: '2', aac006: '1945-05-20' }),
    insuredPerson(PERSON.ineligible, '王德明', '331003194012050318', {
      aac006: '1940-12-05',
      aab301: DISTRICT_BINHU,
      aac008: '2',
      aae141: null,
      applyRefusal: '该参保人参保状态为暂停缴费，暂不能申请失能评估',
    }),
    insuredPerson(PERSON.unbound, '郑玉梅', '331002195203030844', { aac004: '2', aac006: '1952-03-03' }),
  ]
  const demo = seed.users.find((u) => u.ckh174 === DEMO_INSURED_ID)
  if (demo && !seed.ac01.some((p) => p.aac002 === demo.aac002)) {
    seed.ac01.push(insuredPerson(PERSON.self, demo.aac003, demo.aac002, { aac004: demo.aac004 || '1', aac006: '1985-03-12', aae141: '2026-11-30' }))
  }
  seed.ac57 = [
    { akb020: PERSON.employee, aae009: '张明', aae010: '6222021602001234567', aac091: '01', ckh090: '03' },
    { akb020: PERSON.resident, aae009: '李秀兰', aae010: '6228480012345678901', aac091: '02', ckh090: '01' },
    { akb020: PERSON.returned, aae009: '周桂英', aae010: '6222021602007654321', aac091: '01', ckh090: '01' },
    { akb020: PERSON.ineligible, aae009: '王德明', aae010: '6217000010002223334', aac091: '03', ckh090: '01' },
  ]
  const bind = (aac001: string, ckh090: string, ckh090Name: string): Kj01Row => ({
    ckh174: DEMO_INSURED_ID,
    aac001,
    ckh090,
    ckh090Name,
    aac058: '01',
    aac058Name: '居民身份证',
  })
  seed.kj01 = [
    bind(PERSON.employee, '02', '父母'),
    bind(PERSON.resident, '02', '父母'),
    bind(PERSON.earlier, '04', '其他亲属'),
    bind(PERSON.returned, '02', '父母'),
  ]
}
