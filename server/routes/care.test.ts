// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { manualClock } from '../clock'
import { HOME_CARE_COUNTS, STAY, VISIT } from '../seed/care'
import { PERSON } from '../seed/persons'
import { call, login, signedInDemo } from '../testing'

// Noon of 2026-11-20, local time: the seeded visit days count from here.
const NOW = new Date(2026, 10, 20, 12).getTime()
/**
 * The same day as `NOW`, in the "YYYYMMDD" form of `ckh025`. The two have to change together, as
 * do the dates written out in the tests below.
 */
const TODAY = '20261120'

const STAYS = 'zqonline/nursing/kh01/queryAppKh01Page'
const DETAIL = 'zqonline/nursing/kh01/queryAppKh01Detail'
const VISITS = 'zqonline/nursing/kh07/queryAppKh07Page'

/**
 * A fixed clock for every test, since the seeded visits are dated from it and the waiting and
 * expired tabs depend on the day.
 */
async function demo() {
  return signedInDemo(createBackend({ clock: manualClock(NOW) }))
}

interface Page {
  records: Record<string, unknown>[]
  total: number
  pages: number
}

/**
 * `day` is what selects the waiting tab: unfinished visits planned for that day or later. The
 * `overdue` field is not read by the route.
 */
const wait = { ckh001: STAY.homeCare, startDate: '', endDate: '', isFlag: false, day: TODAY, overdue: 1 }
/**
 * `execStatus` '03' asks for the done tab, which also takes in visits in state '04'.
 */
const fin = { ckh001: STAY.homeCare, startDate: '', endDate: '', isFlag: false, execStatus: '03' }
/**
 * `overdueDay` selects the expired tab: visits still in '01' and planned before that day. A visit
 * planned for the day itself is not expired.
 */
const overdue = { ckh001: STAY.homeCare, startDate: '', endDate: '', isFlag: false, overdue: 1, overdueDay: TODAY }

describe('stays of the bound persons', () => {
  it('pages every bound person\'s stays, three pages of ten, none of anyone else', async () => {
    const { post } = await demo()
    const first = (await post(`${STAYS}?pageNumber=1&pageSize=10`, { aac001: '', ckh003: '' })).data as Page
    // 25 stays in pages of ten make 10 + 10 + 5, so there are three pages and the last holds five.
    expect(first).toMatchObject({ total: 25, pages: 3 })
    const third = (await post(`${STAYS}?pageNumber=3&pageSize=10`, { aac001: '', ckh003: '' })).data as Page
    expect(third.records).toHaveLength(5)
    const all = [...first.records, ...third.records]
    expect(all.some((s) => s.ckh001 === STAY.foreign)).toBe(false)
    expect(typeof first.records[0].age).toBe('number')
  })

  // The mode is stored as a number but may arrive as a number or a text; the route compares both
  // sides as text, so either form must filter.
  it.each([
    ['one person', { aac001: PERSON.resident, ckh003: '' }, (s: Record<string, unknown>) => s.aac001 === PERSON.resident],
    ['a mode as a number', { aac001: '', ckh003: 20 }, (s: Record<string, unknown>) => s.ckh003 === 20],
    ['a mode as a text', { aac001: '', ckh003: '30' }, (s: Record<string, unknown>) => s.ckh003 === 30],
  ])('filters by %s', async (_name, body, keep) => {
    const { post } = await demo()
    const page = (await post(`${STAYS}?pageNumber=1&pageSize=100`, body)).data as Page
    // Needed because `every` is true for an empty list, so a filter that finds nothing would
    // otherwise pass.
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(keep)).toBe(true)
  })

  it('answers nothing for a person the caller is not bound to', async () => {
    const { post } = await demo()
    // The filter runs over the stays of bound persons only, so someone else's id gives an empty
    // page with a total of 0, not a refusal.
    const page = (await post(`${STAYS}?pageNumber=1&pageSize=10`, { aac001: PERSON.ineligible, ckh003: '' })).data as Page
    expect(page.total).toBe(0)
  })

  it('details an own stay with its plan and refuses a foreign one', async () => {
    const { post } = await demo()
    const stay = (await post(DETAIL, { ckh001: STAY.homeCare })).data as { serviceTotalTime: number; kh16List: { ckh079: string }[] }
    expect(stay.serviceTotalTime).toBe(135)
    // Checks the order too: the plan has '01' twice, and the two entries must not be merged.
    expect(stay.kh16List.map((i) => i.ckh079)).toEqual(['01', '02', '01'])
    expect((await post(DETAIL, { ckh001: STAY.foreign })).code).not.toBe(1000)
    // An id that is not a number must end in a refusal, like an unknown one.
    expect((await post(DETAIL, { ckh001: 'x' })).code).not.toBe(1000)
  })
})

