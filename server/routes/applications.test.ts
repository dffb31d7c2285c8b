// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APPLICATION, OPEN_COUNT } from '../seed/applications'
import { PERSON } from '../seed/persons'
import { signedInDemo } from '../testing'

/**
 * Checks the application operations as a signed-in account sees them: lists and counts, the
 * records behind an application, termination and rating. Each test signs in to its own demo state,
 * so unbinding a person or terminating an application in one test does not reach the next. Replies
 * are judged by their code, where 1000 is success, and by their data, typed here as a page with
 * just the fields that the tests read. Seeded applications in different states, one of them
 * belonging to another account, supply both the accepted and the refused cases.
 */
interface Page {
  records: { ckg023: number; aac003: string; ckg096: string; kj02IsNull: string; age: number | null }[]
  total: number
  pages: number
  current: number
}

const signedIn = () => signedInDemo()

const LIST = 'zqonline/assess/kg07/queryKg07ByKj01'

describe('application list', () => {
  it('counts and lists only the applications of the bound persons', async () => {
    const { post, backend } = await signedIn()
    const counts = (await post('zqonline/assess/kg07/queryKg07CountByKj01')).data as Record<string, number>
    // toEqual compares the whole object, so an extra state or a foreign application added to a
    // count would fail here.
    expect(counts).toEqual({ '01': OPEN_COUNT, '02': 3, '03': 1, '04': 1 })
    const all: number[] = []
    for (const ckg096 of ['01', '02', '03', '04']) {
      const page = (await post(`${LIST}?pageNumber=1&pageSize=50`, { pageNumber: 1, pageSize: 50, ckg096 })).data as Page
      // This would also hold for an empty page; the counts above show that each state has at least
      // one row.
      expect(page.records.every((r) => r.ckg096 === ckg096)).toBe(true)
      all.push(...page.records.map((r) => r.ckg023))
    }
    expect(all).not.toContain(APPLICATION.foreign)
    // Proves that the foreign application exists in the state, so its absence from the lists comes
    // from the binding filter and not from a gap in the seed.
    expect(backend.state.kg07.some((a) => a.ckg023 === APPLICATION.foreign)).toBe(true)
  })

  it('pages the open tab ten at a time and filters by name', async () => {
    const { post } = await signedIn()
    const first = (await post(`${LIST}?pageNumber=1&pageSize=10`, { pageNumber: 1, pageSize: 10, ckg096: '01', aac003: '' })).data as Page
    const second = (await post(`${LIST}?pageNumber=2&pageSize=10`, { pageNumber: 2, pageSize: 10, ckg096: '01', aac003: '' })).data as Page
    expect(first).toMatchObject({ total: OPEN_COUNT, pages: 2, current: 1 })
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(OPEN_COUNT - 10)
    // The two pages together hold as many distinct ids as there are open applications, so no row
    // is repeated or dropped at the page border.
    expect(new Set([...first.records, ...second.records].map((r) => r.ckg023)).size).toBe(OPEN_COUNT)
    // Only a lower bound, because the age depends on the clock as well as on the birth date.
    expect(first.records[0].age).toBeGreaterThan(60)

    // The body carries no page fields here, so paging rests on the query string alone. The name
    // has no open application but three finished ones.
    const none = (await post(`${LIST}?pageNumber=1&pageSize=10`, { ckg096: '01', aac003: '孙福海' })).data as Page
    expect(none.records).toEqual([])
    const finished = (await post(`${LIST}?pageNumber=1&pageSize=10`, { ckg096: '02', aac003: '孙福海' })).data as Page
    // "0" means that a rating exists, so only the first, the newest of the three, has been rated.
    expect(finished.records.map((r) => r.kj02IsNull)).toEqual(['0', '1', '1'])
  })

  it('answers steps and records of own applications only', async () => {
    const { post, get } = await signedIn()
    const steps = (await post('zqonline/assess/kg08/queryKg08Online', { ckg023: APPLICATION.inReview })).data as { ckg099: string }[]
    expect(steps.map((s) => s.ckg099)).toContain('centralized_review-03')
    // An own application without steps is a success with an empty list, unlike the refusal for a
    // foreign one on the next line.
    expect((await post('zqonline/assess/kg08/queryKg08Online', { ckg023: APPLICATION.noSteps })).data).toEqual([])
    expect((await post('zqonline/assess/kg08/queryKg08Online', { ckg023: APPLICATION.foreign })).code).not.toBe(1000)
    expect((await get(`zqonline/assess/kg07/queryKg07/${APPLICATION.foreign}`)).code).not.toBe(1000)
    expect((await get(`zqonline/assess/kg16/getKg16ByCkg023/${APPLICATION.foreign}`)).code).not.toBe(1000)
    expect((await get(`zqonline/assess/kg16/getKg16ByCkg023/${APPLICATION.finishedRated}`)).data).toMatchObject({ ckg221: 24 })
    // A finished application without this record answers 1000 with null, so a page can tell
    // "nothing issued" from "not yours".
    expect((await get(`zqonline/assess/kg16/getKg16ByCkg023/${APPLICATION.finishedNoCertificate}`))).toMatchObject({ code: 1000, data: null })
    expect((await get('zqonline/assess/kg09/getKg09/5003')).data).toMatchObject({ ckg045: '02' })
    expect((await get(`zqonline/assess/kg13/getKg13Prog/${APPLICATION.inReview}`)).data).toMatchObject({ assessId: 'A01' })
    expect(((await post('zqonline/assess/kg13/queryKg13Plus', { ckg023: APPLICATION.finishedRated })).data as unknown[]).length).toBe(4)
  })

  it('stops answering once the person is unbound', async () => {
    const { post, get } = await signedIn()
    expect((await post(`online/kj01/removeBinding/${PERSON.returned}`, { aac001: PERSON.returned })).code).toBe(1000)
    expect((await get(`zqonline/assess/kg07/queryKg07/${APPLICATION.returned}`)).code).not.toBe(1000)
    const counts = (await post('zqonline/assess/kg07/queryKg07CountByKj01')).data as Record<string, number>
    // Bindings are read on each request, so the removal takes effect at once. The open, terminated
    // and returned applications all belonged to this person; the three finished ones belong to
    // persons still bound.
    expect(counts).toEqual({ '01': 0, '02': 3, '03': 0, '04': 0 })
  })
})

