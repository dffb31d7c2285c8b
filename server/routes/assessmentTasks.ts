// The field work of an assessment: each staff member's task on an application (the expert's and
// the assessor's), accepting and rejecting, the visit questionnaire with its commits, the visit's
// evidence files and the two completions. Every action is judged by the caller's own task and its
// state; the app's checks only save a trip. The booking and review records of the application
// pages (seed kg13) are served by applications.ts and stay as they are.
import { ok, refuse } from '../envelope'
import { pageOf } from '../paging'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import { findUser, toFileDTO } from '../state'
import { gradeOfPoints, nodeCode } from '../seed/apply'
import { COMA, SIGNATURE_KIND, type FieldTaskRow, type VisitQuestionRow, type VisitTableRow } from '../seed/assessmentTasks'
import type { Kg07Row } from '../seed/applications'
import { asList, asRecord, text, wholeNumber, type Rec } from '../values'

/**
 * The node's code is looked up through this label, so the text has to stay in step with the label
 * in the state.
 */
const VISIT_NODE_LABEL = '评估员上门评估'
/**
 * One message serves both a task that does not exist and one held by somebody else, so the reply
 * does not tell the caller which it was.
 */
const NOT_FOUND = '未查询到该评估任务'
const NO_APPLICATION = '申请单编号不能为空'
/**
 * Roles are compared with a task's ckg127. The expert accepts, rejects, answers and completes
 * first; the assessor confirms afterwards.
 */
const EXPERT = '01'
const ASSESSOR = '02'
/**
 * Tasks go from '01' to '02' on acceptance or '05' on rejection, then to '03' when the expert
 * completes and '04' when the assessor confirms. Work is open in '02' and '03', so the expert can
 * still correct answers until the confirmation.
 */
const WORKING = new Set(['02', '03'])
const REASON_MAX = 60

function visitNode(state: State): string {
  return nodeCode(state, VISIT_NODE_LABEL)
}

/**
 * Finds a task by its own id, but only for its holder. A value that is not a whole number gives
 * undefined, like an unknown id, so callers need one check.
 */
function ownTask(state: State, userId: number, ckg072: unknown): FieldTaskRow | undefined {
  const id = wholeNumber(ckg072)
  return id === null ? undefined : state.fieldTasks.find((t) => t.ckg072 === id && t.holderId === userId)
}

/** The caller's task on an application, optionally of one role. */
function taskOn(state: State, userId: number, ckg023: unknown, role?: string): FieldTaskRow | undefined {
  const id = wholeNumber(ckg023)
  if (id === null) return undefined
  // Without a role the first task the caller holds on the application is taken. Handlers reserved
  // for one role have to pass it, or the other role's task would open them too.
  return state.fieldTasks.find((t) => t.ckg023 === id && t.holderId === userId && (role === undefined || t.ckg127 === role))
}

/**
 * Relies on an application having at most two tasks: the first one with another id is taken as the
 * partner. The result is undefined when the task stands alone.
 */
function partnerOf(state: State, task: FieldTaskRow): FieldTaskRow | undefined {
  return state.fieldTasks.find((t) => t.ckg023 === task.ckg023 && t.ckg072 !== task.ckg072)
}

function applicationOf(state: State, ckg023: number): Kg07Row | undefined {
  return state.kg07.find((a) => a.ckg023 === ckg023)
}

/** Both tasks of the application move together. */
function moveAll(state: State, ckg023: number, ckg086: string, aae013?: string): void {
  // Rows are changed in place and without any check, so callers must verify role and state first.
  // A reason is written to both tasks; leaving it out keeps what is stored.
  for (const t of state.fieldTasks) {
    if (t.ckg023 !== ckg023) continue
    t.ckg086 = ckg086
    if (aae013 !== undefined) t.aae013 = aae013
  }
}

/** Who may read an application's questionnaire and evidence: a task holder, or the applicant. */
function mayRead(state: State, userId: number, ckg023: unknown): Kg07Row | undefined {
  // Returns the application instead of a yes or no, so callers continue with its numeric ckg023
  // and not the raw path value.
  const id = wholeNumber(ckg023)
  const application = id === null ? undefined : applicationOf(state, id)
  if (!application) return undefined
  if (taskOn(state, userId, id)) return application
  if (application.ckh174 === userId) return application
  // Being the applicant also covers an account bound to the same person: a kj01 row must join this
  // user with the application's aac001.
  const bound = state.kj01.some((b) => b.ckh174 === userId && b.aac001 === application.aac001)
  return bound ? application : undefined
}

