// One assessment application read whole, with the materials it was filed with, for the insured
// account that filed it and for the field staff who hold a task on it; and the re-assignment of an
// application's assessment to another expert and assessor by a staff member who holds a task on it.
import { ok, refuse } from '../envelope'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import { toFileDTO } from '../state'
import type { Kg07Row } from '../seed/applications'
import type { FieldTaskRow } from '../seed/assessmentTasks'
import type { DictionaryEntry } from '../seed/types'
import { ownApplication, present as presentApplication } from './applications'
import { asList, asRecord, text, wholeNumber } from '../values'

/**
 * Used for an unknown application as well as for one the caller may not see, so the two look the
 * same from outside.
 */
const NOT_FOUND = '未查询到该申请信息'
/**
 * `role` is the place in the pair, matched with `ckg127`; `staffRole` is the role in the staff
 * table, matched with `cza002`. The two codes differ for the same person: an expert is 01 in the
 * pair and 03 in the table.
 */
const EXPERT = { role: '01', staffRole: '03' } as const
const ASSESSOR = { role: '02', staffRole: '04' } as const
const DONE = '04'
const CANCELLED = '05'
const REMARK_MAX = 200

/** The tasks of an application that still count (a cancelled pair is history). */
function liveTasks(state: State, ckg023: number): FieldTaskRow[] {
  return state.fieldTasks.filter((t) => t.ckg023 === ckg023 && t.ckg086 !== CANCELLED)
}

function heldTask(state: State, userId: number, ckg023: number): FieldTaskRow | undefined {
  // Cancelled tasks give no access, so a staff member loses the application as soon as it is
  // re-assigned to others.
  return liveTasks(state, ckg023).find((t) => t.holderId === userId)
}

/** The application, for the account whose bound person filed it or a holder of a task on it. */
function readableApplication(state: State, userId: number, id: unknown): Kg07Row | undefined {
  // Ownership is tried first. Only when that fails does a live task on the application open it to
  // the caller.
  const own = ownApplication(state, userId, id)
  if (own) return own
  const n = wholeNumber(id)
  const row = n === null ? undefined : state.kg07.find((a) => a.ckg023 === n)
  return row && heldTask(state, userId, row.ckg023) ? row : undefined
}

function staffEntry(state: State, ckh174: unknown): DictionaryEntry | undefined {
  const code = text(ckh174)
  // Only entries with `aae100` of 1 count, so an entry with another value can be neither picked
  // nor shown with an institution.
  return code === '' ? undefined : state.dictionary.find((e) => e.aaa100 === 'CKH174' && e.aae100 === '1' && e.aaa102 === code)
}

/** The assignment as the re-assignment form reads it. */
function assignment(state: State, row: Kg07Row) {
  // The region is that of the residence and falls back to the region stored for the person.
  const address = { aab305: text(row.aab305), aab301: text(row.ac40Aab301) || text(row.aab301), aab306: text(row.aab306), ckh170: text(row.ckh170) }
  const hasAddress = Object.values(address).some((v) => v !== '')
  // The address is null only when all four of its parts are empty. `assessId` becomes null when
  // the holder has no matching staff entry, yet the task is still listed.
  return {
    ckg023: row.ckg023,
    ac40DTO: hasAddress ? address : null,
    kg13AssessorDTOList: liveTasks(state, row.ckg023).map((t) => ({
      ckg073: t.ckg073,
      ckg127: t.ckg127,
      assessId: staffEntry(state, t.holderId)?.cza001 ?? null,
      ckh174: String(t.holderId),
    })),
  }
}

/**
 * A string is the refusal text and an object a valid choice; callers tell them apart with
 * `typeof`.
 */
type Pick = { holderId: number; assessId: string } | string

/** One chosen staff member: in the staff table with the role and institution sent, and an account. */
function readPick(state: State, entry: Record<string, unknown>, kind: typeof EXPERT | typeof ASSESSOR): Pick {
  // Compares by reference, so callers must pass the constants `EXPERT` or `ASSESSOR` themselves
  // and not an equal copy.
  const name = kind === EXPERT ? '评估专家' : '评估员'
  const staff = staffEntry(state, entry.ckh174)
  if (!staff) return `请选择${name}`
  const holderId = wholeNumber(staff.aaa102)
  const assessId = text(entry.assessId)
  // The institution sent must agree with the staff table, not merely exist. The account check
  // keeps a task from going to someone who has no user record to hold it.
  if (staff.cza002 !== kind.staffRole || staff.cza001 !== assessId || holderId === null || !state.users.some((u) => u.ckh174 === holderId)) {
    return `所选${name}不属于该评估机构`
  }
  return { holderId, assessId }
}

