// The application wizard's operations: the person's scheme and eligibility, the self-assessment
// form and its grading, the person and bank records, the material kinds and stored materials,
// the stored application for editing, and filing or resubmitting an application.
// Like a real back end it answers only for persons bound to the caller and checks again what the
// app checks (eligibility, the grade, the required materials): the app's checks only save a trip.
import { formatDateTime } from '../clock'
import { ok, refuse } from '../envelope'
import { HELD_BY_ACCOUNT, type AuthedRequest, type StandinRouter } from '../router'
import type { State } from '../state'
import { STEP_PLAN, type Kg07Row, type Kg08Row } from '../seed/applications'
import { gradeOfPoints, nodeCode } from '../seed/apply'
import type { Ac01Row } from '../seed/persons'
import { asList, asRecord, text, wholeNumber, type Rec } from '../values'

const NOT_BOUND = '未查询到该参保人信息'
const NOT_FOUND = '未查询到该申请信息'
/**
 * Persons of this scheme file without the self-assessment and have their own material node for a
 * new application.
 */
const RESIDENT_SCHEME = '32'
/**
 * The self-assessment codes that allow filing; the refusal in `addApplication` names them to the
 * user as E, F and G.
 */
const QUALIFYING = new Set(['04', '05', '06'])

/** Fields of the form an application keeps (anything else the app sends is ignored). */
const FORM_FIELDS = [
  'aab305',
  'aab306',
  'ckh170',
  'ckg214',
  'ckg022',
  'ckg210',
  'ckg140',
  'ckg141',
  'ckg149',
  'ckl006',
  'ckg211',
  'ckg212',
  'ckg213',
  'ckg030',
  'ckg031',
  'ckg033',
  'ckg032',
  'aae009',
  'aae010',
  'aac091',
  'ckh090',
] as const

/**
 * Checked from top to bottom, and the first blank field decides the message, so the order here is
 * the order in which the user is told. Filing and resubmitting share the list.
 */
const REQUIRED_FIELDS: readonly [string, string][] = [
  ['ckg214', '请输入参保人联系方式'],
  ['ckg022', '请输入申请类型'],
  ['ckg210', '请输入评估类型'],
  ['ckg140', '请输入失能开始时间'],
  ['ckg211', '请输入意向护理方式'],
  ['ckg213', '请输入申报方式'],
]


/** The person when bound to the caller. */
function boundPerson(state: State, userId: number, aac001: unknown): Ac01Row | undefined {
  const id = text(aac001)
  // An empty id stops here before any lookup. An unbound person and an unknown one both come out
  // as undefined, so callers cannot tell them apart.
  if (!id || !state.kj01.some((b) => b.ckh174 === userId && b.aac001 === id)) return undefined
  return state.ac01.find((p) => p.aac001 === id)
}

/** The person's record as the pages read it (the eligibility note stays on the server). */
function publicPerson(person: Ac01Row): Rec {
  const { applyRefusal: _refusal, ...rest } = person
  return rest
}

function applicationsOf(state: State, aac001: string): Kg07Row[] {
  return state.kg07.filter((a) => a.aac001 === aac001).sort((a, b) => b.aae036.localeCompare(a.aae036))
}

/** Why the person may not file a new application now, or null. */
function applyRefusal(state: State, person: Ac01Row): string | null {
  // The person's own note wins over the application checks. A returned application ('04') is
  // looked for before an open one ('01') because its message tells the user where to continue.
  // Applications in '02' or '03' do not block a new one.
  if (person.applyRefusal) return person.applyRefusal
  const open = applicationsOf(state, person.aac001)
  if (open.some((a) => a.ckg096 === '04')) return '该参保人有已退回的评估申请，请在“我的评估”中修改后重新提交'
  if (open.some((a) => a.ckg096 === '01')) return '该参保人已有未办结的评估申请，请勿重复申请'
  return null
}

/** The application of a person bound to the caller. */
function ownApplication(state: State, userId: number, id: unknown): Kg07Row | undefined {
  const n = wholeNumber(id)
  const row = n === null ? undefined : state.kg07.find((a) => a.ckg023 === n)
  // Going through `boundPerson` means the person's own record must exist too, not only the
  // binding.
  return row && boundPerson(state, userId, row.aac001) ? row : undefined
}

/** An application the applicant may still change: returned, or its application step in progress. */
function editable(state: State, row: Kg07Row): boolean {
  if (row.ckg096 === '04') return true
  if (row.ckg096 !== '01') return false
  const steps = state.kg08.filter((s) => s.ckg023 === row.ckg023)
  // Filing sets apply-01 to '03', so a freshly filed application in state '01' is not editable. It
  // becomes so only while that step stands at '02'.
  return steps.some((s) => s.ckg099 === 'apply-01' && s.ckg037 === '02')
}

