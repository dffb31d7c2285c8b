// Service addresses (ac40) of the demo account's persons: the employee keeps two (the second one
// the default), the resident one, the person with the earlier application none, so the centre's
// empty screen and its first add can be walked through. Coordinates are GCJ-02 near the map
// service's landmarks.
import { PERSON } from './persons'
import type { Seed, SeedPart } from './types'

/** A service address as the back end keeps it; the owner's name is joined in when answered. */
export interface Ac40Row {
  ckh237: number
  aac001: string
  ckh170: string
  /** Longitude, GCJ-02. */
  ckh171: number
  /** Latitude, GCJ-02. */
  ckh172: number
  /** Where the address came from (30: the map picker). */
  ckh238: number
  /** 1 for the person's default address, 0 otherwise. */
  ckh239: number
}

declare module './types' {
  interface Seed {
    ac40: Ac40Row[]
  }
}

/** Addresses the tests refer to. */
export const ADDRESS = {
  /** The employee's first address, not the default. */
  employeeHome: 8000001,
  /** The employee's default address. */
  employeeDefault: 8000002,
  /** The resident's only address, the default. */
  residentDefault: 8000003,
  /** An address of a person nobody of the demo account is bound to. */
  foreign: 8000099,
} as const

export const seedAddresses: SeedPart = (seed: Seed) => {
  seed.ac40 = [
    { ckh237: ADDRESS.employeeHome, aac001: PERSON.employee, ckh170: '临江市青山区青山街道望江路18号3单元501', ckh171: 120.1551, ckh172: 30.2741, ckh238: 30, ckh239: 0 },
    { ckh237: ADDRESS.employeeDefault, aac001: PERSON.employee, ckh170: '临江市青山区望江街道江景花园2幢', ckh171: 120.1588, ckh172: 30.2763, ckh238: 30, ckh239: 1 },
    { ckh237: ADDRESS.residentDefault, aac001: PERSON.resident, ckh170: '临江市滨湖区湖滨街道柳浪路6号', ckh171: 120.1302, ckh172: 30.2598, ckh238: 30, ckh239: 1 },
    { ckh237: ADDRESS.foreign, aac001: PERSON.ineligible, ckh170: '临江市滨湖区柳岸街道新村9号', ckh171: 120.1322, ckh172: 30.2611, ckh238: 30, ckh239: 1 },
  ]
}