/**
 * Checks the whole request before changing a task, so the old pair stays in force unless both new
 * members are valid.
 */
function reassign(req: AuthedRequest) {
  const { state, user } = req
  const body = asRecord(req.body)
  const row = readableApplication(state, user.ckh174, body.ckg023)
  // The applicant passes `readableApplication` too, so holding a task is asked for separately.
  if (!row || !heldTask(state, user.ckh174, row.ckg023)) return refuse(NOT_FOUND)
  const tasks = liveTasks(state, row.ckg023)
  // One finished task of the pair is enough to block the change.
  if (tasks.some((t) => t.ckg086 === DONE)) return refuse('该申请已完成评估，不能重新指派')
  const remark = text(body.aae013).trim()
  if (!remark) return refuse('请输入备注')
  // Measured after trimming: 200 characters pass and 201 are refused.
  if (remark.length > REMARK_MAX) return refuse('备注不能超过200字')
  const list = asList(body.kg13AssessorList).map(asRecord)
  const expertEntry = list.find((e) => text(e.ckg127) === EXPERT.role)
  const assessorEntry = list.find((e) => text(e.ckg127) === ASSESSOR.role)
  // A missing entry is read as an empty one and so ends in the same request to choose someone.
  const expert = readPick(state, expertEntry ?? {}, EXPERT)
  if (typeof expert === 'string') return refuse(expert)
  const assessor = readPick(state, assessorEntry ?? {}, ASSESSOR)
  if (typeof assessor === 'string') return refuse(assessor)
  if (expert.holderId === assessor.holderId) return refuse('评估专家与评估员不能为同一人')

  // Without a time in the request the new tasks take over the one from the last live task.
  const ckg073 = text(body.ckg073) || tasks[tasks.length - 1]?.ckg073 || ''
  // `tasks` was collected before the new pair is added, so only the old tasks are cancelled. They
  // keep the remark as the reason.
  for (const t of tasks) Object.assign(t, { ckg086: CANCELLED, aae013: remark })
  // Both new tasks start with status 01, waiting to be accepted, and without a remark.
  const fresh = (holderId: number, ckg127: '01' | '02'): FieldTaskRow => ({ ckg072: state.nextId(), ckg023: row.ckg023, holderId, ckg127, ckg086: '01', aae013: null, ckg073 })
  state.fieldTasks.push(fresh(expert.holderId, '01'), fresh(assessor.holderId, '02'))
  return ok(null)
}

export function register(router: StandinRouter): void {
  router.op('GET', 'zqonline/assess/kg07/queryKg07/:ckg023', (req) => {
    const row = readableApplication(req.state, req.user.ckh174, req.params.ckg023)
    return row ? ok(presentApplication(req, row)) : refuse(NOT_FOUND)
  })

  router.op('GET', 'zqonline/assess/kg07/getFile/:ckg023/:ckg068', ({ state, user, params }) => {
    const row = readableApplication(state, user.ckh174, params.ckg023)
    if (!row) return refuse(NOT_FOUND)
    // A file without a node in `meta.ckg012` is listed under whichever node is asked for; a file
    // that has one appears only under that node.
    const files = state.files.filter(
      (f) => f.ckh107 === 'kg07' && f.recordId === String(row.ckg023) && (!f.meta.ckg012 || f.meta.ckg012 === params.ckg068),
    )
    return ok(files.map(toFileDTO))
  })

  router.op('POST', 'zqonline/assess/kg13/queryKg13Detail', ({ state, user, body }) => {
    const id = wholeNumber(asRecord(body).ckg023)
    const row = id === null ? undefined : state.kg07.find((a) => a.ckg023 === id)
    // Stricter than reading the application: the assignment needs a live task, so filing it is not
    // enough.
    if (!row || !heldTask(state, user.ckh174, row.ckg023)) return refuse(NOT_FOUND)
    return ok(assignment(state, row))
  })

  router.op('POST', 'zqonline/assess/kg13/reAddKg13', reassign)
}