/** Grade of the answers against the server's own table; null when an answer is missing or unknown. */
function gradeAnswers(state: State, ckg007: unknown, answers: unknown): string | null {
  // Points come from the server's options, and any total the app sends is ignored. Answers to
  // another table are turned down by its ckg007.
  const table = state.selfAssessTable
  if (wholeNumber(ckg007) !== table.ckg007) return null
  const list = asList(answers).map(asRecord)
  let points = 0
  // Walks the server's questions, not the answers: a question left out gives null, an answer to an
  // unknown question has no effect, and of two answers to one question the first counts.
  for (const question of table.kg01DTOList) {
    const answer = list.find((a) => wholeNumber(a.ckg001) === question.ckg001)
    const option = question.kg02DTOList.find((o) => o.ckg004 === text(answer?.ckg087))
    // Tests the option, not its points, so an option worth 0 points is still a proper answer.
    if (!option) return null
    points += option.ckg006
  }
  return gradeOfPoints(points)
}

function kindsOf(state: State, node: string) {
  return state.kg06.filter((k) => k.ckg068 === node).map(({ ckg016, ckg098, ckg017, ckg324 }) => ({ ckg016, ckg098, ckg017, ckg324 }))
}

function materialNode(state: State, person: Ac01Row, edit: boolean): string {
  // The resident node applies only to a new application; when editing, both schemes use '评估申请'.
  return nodeCode(state, !edit && person.aae140 === RESIDENT_SCHEME ? '居民评估申请' : '评估申请')
}

/** The first required kind of `node` without any of `files`, as the refusal text. */
function missingKind(state: State, node: string, files: readonly { ckh255: string | null }[]): string | null {
  // Kinds are tried in kg06 order, so with several missing the user hears of the first. ckg324 '1'
  // marks a required kind, and a file satisfies it when its ckh255 equals the kind's ckg016.
  const kind = state.kg06.find((k) => k.ckg068 === node && k.ckg324 === '1' && !files.some((f) => f.ckh255 === k.ckg016))
  return kind ? `请上传${kind.ckg098}附件` : null
}

function formFields(body: Rec): Rec {
  const out: Rec = {}
  for (const field of FORM_FIELDS) {
    const value = body[field]
    // Only texts and numbers are copied. A field that is absent or null gets no key, so on a
    // resubmission `Object.assign` leaves its stored value as it was.
    if (typeof value === 'string' || typeof value === 'number') out[field] = value
  }
  const residence = asRecord(body.ac40DTO)
  // Written on every call, even when blank; `editRecord` then falls back to the row's aab301. The
  // three residence fields below replace the top-level ones only when they have a value.
  out.ac40Aab301 = text(residence.aab301)
  if (text(residence.aab305)) out.aab305 = text(residence.aab305)
  if (text(residence.aab306)) out.aab306 = text(residence.aab306)
  if (text(residence.ckh170)) out.ckh170 = text(residence.ckh170)
  return out
}

/**
 * Builds the whole step list anew from STEP_PLAN and returns it without storing it. The
 * application step is done ('03'), information_audition-01 is in progress ('02') and the rest wait
 * ('01'). With `resubmit`, apply-02 is done as well.
 */
function stepsAfterFiling(state: State, ckg023: number, now: string, resubmit: boolean): Kg08Row[] {
  // Reads the steps still stored for this application, so it has to run before the caller replaces
  // them. They decide whether apply-01 keeps its time and whether apply-02 stays in the list of an
  // application that was not returned.
  const old = state.kg08.filter((s) => s.ckg023 === ckg023)
  return STEP_PLAN.map(([code, name, stage, node]) => {
    const before = old.find((s) => s.ckg099 === code)
    const done = code === 'apply-01' || (resubmit && code === 'apply-02')
    // An application step that was already finished keeps its first filing time when a returned
    // application comes back; one that was still in progress gets the current time.
    const kept = code === 'apply-01' && before?.ckg037 === '03'
    return {
      ckg023,
      ckg013: name,
      aae036: done ? (kept ? before.aae036 : now) : '',
      ckg014: stage,
      ckg037: done ? '03' : code === 'information_audition-01' ? '02' : '01',
      ckg099: code,
      ckg012: node,
      ckg044: null,
    }
  }).filter((s) => resubmit || s.ckg099 !== 'apply-02' || old.some((o) => o.ckg099 === 'apply-02'))
}

