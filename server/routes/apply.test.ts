// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Backend } from '../app'
import { APPLICATION } from '../seed/applications'
import { nodeCode, RESIDENT_NODE, SELF_TABLE_ID, selfTable } from '../seed/apply'
import { PERSON } from '../seed/persons'
import { signedInDemo } from '../testing'

/**
 * The tests call this themselves rather than sharing one login, because several of them write to
 * the backend state they get back. `post` and `get` resolve to the reply envelope, so tests read
 * `code` and `data` directly.
 */
const signedIn = () => signedInDemo()

/** Answers picking option `pick(i)` (0..2, worth that many points) of question i. */
function answers(pick: (i: number) => number) {
  // The server finds an answer by its question's id and matches `ckg087` against the ids
  // (`ckg004`) of that question's options, so the option id is sent and not its points.
  return selfTable().kg01DTOList.map((q, i) => ({ ...q, ckg087: q.kg02DTOList[pick(i)].ckg004 }))
}

/** A file uploaded for a new application (not joined to one yet), as the upload stores it. */
function uploaded(backend: Backend, kind: string, ownerId: number) {
  const id = backend.state.nextId()
  backend.state.files.push({
    ckh101: id,
    ckh106: `${kind}.jpg`,
    ckh107: 'kg07',
    ckh253: `/api/standin/file/k${id}/${kind}.jpg`,
    ckh255: kind,
    ckh256: null,
    ownerId,
    recordId: '',
    meta: { ckg016: kind, ckg023: '' },
    contentType: 'image/jpeg',
    key: `k${id}`,
  })
  // Same shape as an entry of `fileList`. The server uses only `ckh101` from it and reads the kind
  // from the stored row.
  return { ckh101: id, ckh255: kind }
}

/**
 * Passes the required-field checks as it stands. It names neither a person nor an application, so
 * a test adds `aac001` to file anew or `ckg023` to resubmit.
 */
const form = {
  ckg214: '13800138000',
  ckg022: '01',
  ckg210: '01',
  ckg140: '2025-01-01',
  ckg141: 23,
  ckg149: '中风',
  ckg211: '20',
  ckg212: 'N001',
  ckg213: '1',
  ckh170: '望江路1号',
  ac40DTO: { aab305: '331000', aab301: '331003', aab306: '331003001', ckh170: '望江路1号', ckh171: '0', ckh172: '0' },
}

describe('scheme gate and eligibility', () => {
  it.each([
    [PERSON.employee, 1000, '31'],
    [PERSON.resident, 1000, '32'],
    [PERSON.unbound, 1002, undefined],
  ])('checkKg07Ac01 for %s', async (aac001, code, scheme) => {
    const { post } = await signedIn()
    // This operation only looks up the binding and the scheme. An unbound person is refused, and
    // there is no scheme to compare.
    const reply = await post('zqonline/assess/kg07/checkKg07Ac01', { aac001 })
    expect(reply.code).toBe(code)
    if (scheme) expect(reply.data).toMatchObject({ aae140: scheme })
  })

  it('refuses a person with a returned application, and answers only for bound persons', async () => {
    const { post, get } = await signedIn()
    expect((await post('zqonline/assess/kg07/checkKg07Byaac001', { aac001: PERSON.employee })).code).toBe(1000)
    const refused = await post('zqonline/assess/kg07/checkKg07Byaac001', { aac001: PERSON.returned })
    expect(refused.code).not.toBe(1000)
    // A refusal carries its message in `data`, which is why refusal texts are checked there
    // throughout these tests.
    expect(refused.data).toContain('已退回')
    expect((await get(`zqonline/assess/kg07/getAc01/${PERSON.unbound}`)).code).not.toBe(1000)
    const person = await get(`zqonline/assess/kg07/getAc01/${PERSON.employee}`)
    expect(person.data).toMatchObject({ aac001: PERSON.employee, aac003: '张建国' })
    // `applyRefusal` is the server's own eligibility note and has to be stripped before the person
    // record is sent.
    expect(person.data).not.toHaveProperty('applyRefusal')
    // A bound person without a bank account gets a successful reply with null. A refusal would
    // have put its message in `data`.
    expect((await get(`system/ac57/getAc57ByAkb020/${PERSON.earlier}`)).data).toBeNull()
  })
})