function taskRecord(state: State, task: FieldTaskRow): Rec {
  const a = applicationOf(state, task.ckg023)
  // Application fields fall back to null, both when the application is missing and when the key
  // is, so the reply keeps the same shape. The application's aae036 is sent as kg07Aae036.
  const field = (key: string): unknown => (a ? (a[key] ?? null) : null)
  return {
    ckg072: task.ckg072,
    ckg023: task.ckg023,
    ckg086: task.ckg086,
    ckg127: task.ckg127,
    aae013: task.aae013,
    ckg073: task.ckg073,
    aac003: field('aac003'),
    aac004: field('aac004'),
    aac002: field('aac002'),
    aab305: field('aab305'),
    aab301: field('aab301'),
    aab306: field('aab306'),
    ckh170: field('ckh170'),
    ckg214: field('ckg214'),
    ckg030: field('ckg030'),
    ckg031: field('ckg031'),
    ckg032: field('ckg032'),
    ckg022: field('ckg022'),
    ckg210: field('ckg210'),
    kg07Aae036: field('aae036'),
  }
}

function detailRecord(state: State, task: FieldTaskRow): Rec {
  const other = partnerOf(state, task)
  // A partner whose user record cannot be found is still reported, with an empty name and phone;
  // only a missing partner gives null.
  const holder = other ? findUser(state, other.holderId) : undefined
  return {
    ...taskRecord(state, task),
    anotherKg13DTO: other
      ? { ckg072: other.ckg072, ckg086: other.ckg086, ckg127: other.ckg127, sysOrgUserAac003: holder?.aac003 ?? '', sysOrgUserAae005: holder?.aae005 ?? '' }
      : null,
  }
}

// ---- questionnaire --------------------------------------------------------------------------

function answerOf(state: State, ckg023: number, ckg001: number): number | null {
  // Null means unanswered. Completion and scoring both depend on telling that apart from a stored
  // option id.
  return state.kg15.find((a) => a.ckg023 === ckg023 && a.ckg001 === ckg001)?.ckg087 ?? null
}

/**
 * Under coma the last option is the required one, so the order of a question's options carries
 * meaning and must not be changed casually.
 */
function lastOption(question: VisitQuestionRow): number | undefined {
  return question.kg02DTOList[question.kg02DTOList.length - 1]?.ckg004
}

function allQuestions(state: State): VisitQuestionRow[] {
  return state.visitQuestionnaire.flatMap((t) => t.kg01DTOList)
}

function tableForReply(state: State, ckg023: number, table: VisitTableRow): Rec {
  let points = 0
  let answered = 0
  const questions = table.kg01DTOList.map((q) => {
    const ckg087 = answerOf(state, ckg023, q.ckg001)
    const chosen = q.kg02DTOList.find((o) => o.ckg004 === ckg087)
    // Only an option that belongs to the question adds points. Any other stored id is still
    // returned as ckg087 but leaves the score alone.
    if (chosen) {
      points += chosen.ckg006
      answered += 1
    }
    const picture = q.pictureId === null ? undefined : state.files.find((f) => f.ckh101 === q.pictureId)
    return {
      ckg001: q.ckg001,
      ckg057: q.ckg057,
      ckg087,
      fileList: picture ? [toFileDTO(picture)] : null,
      kg02DTOList: q.kg02DTOList.map((o) => ({ ...o })),
    }
  })
  // A table without answers has a null score, which differs from an answered table worth 0 points.
  // The grade is looked up with at most 12 points: a sum of 15 is reported as 15 but graded as 12.
  return {
    ckg007: table.ckg007,
    ckg008: table.ckg008,
    ckg119: answered ? points : null,
    ckg172: answered ? gradeOfPoints(Math.min(points, 12)) : null,
    kg01DTOList: questions,
  }
}