describe('termination', () => {
  it('terminates an open application once, with the reason as given', async () => {
    const { post, get } = await signedIn()
    const url = 'zqonline/assess/kg07/terminationKg07'
    // 61 characters is one over the limit. The refusal must leave the application open, or the
    // next call could not succeed.
    expect((await post(url, { ckg023: APPLICATION.noSteps, ckg216: 'x'.repeat(61) })).code).not.toBe(1000)
    expect((await post(url, { ckg023: APPLICATION.noSteps, ckg216: '' })).code).toBe(1000)
    expect((await get(`zqonline/assess/kg07/queryKg07/${APPLICATION.noSteps}`)).data).toMatchObject({ ckg096: '03', ckg216: '' })
    // The first termination moved the state to "03", and only "01" may be terminated, so the
    // repeat is refused.
    expect((await post(url, { ckg023: APPLICATION.noSteps, ckg216: '' })).code).not.toBe(1000)
    expect((await post(url, { ckg023: APPLICATION.foreign, ckg216: '' })).code).not.toBe(1000)
  })
})

describe('rating', () => {
  const ADD = 'zqonline/assess/kg07/addKj02'

  it('stores one rating per assessment and reads it back with its overall score', async () => {
    const { post, get } = await signedIn()
    const id = APPLICATION.finishedPending
    // Before any rating the read succeeds with null, which makes the later result the effect of
    // addKj02.
    expect((await get(`zqonline/assess/kg07/getKj02/${id}`))).toMatchObject({ code: 1000, data: null })
    expect((await post(ADD, { ckj004: id, ckj006: '5,4,3', ckj007: '01,03,02', ckj008: '' })).code).toBe(1000)
    // An exact match: ckj009 is (5 + 4 + 3) / 3 = 4, and the rating's account and time must not
    // appear in the reply.
    expect((await get(`zqonline/assess/kg07/getKj02/${id}`)).data).toEqual({
      ckj004: id,
      ckj006: '5,4,3',
      ckj007: '01,03,02',
      ckj008: '',
      ckj009: 4,
    })
    // The scores differ from the first rating, so the refusal depends on the application and not
    // on equal content.
    const again = await post(ADD, { ckj004: id, ckj006: '1,1,1', ckj007: '01,03,02', ckj008: '' })
    expect(again.code).not.toBe(1000)
    expect(again.data).toBe('该评估已评价,请勿重复评价')
  })

  // Each case breaks one rule of the rating check on an application that could otherwise be rated,
  // so the refusal comes from the content.
  it.each([
    ['a score out of range', { ckj006: '6,4,3', ckj007: '01,03,02' }],
    ['fewer scores than codes', { ckj006: '5,4', ckj007: '01,03,02' }],
    ['an unknown item', { ckj006: '5,4,3', ckj007: '01,03,09' }],
    ['nothing scored', { ckj006: '', ckj007: '' }],
  ])('refuses %s', async (_name, body) => {
    const { post } = await signedIn()
    expect((await post(ADD, { ckj004: APPLICATION.finishedPending, ckj008: '', ...body })).code).not.toBe(1000)
  })

  it('refuses someone else\'s application', async () => {
    const { post } = await signedIn()
    expect((await post(ADD, { ckj004: APPLICATION.foreign, ckj006: '5,4,3', ckj007: '01,03,02' })).code).not.toBe(1000)
  })

  it.each([
    ['open', APPLICATION.inReview],
    ['terminated', APPLICATION.terminated],
    ['returned', APPLICATION.returned],
  ])('refuses to rate an application that is %s, and stores nothing', async (_state, id) => {
    const { post, get } = await signedIn()
    // The scores and codes are the ones accepted above, which leaves the application's state as
    // the reason for refusal.
    const reply = await post(ADD, { ckj004: id, ckj006: '5,4,3', ckj007: '01,03,02', ckj008: '' })
    expect(reply).toMatchObject({ data: '该评估尚未办结,暂不能评价' })
    expect(reply.code).not.toBe(1000)
    // getKj02 answers null for an own application without a rating, so this shows that the refused
    // call stored nothing.
    expect((await get(`zqonline/assess/kg07/getKj02/${id}`)).data).toBeNull()
  })

  it('splits finished applications by rating state', async () => {
    const { post } = await signedIn()
    const url = 'zqonline/assess/kg07/queryKg07Andkj02?pageNumber=1&pageSize=5'
    const unrated = (await post(url, { pageNumber: 1, pageSize: 5, kj02IsNull: '1' })).data as Page
    const rated = (await post(url, { pageNumber: 1, pageSize: 5, kj02IsNull: '0' })).data as Page
    // Two unrated and one rated make up the three finished applications that the count reports.
    expect(unrated.records.map((r) => r.ckg023)).toEqual([APPLICATION.finishedNoCertificate, APPLICATION.finishedPending])
    expect(rated.records.map((r) => r.ckg023)).toEqual([APPLICATION.finishedRated])
  })
})