function addApplication(req: AuthedRequest) {
  const { state, user, clock } = req
  const body = asRecord(req.body)
  const editId = body.ckg023
  // Undefined, null and '' mean a new application. Anything else, 0 included, is taken as an edit
  // and must match an application of the caller.
  if (editId !== undefined && editId !== null && editId !== '') return resubmit(req, body)

  const person = boundPerson(state, user.ckh174, body.aac001)
  if (!person) return refuse(NOT_BOUND)
  // From here to `nextId` nothing is written, so a refusal leaves the state untouched and uses up
  // no id.
  const refusal = applyRefusal(state, person)
  if (refusal) return refuse(refusal)
  for (const [field, message] of REQUIRED_FIELDS) if (!text(body[field])) return refuse(message)
  if (person.aae140 !== RESIDENT_SCHEME) {
    const self = asRecord(body.kg23DTO)
    // Graded again from the answers sent with the form, because commitSelfTable stores no result
    // that could be looked up here.
    const grade = gradeAnswers(state, self.ckg007, self.kg15List)
    if (grade === null) return refuse('请先完成失能自评')
    if (!QUALIFYING.has(grade)) return refuse('自评等级未达到E、F、G级，不能申请评估')
  }
  // Only files this account uploaded for a new application, not yet joined to one.
  const ids = new Set(asList(body.fileList).map((f) => wholeNumber(asRecord(f).ckh101)))
  // The empty recordId keeps a file that already belongs to an application from being counted or
  // moved to this one. Ids that fail a condition are dropped silently and show up, if at all, as a
  // missing kind below.
  const files = state.files.filter((f) => ids.has(f.ckh101) && f.ckh107 === 'kg07' && f.ownerId === user.ckh174 && f.recordId === '')
  const node = materialNode(state, person, false)
  const missing = missingKind(state, node, files)
  if (missing) return refuse(missing)

  const ckg023 = state.nextId()
  const now = formatDateTime(clock.now(), clock.timeZone)
  // The form fields are spread first so that the values set after them win: ckg022 and ckg210 are
  // overwritten by their text form, and identity and state come from the server.
  const row: Kg07Row = {
    ...formFields(body),
    ckg023,
    ckh174: user.ckh174,
    aac001: person.aac001,
    aac002: person.aac002,
    aac003: person.aac003,
    aac004: person.aac004,
    aab301: person.aab301,
    aae140: person.aae140,
    aae036: now,
    ckg096: '01',
    ckg022: text(body.ckg022),
    ckg210: text(body.ckg210),
    ckg066: null,
    ckg100: null,
    ckg097: null,
    ckg216: null,
    ckg116: null,
  }
  state.kg07.push(row)
  state.kg08.push(...stepsAfterFiling(state, ckg023, now, false))
  // `files` holds the stored objects themselves, so these writes join them to the application. The
  // id is stored as text because `resubmit` compares recordId with a string.
  for (const file of files) {
    file.recordId = String(ckg023)
    file.meta = { ...file.meta, ckg023: String(ckg023) }
  }
  return ok(null, '申请成功')
}

/**
 * The eligibility check of a new filing is not repeated: the application being edited, in state
 * '01' or '04', would itself cause the refusal. The self-assessment is not graded again either.
 */
function resubmit(req: AuthedRequest, body: Rec) {
  const { state, user, clock } = req
  const row = ownApplication(state, user.ckh174, body.ckg023)
  if (!row) return refuse(NOT_FOUND)
  if (!editable(state, row)) return refuse('该申请当前状态不能修改')
  for (const [field, message] of REQUIRED_FIELDS) if (!text(body[field])) return refuse(message)
  const person = state.ac01.find((p) => p.aac001 === row.aac001)
  if (!person) return refuse(NOT_BOUND)
  // The body's fileList is not read here. Materials count once they are stored under the
  // application's id, whichever account uploaded them.
  const files = state.files.filter((f) => f.ckh107 === 'kg07' && f.recordId === String(row.ckg023))
  const missing = missingKind(state, materialNode(state, person, true), files)
  if (missing) return refuse(missing)

  const now = formatDateTime(clock.now(), clock.timeZone)
  // Must be read before the next statement sets the state to '01'; otherwise a returned
  // application would look like one that was merely open, and apply-02 would not be marked done.
  const wasReturned = row.ckg096 === '04'
  Object.assign(row, formFields(body), { ckg096: '01' })
  const steps = stepsAfterFiling(state, row.ckg023, now, wasReturned)
  // Swaps the old steps for the new list, so the application does not end up with two sets.
  state.kg08 = state.kg08.filter((s) => s.ckg023 !== row.ckg023).concat(steps)
  return ok(null, '提交成功')
}