/** Coma holds when the consciousness question's answer (the new one, else the stored one) is coma. */
function comaHolds(state: State, ckg023: number, incoming: ReadonlyMap<number, number>): boolean {
  // The incoming answer wins over the stored one, so a commit that changes the consciousness
  // answer is judged by its new value.
  const answer = incoming.get(COMA.question) ?? answerOf(state, ckg023, COMA.question)
  return answer === COMA.coma
}

/** Why the answers break the coma rule, or null: under coma the locked questions take their last option. */
function comaRefusal(state: State, ckg023: number, incoming: ReadonlyMap<number, number>, questions: readonly VisitQuestionRow[]): string | null {
  if (!comaHolds(state, ckg023, incoming)) return null
  const locked = new Set<number>(COMA.locked)
  // Only the questions passed in are checked: one table during a commit, all tables at completion.
  for (const q of questions) {
    if (!locked.has(q.ckg001)) continue
    const answer = incoming.get(q.ckg001) ?? answerOf(state, ckg023, q.ckg001)
    // An unanswered locked question passes here, because missing answers are reported by the
    // callers before this check. For options 11, 12 and 13 only 13 is accepted under coma.
    if (answer !== null && answer !== lastOption(q)) return '意识水平评定为昏迷时，该项须评定为无需评估'
  }
  return null
}

/**
 * Stores one whole table of answers. Everything is checked before the first write, so a refused
 * commit leaves the stored answers as they were.
 */
function commit(req: AuthedRequest) {
  const { state, user } = req
  const body = asRecord(req.body)
  const task = taskOn(state, user.ckh174, body.ckg023, EXPERT)
  if (!task) return refuse(NOT_FOUND)
  if (!WORKING.has(task.ckg086)) return refuse('该任务当前状态不能提交问卷')
  if (text(body.ckg012) !== visitNode(state)) return refuse('评估流程节点不正确')
  const table = state.visitQuestionnaire.find((t) => t.ckg007 === wholeNumber(body.ckg007))
  if (!table) return refuse('未查询到该问卷表')
  // Entries without two whole numbers are dropped and then show up as unanswered below. When a
  // question occurs twice, the later entry wins.
  const incoming = new Map<number, number>()
  for (const item of asList(body.kg15List).map(asRecord)) {
    const ckg001 = wholeNumber(item.ckg001)
    const ckg087 = wholeNumber(item.ckg087)
    if (ckg001 !== null && ckg087 !== null) incoming.set(ckg001, ckg087)
  }
  for (const [i, q] of table.kg01DTOList.entries()) {
    const answer = incoming.get(q.ckg001)
    // An option of another question is treated like a missing answer. The number in the message is
    // the position in the table counted from one, not the question's id.
    if (answer === undefined || !q.kg02DTOList.some((o) => o.ckg004 === answer)) return refuse(`第${i + 1}题未填写答案，请填写后再提交！`)
  }
  const refusal = comaRefusal(state, task.ckg023, incoming, table.kg01DTOList)
  if (refusal) return refuse(refusal)
  // Walks the table's questions, not the submitted ones, so answers to questions outside the table
  // are not stored.
  for (const q of table.kg01DTOList) {
    // The cast holds because the loop above returned for any question without an answer.
    const ckg087 = incoming.get(q.ckg001) as number
    const stored = state.kg15.find((a) => a.ckg023 === task.ckg023 && a.ckg001 === q.ckg001)
    // Overwriting keeps one row per question and application, which answerOf() relies on since it
    // takes the first match.
    if (stored) stored.ckg087 = ckg087
    else state.kg15.push({ ckg023: task.ckg023, ckg001: q.ckg001, ckg087 })
  }
  return ok(null)
}

// ---- completion -----------------------------------------------------------------------------

function signaturesOf(state: State, ckg023: number, ownerId: number): number {
  // Files keep the record id as text, so the number is converted before comparing. Counting by
  // owner keeps the expert's and the assessor's signatures apart.
  return state.files.filter((f) => f.ckh107 === 'kg13' && f.recordId === String(ckg023) && f.ckh255 === SIGNATURE_KIND && f.ownerId === ownerId).length
}

