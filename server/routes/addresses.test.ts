// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PERSON } from '../seed/persons'
import { ADDRESS } from '../seed/addresses'
import { call, signedInDemo } from '../testing'

/**
 * Drives the address operations through a signed-in demo account and checks the replies together
 * with what is stored afterwards. Each test signs in for itself, sends a request, then lists the
 * person's addresses again to see whether the change was kept or refused. Seeded rows of another
 * account serve as the counterexample for every kind of access.
 */
const LIST = 'system/ac40/queryAc40List'
const ADD = 'system/ac40/addAc40'
const UPDATE = 'system/ac40/updateAc40'

type Row = { ckh237: number; ckh239: number; aac003: string; ckh170: string }

/**
 * Casts the data without looking at the code, so a refused call would hand back its message text
 * in place of an array.
 */
async function listOf(post: (p: string, b?: unknown) => Promise<{ data: unknown }>, aac001: string, defaults = false): Promise<Row[]> {
  return (await post(LIST, defaults ? { aac001, ckh239: 1 } : { aac001 })).data as Row[]
}

/**
 * A valid address that the refusal cases spoil one field at a time. Its person starts with no
 * addresses, so an empty list afterwards shows that nothing was stored.
 */
const place = { aac001: PERSON.earlier, ckh170: '临江市南岭区南岭镇石门大道101号', ckh171: 120.2105, ckh172: 30.2012, ckh238: 30, ckh239: 1 }

describe('service addresses', () => {
  it('lists a bound person\'s addresses with the owner\'s name, or only the default', async () => {
    const { post } = await signedInDemo()
    const all = await listOf(post, PERSON.employee)
    expect(all.map((a) => [a.ckh237, a.ckh239])).toEqual([[ADDRESS.employeeHome, 0], [ADDRESS.employeeDefault, 1]])
    expect(all[0].aac003).toBe('张建国')
    expect((await listOf(post, PERSON.employee, true)).map((a) => a.ckh237)).toEqual([ADDRESS.employeeDefault])
    expect(await listOf(post, PERSON.earlier)).toEqual([])
  })

  it('keeps one default: a new default and a changed default clear the others', async () => {
    const { post } = await signedInDemo()
    expect((await post(ADD, { ...place, aac001: PERSON.employee })).code).toBe(1000)
    let all = await listOf(post, PERSON.employee)
    // The flags start as [0, 1]. The added row goes to the end and takes the default, giving [0,
    // 0, 1]; the update then moves it to the first row.
    expect(all.map((a) => a.ckh239)).toEqual([0, 0, 1])
    expect((await post(UPDATE, { ckh237: ADDRESS.employeeHome, ckh239: 1 })).code).toBe(1000)
    all = await listOf(post, PERSON.employee)
    expect(all.map((a) => a.ckh239)).toEqual([1, 0, 0])
  })

  // The limits are tested one step outside: 201 characters against 200, and longitude 181 against
  // 180.
  it.each([
    ['no text', { ckh170: '  ' }, '地址不能为空'],
    ['a text too long', { ckh170: '路'.repeat(201) }, '地址不能超过200字'],
    ['a longitude out of range', { ckh171: 181 }, '地址坐标不正确'],
    ['a latitude that is no number', { ckh172: 'north' }, '地址坐标不正确'],
    ['another account\'s person', { aac001: PERSON.ineligible }, '未查询到该参保人信息'],
  ])('refuses a new address with %s', async (_case, change, message) => {
    const { post } = await signedInDemo()
    const reply = await post(ADD, { ...place, ...change })
    expect(reply.data).toBe(message)
    expect(await listOf(post, PERSON.earlier)).toEqual([])
  })

  it('deletes only an own address, by the id in the path', async () => {
    const { backend, token, post } = await signedInDemo()
    // The id goes into both path and body, though the handler reads only the path.
    const del = (id: number | string) => call(backend, 'DELETE', `system/ac40/delAc40/${id}`, { token, body: { ckh237: id } }).then((r) => r.envelope)
    expect((await del(ADDRESS.foreign)).data).toBe('未查询到该地址信息')
    expect((await del('abc')).data).toBe('未查询到该地址信息')
    expect((await del(ADDRESS.residentDefault)).code).toBe(1000)
    expect(await listOf(post, PERSON.resident)).toEqual([])
    // Read from the state directly, because the list operation refuses this person to the account.
    expect(backend.state.ac40.some((a) => a.ckh237 === ADDRESS.foreign)).toBe(true)
  })

  it('answers nothing of another account\'s person or address', async () => {
    const { post } = await signedInDemo()
    expect((await post(LIST, { aac001: PERSON.ineligible })).data).toBe('未查询到该参保人信息')
    expect((await post(UPDATE, { ckh237: ADDRESS.foreign, ckh239: 1 })).data).toBe('未查询到该地址信息')
  })
})
