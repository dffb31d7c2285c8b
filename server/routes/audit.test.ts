// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { AUDIT_TASK, exceptionKey, questionnaireKey } from '../seed/audit'
import { call, login } from '../testing'

/**
 * Paths go to call() without a leading slash or /api.
 */
const BASE = 'zqonline/audit'

/**
 * Signs in through the login helper and binds both request helpers to that token, so every call in
 * a test comes from the same auditor on the same backend.
 */
async function signedInAuditor() {
  const backend = createBackend()
  const { accessToken } = await login(backend, 'staff', '03')
  const post = (path: string, body: unknown = {}) => call(backend, 'POST', `${BASE}/${path}`, { token: accessToken, body }).then((r) => r.envelope)
  const get = (path: string) => call(backend, 'GET', `${BASE}/${path}`, { token: accessToken }).then((r) => r.envelope)
  return { backend, post, get }
}

type Task = { ckf096: number; ckf112: string; ckf111: string }
/**
 * ckf101 decides the form of an answer: '01' takes one option, '02' a list of options, '03' and
 * '05' a text, and '04' nothing.
 */
type Question = { ckf100: number; ckf087: number; ckf101: string; kf23List: { ckf103: number; ckf104: string }[] }

/** Answers every question as the app would: the first option, a text, or nothing. */
function answersFor(questions: Question[]) {
  // The names cross over here: an answer's ckf096 is filled from the question's ckf087. A single
  // choice sends the option's id and its label; a multiple choice sends whole option objects in
  // kf23List.
  return questions.map((q) => ({
    ckf096: q.ckf087,
    ckf100: q.ckf100,
    ckf130: q.ckf101 === '01' ? q.kf23List[0].ckf103 : q.ckf101 === '03' || q.ckf101 === '05' ? '已核实' : null,
    ckf131: q.ckf101 === '01' ? q.kf23List[0].ckf104 : null,
    kf23List: q.ckf101 === '02' ? [q.kf23List[0]] : [],
  }))
}

