// Audit work of the signed-in auditor: the task list and one task, accepting and starting a task,
// its exception records and their judgements, the audit questionnaire and its answers. Every
// operation reaches only the caller's own tasks, whichever key it comes by (task id, exception
// key, questionnaire key); anything else is answered as if it did not exist.
import { formatDateTime, type Clock } from '../clock'
import { ok, refuse } from '../envelope'
import { pageOf } from '../paging'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import type { Kf19Row, Kf22Row, Kf26Row } from '../seed/audit'
import { asList, asRecord, text, wholeNumber, type Rec } from '../values'

const NOT_FOUND = '未查询到该稽核任务'
const OPINION_MAX = 60
/** The moves the app may ask for: from the state before to the state asked. */
const MOVES: Readonly<Record<string, string>> = { '02': '01', '03': '02' }

/**
 * The array is new but the rows are the stored ones: sorting the result leaves the state's order
 * alone, while writing to a row changes the state.
 */
function ownTasks(state: State, userId: number): Kf19Row[] {
  return state.kf19.filter((t) => t.auditor === userId)
}

function taskBy(state: State, userId: number, key: 'ckf096' | 'ckf110' | 'ckf087', value: unknown): Kf19Row | undefined {
  const n = wholeNumber(value)
  return n === null ? undefined : ownTasks(state, userId).find((t) => t[key] === n)
}

function present(row: Kf19Row): Record<string, unknown> {
  const { auditor: _auditor, ...rest } = row
  return rest
}

function listTasks(req: AuthedRequest) {
  const filter = asRecord(req.body)
  const one = text(filter.ckf112)
  const many = asList(filter.ckf112List).map(text)
  const name = text(filter.ckf111).trim()
  // The filters add up: a row must pass ckf112, ckf112List and the name part, and an empty filter
  // lets every row through. The latest aae036 comes first.
  const rows = ownTasks(req.state, req.user.ckh174)
    .filter((t) => (!one || t.ckf112 === one) && (!many.length || many.includes(t.ckf112)))
    .filter((t) => !name || t.ckf111.includes(name))
    .sort((a, b) => b.aae036.localeCompare(a.aae036))
  const page = pageOf(rows, req.query)
  return ok({ ...page, records: page.records.map(present) })
}

function moveTask(req: AuthedRequest) {
  const body = asRecord(req.body)
  const task = taskBy(req.state, req.user.ckh174, 'ckf096', body.ckf096)
  if (!task) return refuse(NOT_FOUND)
  const to = text(body.ckf112)
  // Each target has a single allowed start: '03' asked for a task at '01' is refused because
  // MOVES['03'] is '02', so no step can be skipped or repeated.
  const from = MOVES[to]
  if (!from) return refuse('不支持的任务状态')
  if (task.ckf112 !== from) return refuse(to === '02' ? '该任务已接单' : '该任务当前状态不能开始稽核')
  task.ckf112 = to
  return ok(null)
}

/** The task moves to done once its answers are stored and every exception is judged. */
function finishIfComplete(state: State, task: Kf19Row, clock: Clock): void {
  // Both judge and answerQuestionnaire call this after their writes, so whichever of them comes
  // last closes the task.
  if (task.ckf112 !== '03') return
  // The links use different keys: exceptions point to the task's ckf110, and the ckf096 of an
  // answer holds the task's ckf087, not its ckf096. A task with no exceptions has nothing open and
  // finishes on its answers alone.
  const open = state.kf05.some((e) => e.ckf016 === task.ckf110 && e.ckf022 === '')
  const answered = state.kf26.some((a) => a.ckf096 === task.ckf087)
  if (!open && answered) {
    task.ckf112 = '04'
    task.updateTime = formatDateTime(clock.now(), clock.timeZone)
  }
}

function judge(req: AuthedRequest) {
  const body = asRecord(req.body)
  const id = wholeNumber(body.ckf015)
  const record = req.state.kf05.find((e) => e.ckf015 === id)
  // The exception is first looked up among all auditors' records; its ckf016 must then lead to a
  // task of the caller, which is what makes the record reachable.
  const task = record && taskBy(req.state, req.user.ckh174, 'ckf110', record.ckf016)
  if (!record || !task) return refuse('未查询到该异常数据')
  if (task.ckf112 !== '03') return refuse('该任务当前状态不能处理异常数据')
  if (record.ckf021 !== '') return refuse('该异常数据已处理')
  const result = text(body.ckf022)
  if (result !== '1' && result !== '2') return refuse('请选择处理结果')
  const opinion = text(body.ckf021)
  if (opinion.length > OPINION_MAX) return refuse('处理意见不能超过60字')
  record.ckf022 = result
  record.ckf021 = opinion
  // Must follow the writes: records with an empty ckf022 count as open, so the last one judged
  // would otherwise hold the task at '03'.
  finishIfComplete(req.state, task, req.clock)
  return ok(null)
}

function questionsOf(state: State, ckf087: number): Kf22Row[] {
  return state.kf22.filter((q) => q.ckf087 === ckf087)
}