describe('self-assessment grading', () => {
  // The rows sit at the edges of the grades. With n questions the totals are 0, 3, n, n + 1, n + 4
  // and 2n points; for instance, one two-point answer among one-point answers gives n + 1 and
  // lifts the grade from 03 to 04.
  it.each([
    [() => 0, '01'],
    [(i: number) => (i < 3 ? 1 : 0), '02'],
    [() => 1, '03'],
    [(i: number) => (i < 1 ? 2 : 1), '04'],
    [(i: number) => (i < 4 ? 2 : 1), '05'],
    [() => 2, '06'],
  ])('grades the answers deterministically (%#)', async (pick, grade) => {
    const { post } = await signedIn()
    const reply = await post('zqonline/assess/kg15/commitSelfTable', { ckg007: SELF_TABLE_ID, kg15List: answers(pick) })
    expect(reply).toMatchObject({ code: 1000, data: grade })
  })

  it('refuses an incomplete or foreign answer sheet', async () => {
    const { post } = await signedIn()
    const list = answers(() => 2)
    // One blank answer is enough: no option has a blank id, so grading yields null instead of a
    // lower grade.
    list[3].ckg087 = ''
    expect((await post('zqonline/assess/kg15/commitSelfTable', { ckg007: SELF_TABLE_ID, kg15List: list })).code).not.toBe(1000)
    // The answers are complete here, so only the table id that is not the server's own can cause
    // the refusal.
    expect((await post('zqonline/assess/kg15/commitSelfTable', { ckg007: 1, kg15List: answers(() => 2) })).code).not.toBe(1000)
  })
})