function completeExpert(req: AuthedRequest) {
  const { state, user } = req
  const body = asRecord(req.body)
  if (wholeNumber(body.ckg023) === null) return refuse(NO_APPLICATION)
  if (!text(body.ckg012)) return refuse('评估流程节点编号不能为空！')
  const task = taskOn(state, user.ckh174, body.ckg023, EXPERT)
  if (!task) return refuse(NOT_FOUND)
  if (!WORKING.has(task.ckg086)) return refuse('该任务当前状态不能完成评估')
  // The signature, not the state, ends the expert's turn: until then a repeated completion passes
  // and sets '03' again.
  if (signaturesOf(state, task.ckg023, user.ckh174) > 0) return refuse('评估专家已签名，不能重复提交')
  for (const table of state.visitQuestionnaire) {
    // Checks stored answers across all tables and names the first gap, for example index 4 as
    // question 5 of that table.
    const index = table.kg01DTOList.findIndex((q) => answerOf(state, task.ckg023, q.ckg001) === null)
    if (index >= 0) return refuse(`【${table.ckg008}】第${index + 1}题未填写答案，请填写后再提交！`)
  }
  // The empty map makes the rule use stored answers only. Checking all questions again matters
  // because a commit sees just its own table: locked answers saved first would go unnoticed when
  // coma is stored later with another table.
  const refusal = comaRefusal(state, task.ckg023, new Map(), allQuestions(state))
  if (refusal) return refuse(refusal)
  moveAll(state, task.ckg023, '03')
  return ok(null)
}

function completeAssessor(req: AuthedRequest) {
  const { state, user } = req
  const body = asRecord(req.body)
  if (wholeNumber(body.ckg023) === null) return refuse(NO_APPLICATION)
  if (!text(body.ckg012)) return refuse('评估流程节点编号不能为空！')
  const task = taskOn(state, user.ckh174, body.ckg023, ASSESSOR)
  if (!task) return refuse(NOT_FOUND)
  // Only '03' qualifies, so the assessor cannot confirm before the expert has completed, nor
  // confirm twice.
  if (task.ckg086 !== '03') return refuse('该任务当前状态不能确认评估')
  // Both signatures must be uploaded from the assessor's own account, the assessor's and the
  // applicant's or agent's. The expert's signature does not count towards the two.
  if (signaturesOf(state, task.ckg023, user.ckh174) < 2) return refuse('请先完成评估员及评估申请人或其代理人签名')
  moveAll(state, task.ckg023, '04')
  return ok(null)
}

// ---- operations -----------------------------------------------------------------------------

