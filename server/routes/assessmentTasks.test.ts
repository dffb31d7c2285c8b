// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { DEMO_STAFF_ID } from '../seed'
import { call, login } from '../testing'

const LIST = 'zqonline/assess/kg13/queryKg13ByUser'

describe('assessment tasks of the signed-in user', () => {
  it('answers only the caller\'s bookings, paged, with the applicant\'s name', async () => {
    const backend = createBackend({
      seed: (s) => {
        const [first, second] = s.kg13
        first.ckh17401 = String(DEMO_STAFF_ID)
        second.ckh17402 = String(DEMO_STAFF_ID)
      },
    })
    const staff = await login(backend, 'staff', '01')
    const page = (await call(backend, 'POST', `${LIST}?pageNumber=1&pageSize=5`, { token: staff.accessToken, body: { ckg086: '04' } })).envelope
    expect(page.code).toBe(1000)
    const data = page.data as { records: { ckg023: number; aac003: string }[]; total: number }
    expect(data.total).toBe(2)
    expect(data.records[0].aac003).not.toBe('')

    const demo = await login(backend, 'demo', '04')
    const empty = (await call(backend, 'POST', `${LIST}?pageNumber=1&pageSize=5`, { token: demo.accessToken, body: {} })).envelope
    expect(empty.data).toMatchObject({ records: [], total: 0 })
  })

  it('refuses a caller without a session', async () => {
    const backend = createBackend()
    expect((await call(backend, 'POST', LIST, { body: {} })).envelope.code).toBe(401)
  })
})