function editRecord(req: AuthedRequest, row: Kg07Row): Rec {
  const person = req.state.ac01.find((p) => p.aac001 === row.aac001)
  const { ckh174: _owner, ...rest } = row
  // The stored row plus the person's records, with four address values repeated under ckh052,
  // ckh063, ckh109 and ckh110. When the person's record is missing both DTOs are null, and the row
  // is still answered.
  return {
    ...rest,
    ac01DTO: person ? publicPerson(person) : null,
    ac02DTO: person ? { aac001: person.aac001, aae140: person.aae140, aab301: person.aab301, aac008: person.aac008, aae141: person.aae141 } : null,
    ckh052: text(row.aab305),
    ckh063: text(row.ac40Aab301) || text(row.aab301),
    ckh109: text(row.aab306),
    ckh110: text(row.ckh170),
  }
}

export function register(router: StandinRouter): void {
  router.op('GET', 'zqonline/assess/kg07/getAc01/:aac001', ({ state, user, params }) => {
    const person = boundPerson(state, user.ckh174, params.aac001)
    return person ? ok(publicPerson(person)) : refuse(NOT_BOUND)
  })

  router.op('GET', 'system/ac57/getAc57ByAkb020/:akb020', ({ state, user, params }) => {
    // The akb020 in the path is treated as a person's id and has to pass the binding check before
    // the bank record is looked up. A person without a record gets null, not a refusal.
    const person = boundPerson(state, user.ckh174, params.akb020)
    if (!person) return refuse(NOT_BOUND)
    const account = state.ac57.find((a) => a.akb020 === person.aac001)
    return ok(account ? { aae009: account.aae009, aae010: account.aae010, aac091: account.aac091, ckh090: account.ckh090 } : null)
  })

  router.op('POST', 'zqonline/assess/kg07/checkKg07Ac01', ({ state, user, body }) => {
    const person = boundPerson(state, user.ckh174, asRecord(body).aac001)
    return person ? ok({ aac001: person.aac001, aae140: person.aae140 }) : refuse(NOT_BOUND)
  })

  router.op('POST', 'zqonline/assess/kg07/checkKg07Byaac001', ({ state, user, body }) => {
    const person = boundPerson(state, user.ckh174, asRecord(body).aac001)
    if (!person) return refuse(NOT_BOUND)
    // The same check as in `addApplication`, which asks again because the person's applications
    // may have changed between this call and the filing.
    const refusal = applyRefusal(state, person)
    return refusal ? refuse(refusal) : ok(true)
  })

  router.op('POST', 'zqonline/assess/kg03/getSelfAssessForm', ({ state, user, body }) => {
    if (!boundPerson(state, user.ckh174, asRecord(body).aac001)) return refuse(NOT_BOUND)
    const table = state.selfAssessTable
    // Works on copies: the blank answer fields are added to new question objects, so the shared
    // table used for grading stays unchanged.
    return ok({ kg03DTOList: [{ ...table, kg01DTOList: table.kg01DTOList.map((q) => ({ ...q, ckg087: '', ckg006: null })) }] })
  })

  router.op('POST', 'zqonline/assess/kg15/commitSelfTable', ({ state, body }) => {
    const rec = asRecord(body)
    const grade = gradeAnswers(state, rec.ckg007, rec.kg15List)
    return grade === null ? refuse('自评表答案不完整，请检查后重新提交') : ok(grade)
  })

  router.op('GET', 'zqonline/assess/kg07/getKg07ByAac001/:aac001', ({ state, user, params }) => {
    const person = boundPerson(state, user.ckh174, params.aac001)
    if (!person) return refuse(NOT_BOUND)
    // The list is sorted newest first, so index 0 is the latest application in whatever state it
    // is; a person without one gets null.
    const latest = applicationsOf(state, person.aac001)[0]
    if (!latest) return ok(null)
    const { ckh174: _owner, ...rest } = latest
    return ok(rest)
  })

  router.op('GET', 'zqonline/assess/kg06/listNodeData/:ckg068', ({ state, params }) => ok(kindsOf(state, params.ckg068)))

  // kg07/getFile (an application's materials) lives in assessmentDetails.ts: the field staff read them too.

  router.op('GET', 'zqonline/assess/kg07/queryZqKg07/:ckg023', (req) => {
    const row = ownApplication(req.state, req.user.ckh174, req.params.ckg023)
    if (!row) return refuse(NOT_FOUND)
    return ok(editRecord(req, row))
  })

  router.op('POST', 'zqonline/assess/kg07/addKg07', addApplication)

  // Materials go to an application of the caller that may still change, or (without an id) to
  // the caller's next new application.
  router.guardUpload('kg07', ({ state, user }, recordId) => {
    // The file stays with the uploading account under an empty recordId, the value
    // `addApplication` looks for when it joins files to the new application.
    if (recordId === '') return HELD_BY_ACCOUNT
    const row = ownApplication(state, user.ckh174, recordId)
    if (!row) return NOT_FOUND
    return editable(state, row) ? null : '该申请当前状态不能上传材料'
  })
}