/** The questions with the stored answers: `ckf103`/`ckf129` as stored, `kf26List` beside. */
function listQuestions(req: AuthedRequest) {
  const task = taskBy(req.state, req.user.ckh174, 'ckf087', asRecord(req.body).ckf087)
  if (!task) return refuse(NOT_FOUND)
  return ok(
    questionsOf(req.state, task.ckf087).map((q) => {
      // The ckf096 of an answer is compared with the question's ckf087, since that is where
      // readAnswer stores the questionnaire key.
      const stored = req.state.kf26.filter((a) => a.ckf096 === q.ckf087 && a.ckf100 === q.ckf100)
      const first = stored[0]
      return {
        ...structuredClone(q),
        ckf103: first ? first.ckf130 : null,
        ckf129: first ? first.ckf131 : null,
        kf26List: stored.flatMap((a) => (a.kf23List.length ? a.kf23List.map((o) => ({ ckf130: o.ckf103 })) : [{ ckf130: a.ckf130 }])),
      }
    }),
  )
}

/** Reads one answer against its question; a refusal text when it does not fit. */
function readAnswer(question: Kf22Row, answer: Rec, position: number): Kf26Row | string {
  const optionIds = new Set(question.kf23List.map((o) => o.ckf103))
  const missing = `第${position}题未填写答案，请填写后再提交！`
  const required = question.ckf153 === '1'
  const raw = answer.ckf130
  const value = typeof raw === 'number' || typeof raw === 'string' ? raw : null
  if (question.ckf101 === '02') {
    const ticked = asList(answer.kf23List).map((o) => wholeNumber(asRecord(o).ckf103))
    // Ids must belong to the question and occur once: ticks [7, 7] make a set of size 1 against a
    // length of 2 and are refused.
    if (ticked.some((id) => id === null || !optionIds.has(id)) || new Set(ticked).size !== ticked.length) return '答案选项不属于该题'
    if (!ticked.length) return missing
    return { ckf096: question.ckf087, ckf100: question.ckf100, ckf130: null, ckf131: null, kf23List: question.kf23List.filter((o) => ticked.includes(o.ckf103)) }
  }
  if (question.ckf101 === '01' && value !== null && !optionIds.has(wholeNumber(value) ?? -1)) return '答案选项不属于该题'
  const known = ['01', '03', '05'].includes(question.ckf101)
  // The text form is tested for blanks, so the number 0 counts as an answer while a string of
  // spaces does not.
  if (known && required && (value === null || String(value).trim() === '')) return missing
  const ckf131 = typeof answer.ckf131 === 'string' ? answer.ckf131 : null
  return { ckf096: question.ckf087, ckf100: question.ckf100, ckf130: value, ckf131, kf23List: [] }
}

function answerQuestionnaire(req: AuthedRequest) {
  const answers = asList(req.body).map(asRecord)
  const keys = new Set(answers.map((a) => wholeNumber(a.ckf096)))
  // All answers must name the same questionnaire: an empty list gives 0 keys and a mixed one 2 or
  // more, and both are answered as not found.
  const task = keys.size === 1 ? taskBy(req.state, req.user.ckh174, 'ckf087', [...keys][0]) : undefined
  if (!task) return refuse(NOT_FOUND)
  if (task.ckf112 !== '03') return refuse('该任务当前状态不能提交问卷')
  const questions = questionsOf(req.state, task.ckf087)
  const ids = answers.map((a) => wholeNumber(a.ckf100))
  // Together these tests mean exactly one answer per question. For questions 1, 2, 3 the ids 1, 1,
  // 2 pass the length test but fail on the duplicate.
  if (ids.length !== questions.length || new Set(ids).size !== ids.length || questions.some((q) => !ids.includes(q.ckf100))) {
    return refuse('问卷答案与题目不符')
  }
  const rows: Kf26Row[] = []
  for (const [i, question] of questions.entries()) {
    // ids and answers share their indexes, so indexOf finds the right answer in whatever order the
    // client sent them. The position used in messages is the question's, counted from 1.
    const read = readAnswer(question, answers[ids.indexOf(question.ckf100)], i + 1)
    if (typeof read === 'string') return refuse(read)
    rows.push(read)
  }
  // Reached only when every answer was read without a refusal. The old answers go as the new ones
  // come in, so a repeated submission replaces instead of duplicating.
  req.state.kf26 = req.state.kf26.filter((a) => a.ckf096 !== task.ckf087).concat(rows)
  finishIfComplete(req.state, task, req.clock)
  return ok(null)
}

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/audit/kf19/queryKf19Page', listTasks)

  router.op('GET', 'zqonline/audit/kf19/getAppKf19/:ckf096', ({ state, user, params }) => {
    const task = taskBy(state, user.ckh174, 'ckf096', params.ckf096)
    return task ? ok(present(task)) : refuse(NOT_FOUND)
  })

  router.op('POST', 'zqonline/audit/kf19/orderKf19', moveTask)

  router.op('POST', 'zqonline/audit/kf05/queryKf05Page', ({ state, user, body, query }) => {
    const task = taskBy(state, user.ckh174, 'ckf110', asRecord(body).ckf016)
    if (!task) return refuse(NOT_FOUND)
    // The exceptions are matched by the key of the task found, and that key is left out of the
    // reply.
    return ok(pageOf(state.kf05.filter((e) => e.ckf016 === task.ckf110).map(({ ckf016: _key, ...rest }) => rest), query))
  })

  router.op('POST', 'zqonline/audit/kf05/updateKf05', judge)
  router.op('POST', 'zqonline/audit/kf22/queryKf22List', listQuestions)
  router.op('POST', 'zqonline/audit/kf26/addKf26', answerQuestionnaire)
}
