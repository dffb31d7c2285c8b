// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { INSTITUTION } from '../seed/institutions'
import { STAY } from '../seed/care'
import { call, signedInDemo } from '../testing'

const PAGE = 'zqonline/nursing/kh01/querySysOrgPage'
const STAFF = 'zqonline/nursing/kh01/querySysOrgUserPage'
const ITEMS = 'zqonline/nursing/kh16/queryAppKh16ListByCkh001'

type Page<T> = { records: T[]; total: number; pages: number }

describe('institution directory', () => {
  // The counts are tied to the seeded institutions. The district gives 3 and one of its streets 1
  // because a region key also matches every key below it in the tree.
  it.each([
    ['care institutions only', {}, 8],
    ['a name part', { ckh109: '护理院' }, 2],
    ['a district, streets included', { aab301: '331002' }, 3],
    ['a street', { aab301: '331002001' }, 1],
    ['"all" as 0 and ""', { aab301: '', ckh235: 0, ckh234List: [0] }, 8],
    ['a category', { ckh235: '02' }, 2],
    ['service modes overlapping', { ckh234List: ['10', '30'] }, 7],
  ])('filters by %s', async (_case, filter, count) => {
    const { backend, token } = await signedInDemo()
    // The case's fields are spread last, over a base filter of three institution types, so the
    // first case, with an empty filter, counts those types alone.
    const { envelope } = await call(backend, 'POST', `${PAGE}?pageNumber=1&pageSize=20`, { token, body: { ckh116List: [4, 5, 6], ...filter } })
    expect((envelope.data as Page<unknown>).total).toBe(count)
  })

  it('pages the staff of one institution and refuses an unknown one', async () => {
    const { backend, token, post } = await signedInDemo()
    const page = (n: number) => call(backend, 'POST', `${STAFF}?pageNumber=${n}&pageSize=5`, { token, body: { ckh108: INSTITUTION.demo } }).then((r) => r.envelope.data as Page<unknown>)
    // Seven staff at five to a page make two pages, the second with two records.
    expect((await page(1)).pages).toBe(2)
    expect((await page(2)).records).toHaveLength(2)
    // The id is compared as plain text with the known institutions, so a path-like value is simply
    // unknown; the refusal's message arrives in `data`.
    expect((await post(STAFF, { ckh108: '../1001' })).data).toBe('未查询到该机构信息')
  })

  it('answers catalogue items of the given modes in pages, and a bound stay\'s plan as a list', async () => {
    const { backend, token, post } = await signedInDemo()
    const { envelope } = await call(backend, 'POST', `${ITEMS}?pageNumber=1&pageSize=5`, { token, body: { ckh050List: ['20'] } })
    expect(envelope.data).toMatchObject({ total: 7, pages: 2 })
    // Without `ckh050List` in the body the operation takes its stay branch, which answers a bare
    // array and not a page.
    const plan = (await post(ITEMS, { ckh001: STAY.homeCare })).data as unknown[]
    expect(plan).toHaveLength(3)
    expect((await post(ITEMS, { ckh001: STAY.foreign })).code).not.toBe(1000)
  })
})