describe('visits of a stay', () => {
  it('splits the home-care stay into 2 waiting, 12 done and 0 expired', async () => {
    const { post } = await demo()
    // The three requests only read, so they may run together; `Promise.all` keeps the results in
    // the order of the bodies.
    const totals = await Promise.all(
      [wait, fin, overdue].map(async (body) => ((await post(`${VISITS}?pageNumber=1&pageSize=5`, body)).data as Page).total),
    )
    expect(totals).toEqual([HOME_CARE_COUNTS.wait, HOME_CARE_COUNTS.fin, HOME_CARE_COUNTS.overdue])
  })

  it('keeps a range inclusive on the planned day', async () => {
    const { post } = await demo()
    const page = (await post(`${VISITS}?pageNumber=1&pageSize=20`, { ...fin, startDate: '20261117', endDate: '20261119' })).data as Page
    // Both end days are in the result, and the latest comes first, as on every tab but the waiting
    // one.
    expect(page.records.map((v) => v.ckh025)).toEqual(['20261119', '20261118', '20261117'])
  })

  it('dates seeded visits from the clock and answers a visit with its items and files', async () => {
    const { get } = await demo()
    const visit = (await get(`zqonline/nursing/kh07/getAppKh07/${VISIT.withPhotos}`)).data as Record<string, unknown>
    // The clock stands at 20 November, so this visit lies one day back. From 09:00 to 10:35 is 95
    // minutes, the value of `ckh030`. The person's name is not part of the visit row's own data
    // but is joined from its stay.
    expect(visit).toMatchObject({ ckh025: '20261119', ckh026: '2026-11-19 09:00:00', ckh028: '2026-11-19 10:35:00', ckh030: 95, kj02IsNull: '02', ckj009: 4, aac003: '张建国' })
    expect((visit.kh08DTOList as unknown[]).length).toBe(3)
    expect(((await get(`zqonline/nursing/kh07/getFile/${VISIT.withPhotos}`)).data as unknown[]).length).toBe(3)
    // A readable visit without files answers with an empty list; a refusal is kept for visits the
    // caller may not read.
    expect((await get(`zqonline/nursing/kh07/getFile/${VISIT.noPhotos}`)).data).toEqual([])
  })

  it('refuses the visits, a visit and the files of a stay of someone else', async () => {
    const { post, get } = await demo()
    expect((await post(`${VISITS}?pageNumber=1&pageSize=5`, { ...fin, ckh001: STAY.foreign })).code).not.toBe(1000)
    expect((await get(`zqonline/nursing/kh07/getAppKh07/${VISIT.foreign}`)).code).not.toBe(1000)
    expect((await get(`zqonline/nursing/kh07/getFile/${VISIT.foreign}`)).code).not.toBe(1000)
  })

  // The worker gets through by being the one named in the visit's `ckh024`, without any binding to
  // the person. That right covers the visit only: the stay behind it is found through bindings and
  // remains refused.
  it('lets the care worker read the visits they carry out', async () => {
    const backend = createBackend({ clock: manualClock(NOW) })
    const nurse = await login(backend, 'nurse', '01')
    const res = await call(backend, 'GET', `zqonline/nursing/kh07/getAppKh07/${VISIT.planned}`, { token: nurse.accessToken })
    expect(res.envelope.code).toBe(1000)
    const stays = await call(backend, 'POST', DETAIL, { token: nurse.accessToken, body: { ckh001: STAY.homeCare } })
    expect(stays.envelope.code).not.toBe(1000)
  })
})
