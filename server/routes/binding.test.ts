// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { DEMO_INSURED_ID, DEMO_STAFF_ID } from '../seed'
import { PERSON } from '../seed/persons'
import { call, login, signedInDemo } from '../testing'

/**
 * Every test builds its own backend here, so a binding added or removed in one does not reach the
 * next. The limit is set while seeding, before the sign-in.
 */
async function signedIn(limit = '5') {
  const backend = createBackend({
    seed: (s) => {
      const param = s.aa01.find((p) => p.aaa003 === 'BINDING_MAXIMUM')
      if (param) param.aaa005 = limit
    },
  })
  return signedInDemo(backend)
}

const ADD = 'online/kj01/addKj01'
const LIST = 'zqonline/online/kj01/queryKj01'
/**
 * A person on record whom the demo account has not bound yet. The `ckh090Name` sent here is not
 * read by `addBinding`, which takes the label from the dictionary.
 */
const unbound = { aac003: '郑玉梅', aac002: '331002195203030844', ckh090: '03', ckh090Name: '子女' }

describe('bindings', () => {
  it('lists the account\'s bindings on both paths, with person fields and age', async () => {
    const { post } = await signedIn()
    const list = (await post(LIST)).data as { aac001: string; aac003: string; age: number }[]
    // Four seeded bindings, in binding order. The default limit of 5 therefore leaves room for
    // exactly one more.
    expect(list.map((b) => b.aac001)).toEqual([PERSON.employee, PERSON.resident, PERSON.earlier, PERSON.returned])
    expect(list[0]).toMatchObject({ aac003: '张建国', ckh090: '02' })
    // No fixed clock is given here, so the test asks for a lower bound that stays true as time
    // passes.
    expect(list[0].age).toBeGreaterThan(70)
    expect((await post('online/kj01/queryKj01')).data).toEqual(list)
  })

  it('binds a person once, by exact name and number', async () => {
    const { post } = await signedIn()
    // One character short of the recorded name: a partial match must not find the person, even
    // with the right number.
    expect((await post(ADD, { ...unbound, aac003: '郑玉' })).data).toBe('未查询到该参保人信息,请核对姓名和证件号码')
    expect((await post(ADD, unbound)).code).toBe(1000)
    expect((await post(ADD, unbound)).data).toBe('该参保人已绑定,请勿重复绑定')
    const list = (await post(LIST)).data as { aac001: string; ckh090Name: string; aac058Name: string }[]
    // New rows are appended, so the last one is the one just added. Its document type name is
    // filled although the request named no type.
    expect(list.at(-1)).toMatchObject({ aac001: PERSON.unbound, ckh090Name: '子女', aac058Name: '居民身份证' })
  })

  it('enforces the account limit', async () => {
    // The limit equals the four bindings already there, so the next one must be refused.
    const { post } = await signedIn('4')
    const refused = await post(ADD, unbound)
    expect(refused.code).not.toBe(1000)
    expect(refused.data).toBe('一个账号只能绑定4个参保人')
  })

  it('accepts relation "01" only for the account holder\'s own record', async () => {
    const { post, backend } = await signedIn()
    // The name and number do exist, so the person is found and the refusal comes from the
    // comparison with the account holder.
    expect((await post(ADD, { ...unbound, ckh090: '01' })).data).toBe('与本账户信息不匹配,请检查姓名和证件号码是否准确!')
    const holder = backend.state.users.find((u) => u.ckh174 === DEMO_INSURED_ID)!
    expect((await post(ADD, { aac003: holder.aac003, aac002: holder.aac002, ckh090: '01' })).code).toBe(1000)
  })

  it.each([
    ['no relation', { aac003: '郑玉梅', aac002: '331002195203030844' }],
    ['an unknown relation', { ...unbound, ckh090: '77' }],
    ['an empty name', { ...unbound, aac003: '' }],
    ['an unknown document type', { ...unbound, aac058: '-' }],
  ])('refuses %s', async (_name, body) => {
    const { post } = await signedIn()
    expect((await post(ADD, body)).code).not.toBe(1000)
  })

  // The staff account asks to remove a person bound to the insured account. It has no bindings of
  // its own, so the call must fail and the insured account's row must survive.
  it('removes only the caller\'s own binding', async () => {
    const { post, backend } = await signedIn()
    const staff = await login(backend, 'staff', '01')
    const foreign = await call(backend, 'POST', `online/kj01/removeBinding/${PERSON.employee}`, { token: staff.accessToken, body: {} })
    expect(foreign.envelope.code).not.toBe(1000)
    expect(backend.state.kj01.some((b) => b.ckh174 === DEMO_INSURED_ID && b.aac001 === PERSON.employee)).toBe(true)
    expect(backend.state.kj01.some((b) => b.ckh174 === DEMO_STAFF_ID)).toBe(false)
    expect((await post(`online/kj01/removeBinding/${PERSON.employee}`, { aac001: PERSON.employee })).code).toBe(1000)
    // The second removal is refused because the first one took the row away.
    expect((await post(`online/kj01/removeBinding/${PERSON.employee}`, { aac001: PERSON.employee })).code).not.toBe(1000)
  })
})
