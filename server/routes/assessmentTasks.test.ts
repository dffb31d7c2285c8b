// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { DEMO_INSURED_ID, DEMO_STAFF_ID } from '../seed'
import { APPLICATION } from '../seed/applications'
import { COMA, FIELD_APPLICATION, PARTNER, SIGNATURE_KIND, TASK, VISIT_KIND } from '../seed/assessmentTasks'
import { call, sampleFile } from '../testing'

const A = 'zqonline/assess'
const VISIT_NODE = '1000000044'

type Envelope = { code: number; data: unknown }

/** Calls as one signed-in account: JSON, form-encoded and multipart. */
function as(backend: Backend, userId: number) {
  // The session is opened directly in the backend state, so no login request is needed first. The
  // demo insured person gets type '04', every other account '02'.
  const token = backend.state.sessions.open(userId, userId === DEMO_INSURED_ID ? '04' : '02').accessToken
  const get = (path: string) => call(backend, 'GET', path, { token }).then((r) => r.envelope as Envelope)
  const post = (path: string, body: unknown = {}) => call(backend, 'POST', path, { token, body }).then((r) => r.envelope as Envelope)
  // Goes straight to the app because this body must be URL-encoded; the headers, token included,
  // are therefore set by hand.
  const form = async (path: string, fields: Record<string, string>): Promise<Envelope> => {
    const res = await backend.app.request(`/api/${path}`, {
      method: 'POST',
      headers: { accessToken: token, originType: '2', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as Envelope
  }
  // The node defaults to the visit's own, so a test passes a third argument only to try another
  // one, such as '-'.
  const upload = (ckg023: number, ckg016: string, ckg012 = VISIT_NODE) => {
    const data = new FormData()
    data.append('file', sampleFile('png', 'sign.png'))
    return call(backend, 'POST', `${A}/kg13/upload?ckg016=${ckg016}&ckg012=${ckg012}&ckg023=${ckg023}`, { token, body: data }).then((r) => r.envelope as Envelope)
  }
  const del = (ckh101: unknown) => call(backend, 'DELETE', `zqonline/system/file/delFile/${String(ckh101)}`, { token, body: { ckh101 } }).then((r) => r.envelope as Envelope)
  return { get, post, form, upload, del }
}

/**
 * Gives one state per task of the application, in stored order. An application with an expert's
 * and an assessor's task yields two, so ['02', '02'] means both moved together.
 */
const stateOf = (backend: Backend, ckg023: number) => backend.state.fieldTasks.filter((t) => t.ckg023 === ckg023).map((t) => t.ckg086)

/** Every question of a table answered with its first option (or the given ones). */
function answers(backend: Backend, ckg007: number, chosen: Record<number, number> = {}) {
  const table = backend.state.visitQuestionnaire.find((t) => t.ckg007 === ckg007)
  // A choice is looked up by question id and falls back to the first option, so { [COMA.question]:
  // COMA.coma } changes that one answer and leaves the rest at their defaults. An unknown table
  // gives an empty list.
  return (table?.kg01DTOList ?? []).map((q) => ({ ckg001: q.ckg001, ckg087: chosen[q.ckg001] ?? q.kg02DTOList[0].ckg004 }))
}

function commitBody(backend: Backend, ckg023: number, ckg007: number, chosen: Record<number, number> = {}) {
  return { ckg007, ckg023, ckg012: VISIT_NODE, ckg059: 'Q202601', kg15List: answers(backend, ckg007, chosen) }
}

describe('the task list of a staff member', () => {
  it('counts and lists only the caller\'s tasks; the accepted tab holds the tasks awaiting confirmation too', async () => {
    const backend = createBackend()
    const staff = as(backend, DEMO_STAFF_ID)
    const counts = (await staff.get(`${A}/kg13/getKg13CountByUser`)).data as Record<string, number>
    expect(counts).toMatchObject({ '01': 7, '02': 2, '03': 2, '04': 2, '05': 1 })

    const page = async (body: unknown, n = 1) => (await staff.post(`${A}/kg13/queryKg13ByUser?pageNumber=${n}&pageSize=5`, body)).data as { records: { ckg072: number; ckg086: string; aac003: string }[]; pages: number }
    const pending = await page({ pageNumber: 1, pageSize: 5, ckg086: '01', aac003: '' })
    expect(pending.records).toHaveLength(5)
    expect(pending.pages).toBe(2)
    const accepted = await page({ ckg086: '02', aac003: '' })
    // The '02' tab returns both states: the 2 tasks in '02' and the 2 in '03' from the counts make
    // 4 records. They are sorted because the test does not fix the order of the list.
    expect(accepted.records.map((r) => r.ckg086).sort()).toEqual(['02', '02', '03', '03'])
    expect((await page({ ckg086: '01', aac003: '王志' })).records.map((r) => r.aac003)).toEqual(['王志强'])

    const partner = (await as(backend, PARTNER.assessor).get(`${A}/kg13/getKg13/${TASK.accepted}`))
    expect(partner.code).not.toBe(1000)
  })

  it('answers a task with the other holder\'s name, phone and state', async () => {
    const backend = createBackend()
    const detail = (await as(backend, DEMO_STAFF_ID).get(`${A}/kg13/getKg13/${TASK.accepted}`)).data as Record<string, unknown>
    // The outer fields describe the caller's own task and anotherKg13DTO the other holder's, hence
    // ckg127 '01' outside and '02' inside.
    expect(detail).toMatchObject({ ckg023: FIELD_APPLICATION.accepted, ckg127: '01', ckg030: '冯丽', anotherKg13DTO: { ckg086: '02', ckg127: '02', sysOrgUserAac003: '赵晓东', sysOrgUserAae005: '13700002012' } })
    const alone = (await as(backend, DEMO_STAFF_ID).get(`${A}/kg13/getKg13/${TASK.alone}`)).data as Record<string, unknown>
    expect(alone.anotherKg13DTO).toBeNull()
  })
})

describe('accepting and rejecting', () => {
  it('accepts an expert\'s new task once, moving both tasks on', async () => {
    const backend = createBackend()
    const staff = as(backend, DEMO_STAFF_ID)
    const ckg023 = FIELD_APPLICATION.pending[0]
    expect((await staff.form(`${A}/kg13/acceptKg13`, { ckg072: String(TASK.pending) })).code).toBe(1000)
    expect(stateOf(backend, ckg023)).toEqual(['02', '02'])
    // The first accept left the task in '02', so a repeat must be refused instead of counting as a
    // success.
    expect((await staff.form(`${A}/kg13/acceptKg13`, { ckg072: String(TASK.pending) })).code).not.toBe(1000)
  })

  // The first row pairs a task with the wrong account; the second has the right account, but the
  // task is an assessor's.
  it.each([
    ['another holder\'s task', PARTNER.assessor, TASK.pending],
    ['an assessor\'s own new task', DEMO_STAFF_ID, TASK.assessorPending],
  ])('refuses to accept %s', async (_case, userId, ckg072) => {
    const backend = createBackend()
    // Kept as a string because the array itself would show in-place changes on both sides of the
    // comparison. Comparing all tasks also catches a change to a task other than the one asked
    // for.
    const before = JSON.stringify(backend.state.fieldTasks)
    expect((await as(backend, userId).form(`${A}/kg13/acceptKg13`, { ckg072: String(ckg072) })).code).not.toBe(1000)
    expect(JSON.stringify(backend.state.fieldTasks)).toBe(before)
  })

  it.each([
    ['', false],
    ['   ', false],
    ['字'.repeat(61), false],
    ['参保人已入院', true],
  ])('rejects with the reason "%s": %s', async (reason, accepted) => {
    const backend = createBackend()
    const ckg023 = FIELD_APPLICATION.pending[1]
    const reply = await as(backend, DEMO_STAFF_ID).form(`${A}/kg13/rollbackKg13`, { ckg023: String(ckg023), aae013: reason })
    expect(reply.code === 1000).toBe(accepted)
    // A refused reason must leave both tasks at '01'; an accepted one moves both to '05'.
    expect(stateOf(backend, ckg023)).toEqual(accepted ? ['05', '05'] : ['01', '01'])
    if (accepted) expect(backend.state.fieldTasks.find((t) => t.ckg023 === ckg023)?.aae013).toBe(reason)
  })
})

describe('the visit questionnaire', () => {
  it('serves the questionnaire to the holders and the applicant only, with scores of the stored answers', async () => {
    const backend = createBackend()
    const path = `${A}/kg03/queryKg01AndKg02ByCkg068/${APPLICATION.finishedRated}`
    const reply = (await as(backend, DEMO_INSURED_ID).get(path)).data as { ckg012: string; kg03DTOList: { ckg119: number; ckg172: string; kg01DTOList: { ckg087: number | null }[] }[] }
    expect(reply.ckg012).toBe(VISIT_NODE)
    expect(reply.kg03DTOList.every((t) => t.ckg119 !== null && t.kg01DTOList.every((q) => q.ckg087 !== null))).toBe(true)
    expect((await as(backend, DEMO_STAFF_ID).get(path)).code).toBe(1000)
    expect((await as(backend, PARTNER.assessor2).get(path)).code).not.toBe(1000)
  })

  it('takes a commit only of a whole table with its own options, and never in a finished task', async () => {
    const backend = createBackend()
    const staff = as(backend, DEMO_STAFF_ID)
    const ckg023 = FIELD_APPLICATION.accepted
    // Table 3001 has two questions, so slice(0, 1) keeps the answer to the first and drops the
    // second. The message therefore names question 2.
    const partial = commitBody(backend, ckg023, 3001)
    partial.kg15List = partial.kg15List.slice(0, 1)
    expect((await staff.post(`${A}/kg15/commitPrimaryQuesTable`, partial)).data).toBe('第2题未填写答案，请填写后再提交！')
    const foreignOption = commitBody(backend, ckg023, 3001, { [COMA.question]: 1000000150 })
    expect((await staff.post(`${A}/kg15/commitPrimaryQuesTable`, foreignOption)).code).not.toBe(1000)
    expect((await staff.post(`${A}/kg15/commitPrimaryQuesTable`, commitBody(backend, ckg023, 3001))).code).toBe(1000)
    // There is one answer row per question: the single accepted commit leaves 2, with nothing
    // added by the two refused ones.
    expect(backend.state.kg15.filter((a) => a.ckg023 === ckg023)).toHaveLength(2)

    expect((await staff.post(`${A}/kg15/commitPrimaryQuesTable`, commitBody(backend, APPLICATION.finishedRated, 3001))).code).not.toBe(1000)
  })

  it('re-checks the coma rule against the stored consciousness answer', async () => {
    const backend = createBackend()
    const staff = as(backend, DEMO_STAFF_ID)
    const ckg023 = FIELD_APPLICATION.accepted
    // The coma answer in table 3001 has to be stored first, because the commit of table 3002 is
    // judged against that stored value.
    await staff.post(`${A}/kg15/commitPrimaryQuesTable`, commitBody(backend, ckg023, 3001, { [COMA.question]: COMA.coma }))
    expect((await staff.post(`${A}/kg15/commitPrimaryQuesTable`, commitBody(backend, ckg023, 3002))).code).not.toBe(1000)
    // COMA.locked and COMA.lockedLast are parallel lists: the question at index i is paired with
    // the option at index i. Answering the locked questions that way makes the same table
    // acceptable.
    const locked = Object.fromEntries(COMA.locked.map((q, i) => [q, COMA.lockedLast[i]]))
    expect((await staff.post(`${A}/kg15/commitPrimaryQuesTable`, commitBody(backend, ckg023, 3002, locked))).code).toBe(1000)
  })
})

describe('completing a visit', () => {
  it('completes the expert\'s work until the expert has signed, then the assessor\'s with two signatures once', async () => {
    const backend = createBackend()
    const staff = as(backend, DEMO_STAFF_ID)
    const ckg023 = FIELD_APPLICATION.accepted
    const body = { ckg023, ckg012: VISIT_NODE, ckg059: 'Q202601' }
    // No questionnaire answers are stored for this visit yet, so completion is refused. The same
    // body passes further down, once both tables are in.
    expect((await staff.post(`${A}/kg13/completeKg13_01`, body)).code).not.toBe(1000)
    // Awaited one by one so that 3001 is stored before 3002, which is checked against it.
    for (const table of [3001, 3002]) await staff.post(`${A}/kg15/commitPrimaryQuesTable`, commitBody(backend, ckg023, table))
    expect((await staff.post(`${A}/kg13/completeKg13_01`, { ...body, ckg012: '' })).data).toBe('评估流程节点编号不能为空！')
    expect((await staff.post(`${A}/kg13/completeKg13_01`, body)).code).toBe(1000)
    expect(stateOf(backend, ckg023)).toEqual(['03', '03'])
    // Repeating is allowed while the expert has not signed; the upload below is what ends it.
    expect((await staff.post(`${A}/kg13/completeKg13_01`, body)).code).toBe(1000)
    expect((await staff.upload(ckg023, SIGNATURE_KIND)).code).toBe(1000)
    expect((await staff.post(`${A}/kg13/completeKg13_01`, body)).code).not.toBe(1000)

    const assessor = as(backend, PARTNER.assessor)
    await assessor.upload(ckg023, SIGNATURE_KIND)
    // With one signature of the assessor's stored, completion is still refused; the same request
    // passes after a second upload of the same kind.
    expect((await assessor.post(`${A}/kg13/completeKg13_02`, body)).code).not.toBe(1000)
    await assessor.upload(ckg023, SIGNATURE_KIND)
    expect((await assessor.post(`${A}/kg13/completeKg13_02`, body)).code).toBe(1000)
    expect(stateOf(backend, ckg023)).toEqual(['04', '04'])
    expect((await assessor.post(`${A}/kg13/completeKg13_02`, body)).code).not.toBe(1000)
  })

  it('takes evidence only from a holder at work, under the visit\'s kinds, and lets the assessor remove it while confirming', async () => {
    const backend = createBackend()
    const staff = as(backend, DEMO_STAFF_ID)
    // The next four uploads fail for different reasons: a kind outside the visit's, a node of '-',
    // a finished application, and an account that is not a holder. The upload after them passes.
    expect((await staff.upload(FIELD_APPLICATION.assessorConfirm, '0101')).code).not.toBe(1000)
    expect((await staff.upload(FIELD_APPLICATION.assessorConfirm, VISIT_KIND.living, '-')).code).not.toBe(1000)
    expect((await staff.upload(APPLICATION.finishedNoCertificate, VISIT_KIND.scene)).code).not.toBe(1000)
    expect((await as(backend, PARTNER.assessor2).upload(FIELD_APPLICATION.assessorConfirm, VISIT_KIND.scene)).code).not.toBe(1000)
    const stored = await staff.upload(FIELD_APPLICATION.assessorConfirm, VISIT_KIND.living)
    expect(stored.code).toBe(1000)
    const files = (await staff.get(`${A}/kg13/getFile/${FIELD_APPLICATION.assessorConfirm}/${VISIT_NODE}`)).data as { ckh255: string }[]
    // The living evidence is the upload above; the scene file was there from the start. Sorting
    // fixes the order, so the expected list must stay in ascending code order.
    expect(files.map((f) => f.ckh255).sort()).toEqual([VISIT_KIND.scene, VISIT_KIND.living])
    expect((await staff.del((stored.data as { ckh101: number }).ckh101)).code).toBe(1000)
    // The evidence of a finished visit stays.
    expect((await staff.del(8622)).code).not.toBe(1000)
  })
})
