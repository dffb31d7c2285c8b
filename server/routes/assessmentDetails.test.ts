// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { DEMO_STAFF_ID } from '../seed'
import { APPLICATION, NODE } from '../seed/applications'
import { FIELD_APPLICATION, PARTNER } from '../seed/assessmentTasks'
import { call, login } from '../testing'

/**
 * Creates a backend per call, so two sign-ins within one test do not see each other's changes. The
 * helpers send the token and unwrap the envelope, leaving `code` and `data` to check.
 */
async function signedIn(account: string, system: string) {
  const backend = createBackend()
  const { accessToken } = await login(backend, account, system)
  const post = (path: string, body: unknown = {}) => call(backend, 'POST', path, { token: accessToken, body }).then((r) => r.envelope)
  const get = (path: string) => call(backend, 'GET', path, { token: accessToken }).then((r) => r.envelope)
  return { backend, post, get }
}

const DETAIL = 'zqonline/assess/kg13/queryKg13Detail'
const REASSIGN = 'zqonline/assess/kg13/reAddKg13'

/**
 * Lists the expert (01) and the assessor (02), both from institution A01 unless the assessor is
 * left empty. The default remark is valid, so a test can spoil one thing at a time.
 */
function form(ckg023: number, expert: string, assessor: string, aae013 = '专家请假') {
  return {
    ckg023,
    ckg073: '2026-03-10 09:00',
    kg13AssessorList: [
      { ckh174: expert, ckg127: '01', assessId: 'A01' },
      { ckh174: assessor, ckg127: '02', assessId: assessor ? 'A01' : '' },
    ],
    aae013,
  }
}

describe('application details for the applicant and the task holders', () => {
  it('lets a task holder and the applicant read the application and its materials, nobody else', async () => {
    const staff = await signedIn('staff', '02')
    expect((await staff.get(`zqonline/assess/kg07/queryKg07/${FIELD_APPLICATION.accepted}`)).data).toMatchObject({ aac003: '冯建华' })
    expect((await staff.get(`zqonline/assess/kg07/getFile/${FIELD_APPLICATION.accepted}/${NODE.apply}`)).code).toBe(1000)
    // The staff member holds no live task on this application and did not file it, so neither way
    // of gaining access applies.
    expect((await staff.get(`zqonline/assess/kg07/queryKg07/${APPLICATION.returned}`)).code).not.toBe(1000)
    expect((await staff.get(`zqonline/assess/kg07/getFile/${APPLICATION.returned}/${NODE.apply}`)).code).not.toBe(1000)

    const demo = await signedIn('demo', '04')
    expect((await demo.get(`zqonline/assess/kg07/queryKg07/${APPLICATION.returned}`)).code).toBe(1000)
    expect((await demo.get(`zqonline/assess/kg07/queryKg07/${FIELD_APPLICATION.accepted}`)).code).not.toBe(1000)
    // The applicant may read the application but not its assignment, which is open to task holders
    // only.
    expect((await demo.post(DETAIL, { ckg023: APPLICATION.returned })).code).not.toBe(1000)
  })

  it('answers the assignment with the staff, their institutions and the address, none without an assessor', async () => {
    const { post } = await signedIn('staff', '02')
    const full = (await post(DETAIL, { ckg023: FIELD_APPLICATION.accepted })).data
    // `ckh174` is expected as a string although tasks store the holder as a number, because the
    // form compares it with dictionary codes.
    expect(full).toMatchObject({
      ckg023: FIELD_APPLICATION.accepted,
      ac40DTO: { ckh170: '望江路88号1幢101室' },
      kg13AssessorDTOList: [
        { ckg127: '01', ckh174: String(DEMO_STAFF_ID), assessId: 'A01' },
        { ckg127: '02', ckh174: String(PARTNER.assessor), assessId: 'A01' },
      ],
    })
    const alone = (await post(DETAIL, { ckg023: FIELD_APPLICATION.alone })).data as { kg13AssessorDTOList: unknown[] }
    // A task without a partner gives a list of one; no empty entry is added for the absent
    // assessor.
    expect(alone.kg13AssessorDTOList).toHaveLength(1)
  })

  it('re-assigns to a new pair of tasks waiting to be accepted, and cancels the old pair', async () => {
    const { post, backend } = await signedIn('staff', '02')
    expect((await post(REASSIGN, form(FIELD_APPLICATION.accepted, String(PARTNER.expert), String(PARTNER.assessor2)))).code).toBe(1000)
    const tasks = backend.state.fieldTasks.filter((t) => t.ckg023 === FIELD_APPLICATION.accepted)
    // The old rows stay in place with status 05 and the new ones follow with status 01, so the
    // order shows that tasks are cancelled and not replaced or deleted.
    expect(tasks.map((t) => [t.holderId, t.ckg127, t.ckg086])).toEqual([
      [DEMO_STAFF_ID, '01', '05'],
      [PARTNER.assessor, '02', '05'],
      [PARTNER.expert, '01', '01'],
      [PARTNER.assessor2, '02', '01'],
    ])
    // The caller holds no live task on it any more.
    expect((await post(DETAIL, { ckg023: FIELD_APPLICATION.accepted })).code).not.toBe(1000)
  })

  // These cases break different rules. A remark of one space is empty after trimming, an assessor
  // has the wrong staff role for the expert's place, and an expert sent with A02 does not match
  // the institution in the staff table.
  it.each([
    ['an application the caller holds no task on', form(APPLICATION.returned, String(PARTNER.expert), String(PARTNER.assessor))],
    ['a finished assessment', form(APPLICATION.finishedRated, String(PARTNER.expert), String(PARTNER.assessor))],
    ['an empty remark', form(FIELD_APPLICATION.accepted, String(PARTNER.expert), String(PARTNER.assessor), ' ')],
    ['an empty assessor', form(FIELD_APPLICATION.alone, String(PARTNER.expert), '')],
    ['an assessor picked as expert', form(FIELD_APPLICATION.accepted, String(PARTNER.assessor), String(PARTNER.assessor2))],
    ['a pick of another institution', { ...form(FIELD_APPLICATION.accepted, String(PARTNER.expert), String(PARTNER.assessor)), kg13AssessorList: [{ ckh174: String(PARTNER.expert), ckg127: '01', assessId: 'A02' }, { ckh174: String(PARTNER.assessor), ckg127: '02', assessId: 'A01' }] }],
  ])('refuses %s', async (_name, body) => {
    const { post, backend } = await signedIn('staff', '02')
    // Needs a deep copy, because a re-assignment changes task rows in place and a shallow copy
    // would change along with them.
    const before = structuredClone(backend.state.fieldTasks)
    expect((await post(REASSIGN, body)).code).not.toBe(1000)
    // A refusal must leave the tasks alone, including the case where the expert is valid and only
    // the assessor fails.
    expect(backend.state.fieldTasks).toEqual(before)
  })
})