describe('audit tasks of the signed-in auditor', () => {
  it('lists only the caller\'s tasks by state, list of states and name, paged', async () => {
    const { post } = await signedInAuditor()
    // Page number and size go in the query, the filters in the body.
    const page = async (body: object, n = 1) => (await post(`kf19/queryKf19Page?pageNumber=${n}&pageSize=5`, body)).data as { records: Task[]; total: number; pages: number }
    const open = await page({ ckf112: '01', ckf082: '1' })
    expect(open.total).toBe(7)
    // Seven tasks at five a page give two pages, and the second holds the remaining two.
    expect(open.pages).toBe(2)
    expect(open.records.map((t) => t.ckf096)).not.toContain(AUDIT_TASK.foreign)
    expect((await page({ ckf112: '01', ckf082: '1' }, 2)).records).toHaveLength(2)
    // The list form asks for several states at once, where ckf112 asks for one.
    const accepted = await page({ ckf112List: ['02', '03'], ckf082: '1' })
    expect(accepted.records.map((t) => t.ckf112).sort()).toEqual(['02', '02', '03', '03'])
    expect((await page({ ckf112: '01', ckf082: '1', ckf111: '刘' })).records.map((t) => t.ckf111)).toEqual(['刘建国'])
    // An empty name must behave as no filter, giving the same seven as above.
    expect((await page({ ckf112: '01', ckf082: '1', ckf111: '' })).total).toBe(7)
  })

  it('refuses other auditors\' tasks by every key', async () => {
    const { get, post } = await signedInAuditor()
    // The same foreign task is tried through its own id, its exception key and its questionnaire
    // key, since each route finds it differently.
    const foreign = AUDIT_TASK.foreign
    expect((await get(`kf19/getAppKf19/${foreign}`)).code).not.toBe(1000)
    expect((await post('kf19/orderKf19', { ckf096: foreign, ckf112: '02' })).code).not.toBe(1000)
    expect((await post('kf05/queryKf05Page?pageNumber=1&pageSize=5', { ckf016: exceptionKey(foreign), ckf020: '' })).code).not.toBe(1000)
    expect((await post('kf22/queryKf22List', { ckf087: questionnaireKey(foreign), ckf020: '' })).code).not.toBe(1000)
    // The counter-check: the auditor's own task opens, so the refusals above are not caused by a
    // failing route or session.
    expect((await get(`kf19/getAppKf19/${AUDIT_TASK.journey}`)).code).toBe(1000)
  })

  // The third entry only completes the test's title. '04' is refused as a request because the task
  // reaches it by itself, as the next test shows.
  it.each<[number, string, string]>([
    [AUDIT_TASK.journey, '03', 'skips a state'],
    [AUDIT_TASK.accepted, '02', 'moves back'],
    [AUDIT_TASK.done, '03', 'reopens a finished task'],
    [AUDIT_TASK.journey, '04', 'finishes from the app'],
  ])('refuses a wrong move (task %s to %s: %s)', async (id, to) => {
    const { post, get } = await signedInAuditor()
    const before = ((await get(`kf19/getAppKf19/${id}`)).data as Task).ckf112
    expect((await post('kf19/orderKf19', { ckf096: id, ckf112: to })).code).not.toBe(1000)
    // Reading the state again shows that the refused move changed nothing.
    expect(((await get(`kf19/getAppKf19/${id}`)).data as Task).ckf112).toBe(before)
  })

  it('judges each exception once, only while auditing, and finishes the task once answers and judgements are in', async () => {
    const { post, get } = await signedInAuditor()
    const id = AUDIT_TASK.journey
    expect((await post('kf19/orderKf19', { ckf096: id, ckf112: '02' })).code).toBe(1000)
    const records = async () => ((await post('kf05/queryKf05Page?pageNumber=1&pageSize=5', { ckf016: exceptionKey(id), ckf020: '01' })).data as { records: { ckf015: number }[] }).records
    // The journey task needs at least two open exceptions: the first is judged before the answers
    // go in, the second afterwards.
    const [first, second] = await records()
    // Not started yet: nothing may be judged.
    expect((await post('kf05/updateKf05', { ckf022: '1', ckf149: '2', ckf015: first.ckf015, ckf021: '' })).code).not.toBe(1000)
    expect((await post('kf19/orderKf19', { ckf096: id, ckf112: '03' })).code).toBe(1000)

    // The other fields are those of the call that succeeds below, so the refusal comes from the
    // judgement value '3' alone.
    expect((await post('kf05/updateKf05', { ckf022: '3', ckf149: '2', ckf015: first.ckf015, ckf021: '' })).code).not.toBe(1000)
    // An opinion of 61 characters is refused.
    expect((await post('kf05/updateKf05', { ckf022: '1', ckf149: '2', ckf015: first.ckf015, ckf021: 'x'.repeat(61) })).code).not.toBe(1000)
    expect((await post('kf05/updateKf05', { ckf022: '1', ckf149: '2', ckf015: first.ckf015, ckf021: '属实' })).code).toBe(1000)
    // A judgement is final: a different verdict on the same exception is refused.
    expect((await post('kf05/updateKf05', { ckf022: '2', ckf149: '2', ckf015: first.ckf015, ckf021: '改判' })).code).not.toBe(1000)

    const questions = (await post('kf22/queryKf22List', { ckf087: questionnaireKey(id), ckf020: '01' })).data as Question[]
    // This order also matters to the refusal cases further down, which spoil answers by position.
    expect(questions.map((q) => q.ckf101)).toEqual(['01', '02', '03', '05', '04', '01'])
    // All six questions are answered at once, while the second exception is still open.
    expect((await post('kf26/addKf26', answersFor(questions))).code).toBe(1000)
    // One exception is still open: the task stays in audit.
    expect(((await get(`kf19/getAppKf19/${id}`)).data as Task).ckf112).toBe('03')
    // Judged without an opinion: the last open one.
    expect((await post('kf05/updateKf05', { ckf022: '2', ckf149: '2', ckf015: second.ckf015, ckf021: '' })).code).toBe(1000)
    // The last judgement finished the task without a separate request, because the answers were
    // already stored.
    const done = (await get(`kf19/getAppKf19/${id}`)).data as Task & { updateTime: string }
    expect(done.ckf112).toBe('04')
    expect(done.updateTime).not.toBe('')
    // The same answers that were accepted before are refused now that the task is finished.
    expect((await post('kf26/addKf26', answersFor(questions))).code).not.toBe(1000)
  })

  it.each([
    ['a required text left blank', (a: ReturnType<typeof answersFor>) => (a[2].ckf130 = '  ')],
    ['a multiple choice without a tick', (a: ReturnType<typeof answersFor>) => (a[1].kf23List = [])],
    ['an option of another question', (a: ReturnType<typeof answersFor>) => (a[0].ckf130 = a[5].ckf130)],
    ['a question answered twice', (a: ReturnType<typeof answersFor>) => (a[3].ckf100 = a[2].ckf100)],
    ['a question left out', (a: ReturnType<typeof answersFor>) => a.pop()],
  ])('refuses answers with %s', async (_name, spoil) => {
    const { post } = await signedInAuditor()
    // Uses a task already in audit, so a refusal is due to the answers and not to the task's
    // state.
    const questions = (await post('kf22/queryKf22List', { ckf087: questionnaireKey(AUDIT_TASK.auditing), ckf020: '01' })).data as Question[]
    const answers = answersFor(questions)
    // Each case damages a valid set in one place, for example by giving question 0 the option of
    // question 5, both single choices.
    spoil(answers)
    expect((await post('kf26/addKf26', answers)).code).not.toBe(1000)
  })

  it('answers a finished task\'s questions with the stored answers', async () => {
    const { post } = await signedInAuditor()
    const questions = (await post('kf22/queryKf22List', { ckf087: questionnaireKey(AUDIT_TASK.done), ckf020: '02' })).data as (Question & {
      ckf103: unknown
      kf26List: { ckf130: unknown }[]
    })[]
    // Where the stored answer appears depends on the question type: a single choice and a text
    // come back in ckf103, a multiple choice as one kf26List entry per ticked option.
    expect(questions[0].ckf103).toBe(questions[0].kf23List[0].ckf103)
    // Two options are ticked, the first and the third, so the test would notice a reply that
    // returned only one or simply all of them.
    expect(questions[1].kf26List.map((a) => a.ckf130)).toEqual([questions[1].kf23List[0].ckf103, questions[1].kf23List[2].ckf103])
    expect(questions[2].ckf103).toBe('服务记录与现场情况一致')
  })
})