export function register(router: StandinRouter): void {
  router.op('GET', 'zqonline/assess/kg13/getKg13CountByUser', ({ state, user }) => {
    const counts: Record<string, number> = {}
    // States without tasks are absent from the reply instead of being sent as 0.
    for (const t of state.fieldTasks) if (t.holderId === user.ckh174) counts[t.ckg086] = (counts[t.ckg086] ?? 0) + 1
    return ok(counts)
  })

  router.op('POST', 'zqonline/assess/kg13/queryKg13ByUser', ({ state, user, body, query }) => {
    const filter = asRecord(body)
    const state086 = text(filter.ckg086)
    // The accepted tab lists the tasks waiting for the assessor's confirmation as well.
    const states = state086 === '02' ? ['02', '03'] : state086 ? [state086] : null
    const name = text(filter.aac003).trim()
    // The name belongs to the application, so rows become records before the name filter runs.
    // Equal ckg073 values are ordered by task id, which keeps rows from shifting between pages.
    const rows = state.fieldTasks
      .filter((t) => t.holderId === user.ckh174 && (!states || states.includes(t.ckg086)))
      .map((t) => taskRecord(state, t))
      .filter((r) => !name || text(r.aac003).includes(name))
      .sort((a, b) => text(a.ckg073).localeCompare(text(b.ckg073)) || Number(a.ckg072) - Number(b.ckg072))
    // Paging comes last, so it works on the filtered and sorted rows.
    return ok(pageOf(rows, query))
  })

  router.op('POST', 'zqonline/assess/kg13/acceptKg13', ({ state, user, body }) => {
    const task = ownTask(state, user.ckh174, asRecord(body).ckg072)
    if (!task) return refuse(NOT_FOUND)
    // The assessor's task cannot be accepted on its own; it follows when the expert accepts.
    if (task.ckg127 !== EXPERT || task.ckg086 !== '01') return refuse('该任务当前状态不能接单')
    moveAll(state, task.ckg023, '02')
    return ok(null)
  })

  router.op('POST', 'zqonline/assess/kg13/rollbackKg13', ({ state, user, body }) => {
    const rec = asRecord(body)
    const reason = text(rec.aae013).trim()
    // Spreading counts code points, so a character stored as two UTF-16 units counts once. The
    // reason is checked after trimming and before the task is looked up.
    if (!reason || [...reason].length > REASON_MAX) return refuse('请输入拒绝接单原因(60字内)')
    const task = taskOn(state, user.ckh174, rec.ckg023, EXPERT)
    if (!task) return refuse(NOT_FOUND)
    if (task.ckg086 !== '01') return refuse('该任务当前状态不能拒绝接单')
    // The trimmed reason is stored on both tasks, so the assessor sees it as well.
    moveAll(state, task.ckg023, '05', reason)
    return ok(null)
  })

  router.op('GET', 'zqonline/assess/kg13/getKg13/:ckg072', ({ state, user, params }) => {
    const task = ownTask(state, user.ckh174, params.ckg072)
    return task ? ok(detailRecord(state, task)) : refuse(NOT_FOUND)
  })

  router.op('GET', 'zqonline/assess/kg03/queryKg01AndKg02ByCkg068/:ckg023', ({ state, user, params }) => {
    // The segment is the application's ckg023, whatever the route's name suggests; holders of
    // either role and the applicant pass.
    const application = mayRead(state, user.ckh174, params.ckg023)
    if (!application) return refuse(NOT_FOUND)
    return ok({
      ckg012: visitNode(state),
      ckg059: state.visitQuestionnaireVersion,
      kg03DTOList: state.visitQuestionnaire.map((t) => tableForReply(state, application.ckg023, t)),
    })
  })

  router.op('GET', 'zqonline/assess/kg13/getFile/:ckg023/:ckg012', ({ state, user, params }) => {
    const application = mayRead(state, user.ckh174, params.ckg023)
    if (!application) return refuse(NOT_FOUND)
    // Signatures are left out, so a reader of the evidence list does not receive them.
    const files = state.files.filter(
      (f) => f.ckh107 === 'kg13' && f.recordId === String(application.ckg023) && f.meta.ckg012 === params.ckg012 && f.ckh255 !== SIGNATURE_KIND,
    )
    return ok(files.map(toFileDTO))
  })

  router.op('POST', 'zqonline/assess/kg15/commitPrimaryQuesTable', commit)
  router.op('POST', 'zqonline/assess/kg13/completeKg13_01', completeExpert)
  router.op('POST', 'zqonline/assess/kg13/completeKg13_02', completeAssessor)

  // Evidence and signatures go only to a task the caller is working on, under the visit's kinds.
  router.guardUpload('kg13', (req, recordId) => {
    const { state, user, query } = req
    const task = taskOn(state, user.ckh174, recordId)
    // A guard answers with the refusal text, or null to let the upload through, not with an
    // envelope as the handlers do.
    if (!task) return NOT_FOUND
    if (!WORKING.has(task.ckg086)) return '该任务当前状态不能上传材料'
    const node = visitNode(state)
    if (query.ckg012 !== node) return '评估流程节点不正确'
    const kind = query.ckg016 ?? ''
    // Signatures pass by their own kind; other kinds must be listed in kg06 for this very node, so
    // a kind listed for another node is refused.
    const listed = kind === SIGNATURE_KIND || state.kg06.some((k) => k.ckg068 === node && k.ckg016 === kind)
    return listed ? null : '材料类型不正确'
  })

  // The assessor removes evidence only while confirming the visit.
  router.guardDelete('kg13', ({ state, user }, file) => {
    const task = taskOn(state, user.ckh174, file.recordId, ASSESSOR)
    // An expert gets the same refusal as a stranger, because the lookup asks for the assessor's
    // role.
    return task && task.ckg086 === '03' ? null : '该任务当前状态不能删除材料'
  })
}