describe('filing an application', () => {
  it('files for an employee-scheme person with a qualifying grade and the required material', async () => {
    const { backend, post, get } = await signedIn()
    const normal = nodeCode(backend.state, '评估申请')
    const kinds = (await get(`zqonline/assess/kg06/listNodeData/${normal}`)).data as { ckg016: string; ckg324: string }[]
    // `ckg324` of `1` marks a required kind. Taking it from the listing keeps the test free of a
    // fixed kind code.
    const required = kinds.find((k) => k.ckg324 === '1')!.ckg016
    const kg23DTO = { ckg007: SELF_TABLE_ID, kg15List: answers(() => 2), ckg172: '06' }
    // `aab301` at the top level is not a form field the server keeps; the stored region comes from
    // the person record, and the residence region goes to `ac40Aab301`.
    const base = { ...form, aac001: PERSON.employee, aab301: '331002', kg23DTO }

    // Reaching the material check shows that the grade check has passed, since grading comes
    // first.
    expect((await post('zqonline/assess/kg07/addKg07', { ...base, fileList: [] })).data).toBe('请上传参保人身份证件附件')
    // `ckg172` still claims 06 here, yet the all-zero answers grade as 01. The refusal shows that
    // the server goes by the answers and not by the grade sent along.
    const low = { ...base, kg23DTO: { ...kg23DTO, kg15List: answers(() => 0) } }
    expect((await post('zqonline/assess/kg07/addKg07', low)).data).toContain('自评等级')

    const file = uploaded(backend, required, backend.state.users.find((u) => u.ckh182 === 'demo')!.ckh174)
    expect((await post('zqonline/assess/kg07/addKg07', { ...base, fileList: [file] })).code).toBe(1000)
    const row = backend.state.kg07.at(-1)!
    expect(row).toMatchObject({ aac001: PERSON.employee, ckg096: '01', aab301: '331002', ac40Aab301: '331003', ckg211: '20' })
    // Filing joins the upload to the new application by writing its id, as a string, into
    // `recordId`.
    expect(backend.state.files.find((f) => f.ckh101 === file.ckh101)?.recordId).toBe(String(row.ckg023))
    expect(backend.state.kg08.filter((s) => s.ckg023 === row.ckg023).find((s) => s.ckg099 === 'apply-01')?.ckg037).toBe('03')
    // A second one for the same person waits until the first is done.
    expect((await post('zqonline/assess/kg07/addKg07', { ...base, fileList: [file] })).data).toContain('未办结')
  })

  it('files for a resident-scheme person without a self-assessment, with the resident kinds', async () => {
    const { backend, post } = await signedIn()
    const owner = backend.state.users.find((u) => u.ckh182 === 'demo')!.ckh174
    // Residents have their own node of material kinds, so the required kind must be looked up
    // there and not under the ordinary application node.
    const kinds = backend.state.kg06.filter((k) => k.ckg068 === RESIDENT_NODE)
    expect(kinds.length).toBe(2)
    const file = uploaded(backend, kinds.find((k) => k.ckg324 === '1')!.ckg016, owner)
    // No `kg23DTO` is sent, because scheme 32 skips grading altogether.
    const reply = await post('zqonline/assess/kg07/addKg07', { ...form, aac001: PERSON.resident, fileList: [file] })
    expect(reply.code).toBe(1000)
  })

  it('resubmits a returned application under its id and reopens it', async () => {
    const { backend, post, get } = await signedIn()
    const edit = await get(`zqonline/assess/kg07/queryZqKg07/${APPLICATION.returned}`)
    expect(edit.data).toMatchObject({ ckg023: APPLICATION.returned, ac01DTO: { aac001: PERSON.returned }, ac02DTO: { aae140: '31' } })
    const owner = backend.state.users.find((u) => u.ckh182 === 'demo')!.ckh174
    const kind = backend.state.kg06.find((k) => k.ckg068 === nodeCode(backend.state, '评估申请') && k.ckg324 === '1')!.ckg016
    // The id goes in as a string, which the server accepts as well as a number. The empty
    // `kg23DTO` and `fileList` do no harm, since a resubmission is not graded again and takes its
    // materials from the stored files.
    const body = { ...(edit.data as object), ...form, ckg023: String(APPLICATION.returned), kg23DTO: {}, fileList: [] }
    // Without its stored identity card the resubmission is refused.
    backend.state.files = backend.state.files.filter((f) => !(f.ckh107 === 'kg07' && f.recordId === String(APPLICATION.returned)))
    expect((await post('zqonline/assess/kg07/addKg07', body)).data).toBe('请上传参保人身份证件附件')
    const file = uploaded(backend, kind, owner)
    // `uploaded` leaves `recordId` empty, as for a new application. A resubmission only counts
    // files already joined to it, so the join is made by hand.
    backend.state.files.find((f) => f.ckh101 === file.ckh101)!.recordId = String(APPLICATION.returned)
    expect((await post('zqonline/assess/kg07/addKg07', body)).code).toBe(1000)
    const row = backend.state.kg07.find((a) => a.ckg023 === APPLICATION.returned)!
    expect(row.ckg096).toBe('01')
    const steps = backend.state.kg08.filter((s) => s.ckg023 === APPLICATION.returned)
    // Only a returned application gets the `apply-02` step marked done; the audit step then
    // becomes the one in progress.
    expect(steps.find((s) => s.ckg099 === 'apply-02')?.ckg037).toBe('03')
    expect(steps.find((s) => s.ckg099 === 'information_audition-01')?.ckg037).toBe('02')
    // Now in audit: no longer editable.
    expect((await post('zqonline/assess/kg07/addKg07', body)).code).not.toBe(1000)
  })

  it('never touches an application of another account', async () => {
    const { post, get } = await signedIn()
    expect((await get(`zqonline/assess/kg07/queryZqKg07/${APPLICATION.foreign}`)).code).not.toBe(1000)
    // A filled `ckg023` selects the resubmission path, where ownership is checked before the form
    // or the materials are looked at.
    expect((await post('zqonline/assess/kg07/addKg07', { ...form, ckg023: APPLICATION.foreign })).code).not.toBe(1000)
  })
})
