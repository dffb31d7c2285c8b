// The diagnostic task-list mock-up (pages/demo/index) lists the signed-in account's finished field
// tasks (state "04"). The demo account gets a few, on applications filed by nobody it knows for
// persons it has not bound, so none of them shows on its own application pages.
import { DEMO_INSURED_ID } from './core/users'
import { CITY_CODE, DISTRICT_BINHU, DISTRICT_QINGSHAN } from './core/regions'
import type { Seed, SeedPart } from './types'
import type { Kg07Row } from './applications'

/** Ids of the demo account's tasks (and, the same numbers, of their applications). */
export const DEMO_TASKS = [990001, 990002, 990003, 990004, 990005, 990006] as const

const OWNER = DEMO_INSURED_ID + 998
const NAMES = ['钱玉珍', '冯德贵', '褚秀英', '卫国强', '蒋淑华', '沈长林']

function application(ckg023: number, i: number): Kg07Row {
  return {
    ckg023,
    ckh174: OWNER,
    aac001: `3318${String(ckg023).slice(-8).padStart(8, '0')}`,
    aac002: '',
    aac003: NAMES[i],
    aac004: i % 2 === 0 ? '2' : '1',
    aae036: '2026-02-01 09:00:00',
    ckg096: '02',
    ckg022: '01',
    ckg210: '01',
    ckg066: null,
    ckg100: null,
    ckg097: null,
    ckg216: null,
    ckg116: null,
    aab305: CITY_CODE,
    aab301: i % 2 === 0 ? DISTRICT_QINGSHAN : DISTRICT_BINHU,
    aab306: '331002001',
    ckh170: `望江路${20 + i}号`,
  }
}

export const seedDemoTasks: SeedPart = (seed: Seed) => {
  DEMO_TASKS.forEach((ckg023, i) => {
    seed.kg07.push(application(ckg023, i))
    seed.fieldTasks.push({ ckg072: ckg023, ckg023, holderId: DEMO_INSURED_ID, ckg127: '01', ckg086: '04', aae013: null, ckg073: `2026-02-${String(10 + i).padStart(2, '0')} 09:00` })
  })
}
