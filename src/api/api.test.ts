/*
 * Checks the API client from its table down to the requests it sends. The first group reads the
 * operations table and runs single rows through buildCall, with no network involved. The second
 * calls the api methods against a fake network installed afresh before each test, then reads the
 * recorded requests from net.sent or sets the answer through net.respond. Adding, removing or
 * moving an operation means updating the totals and name lists here as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { api, buildCall, operations, type OperationRow } from './api'
import { baseUrl } from './url'
import { installFakeNet, type FakeNet } from '../../test/fakeNet'

// Vitest hoists vi.mock above the imports, so the api module gets these stubs even though it is
// imported further up.
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
// reLaunch alone returns a promise, so code that chains on its result keeps working under the
// stub.
vi.mock('@/kit/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(), switchTab: vi.fn() }))

const rows = Object.entries(operations) as [string, OperationRow][]

describe('the catalogue table', () => {
  it('holds the 94 operations with their methods and transports', () => {
    expect(rows).toHaveLength(94)
    const count = (pick: (r: OperationRow) => boolean) => rows.filter(([, r]) => pick(r)).length
    // 65 + 27 + 2 = 94, so no row uses a fourth method.
    expect([count((r) => r.method === 'POST'), count((r) => r.method === 'GET'), count((r) => r.method === 'DELETE')]).toEqual([65, 27, 2])
    expect(count((r) => r.transport === 'main')).toBe(87)
    // The 7 rows beside the 87 on main, listed by name so that a swap between two transports shows
    // even when the totals still agree. Sorting makes the order of the table irrelevant.
    expect(rows.filter(([, r]) => r.transport !== 'main').map(([n, r]) => `${n}:${r.transport}`).sort()).toEqual(
      ['getAa01Dictionary:global', 'getDictionary:global', 'kg13AcceptKg13:xwww', 'kg13RollbackKg13:xwww', 'login:login', 'loginInstitution:login', 'uploadFile:upload'],
    )
    // The two paging styles differ on the wire, as the first rows of the table further down show:
    // A renames pageNum to pageNumber in the query and posts only `data`, while B posts the whole
    // argument, page fields included.
    expect(count((r) => r.paging === 'A')).toBe(9)
    expect(rows.filter(([, r]) => r.paging === 'B').map(([n]) => n).sort()).toEqual(['kg13QueryKg13ByUser', 'queryKg07Andkj02', 'queryKg07ByKj01'])
    // No two rows share an endpoint (a copied row left unchanged would).
    expect(new Set(rows.map(([, r]) => `${r.method} ${r.path}`)).size).toBe(94)
    // Paths carry no leading slash and start with one of the known service prefixes.
    expect(rows.every(([, r]) => /^(system|zqonline\/(assess|nursing|audit|system|online)|online|nursing)\//.test(r.path))).toBe(true)
    // A plain path string, not a callable: the next check wants a function for every row name, so
    // refreshToken cannot be a row of the table.
    expect(api.refreshToken).toBe('system/appLogin/accessToken/refresh/')
    expect(rows.every(([n]) => typeof (api as unknown as Record<string, unknown>)[n] === 'function')).toBe(true)
  })

  it('encodes every value taken from data into the path and query', () => {
    // Holds the characters that divide a URL: / ? = # and &. Once they are escaped the value stays
    // one path segment; the dots are left as they are, but without real slashes they cannot climb
    // to another path.
    const evil = '1/../../x?y=1#&z'
    expect(buildCall(operations.delFile, [{ ckh101: evil }]).path).toBe('zqonline/system/file/delFile/1%2F..%2F..%2Fx%3Fy%3D1%23%26z')
    expect(buildCall(operations.getBanner, ['../admin']).path).toBe('zqonline/system/banner/getBanner/..%2Fadmin')
    expect(buildCall(operations.getAppKh07, [{ ckh023: 'a,b/c' }]).path).toBe('zqonline/nursing/kh07/getAppKh07/a%2Cb%2Fc')
    // Unescaped, the & would end ckh187 after "id" and add a second parameter, admin=1.
    expect(buildCall(operations.bind, [{ ckh187: 'id&admin=1' }]).path).toBe('system/jpush/bind?ckh187=id%26admin%3D1')
    expect(buildCall(operations.queryKf19Page, [{ pageNum: '1&x=2', pageSize: 10, data: {} }]).path).toBe(
      'zqonline/audit/kf19/queryKf19Page?pageNumber=1%26x%3D2&pageSize=10',
    )
  })
})

describe('calls on the wire', () => {
  let net: FakeNet
  beforeEach(() => {
    // The far-off expiry keeps the token valid, so no refresh request slips in and net.sent[0] is
    // the call under test.
    net = installFakeNet(baseUrl, { token: { accessToken: 'acc', refreshToken: 'ref', accessTokenExpDate: '2099-01-01 00:00:00' } })
  })

  // For JSON bodies only; a form-encoded body would make JSON.parse throw, so the transport test
  // reads the raw text.
  const body = (i = 0) => (net.sent[i].body === undefined ? undefined : JSON.parse(net.sent[i].body as string))

  // Each row gives a label, the call, then the expected method, path with query, and body. The
  // call is wrapped in a function so that it runs after beforeEach has installed the network. An
  // expected undefined means no body was sent, which is distinct from the {} of the region tree.
  it.each([
    ['page A', () => api.queryAppKh01Page({ pageNum: 2, pageSize: 10, data: { aac001: '7' } }), 'POST', 'zqonline/nursing/kh01/queryAppKh01Page?pageNumber=2&pageSize=10', { aac001: '7' }],
    ['page B', () => api.queryKg07ByKj01({ pageNumber: 1, pageSize: 5, ckg096: '01' }), 'POST', 'zqonline/assess/kg07/queryKg07ByKj01?pageNumber=1&pageSize=5', { pageNumber: 1, pageSize: 5, ckg096: '01' }],
    ['DELETE with the id in the path and as body', () => api.delAc40({ ckh237: 12 }), 'DELETE', 'system/ac40/delAc40/12', { ckh237: 12 }],
    ['POST with the id in the path', () => api.kj01removeBinding({ aac001: '3701' }), 'POST', 'online/kj01/removeBinding/3701', { aac001: '3701' }],
    ['two segments, GET argument as query', () => api.kg07GetFile({ ckg023: 7, ckg068: 'n1' }), 'GET', 'zqonline/assess/kg07/getFile/7/n1?ckg023=7&ckg068=n1', undefined],
    ['empty record whatever is passed', () => api.kg07QueryKg07({ ckg023: 3, extra: 1 }), 'GET', 'zqonline/assess/kg07/queryKg07/3', undefined],
    ['no data', () => api.kg07QueryZqKg07({ ckg023: 3 }), 'GET', 'zqonline/assess/kg07/queryZqKg07/3', undefined],
    ['region tree posts {}', () => api.queryTreeSysRegion({ a: 1 }), 'POST', 'system/region/queryTreeSysRegion', {}],
    ['visit id joined into the path', () => api.getAppKh07({ ckh023: 1001 }), 'GET', 'zqonline/nursing/kh07/getAppKh07/1001', undefined],
    ['empty push id', () => api.bind({ ckh187: '' }), 'POST', 'system/jpush/bind?ckh187=', { ckh187: '' }],
    ['upload: query from the first argument, body the second', () => api.uploadFile({ ckg016: '01', ckg012: 'n', ckg023: 9 }, { f: 1 }), 'POST', 'zqonline/assess/kg13/upload?ckg016=01&ckg012=n&ckg023=9', { f: 1 }],
    ['parameters', () => api.getAa01Dictionary(), 'GET', 'system/aa01/getAa01List', undefined],
    ['bare id only in the path', () => api.getArticle('7&x=1'), 'GET', 'zqonline/system/article/getArticle/7%26x%3D1', undefined],
  ])('%s', async (_l, call, method, path, sentBody) => {
    await call()
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0].method).toBe(method)
    expect(net.sent[0].path).toBe(path)
    expect(body()).toEqual(sentBody)
  })

  it('sends the logout tokens in order in the query', async () => {
    // The + has to become %2B, since a bare + in a query is commonly read back as a space.
    await api.signOut({ accessToken: 'a+b', refreshToken: 'r/1' })
    expect(net.sent[0].path.startsWith('system/appLogin/signOut?accessToken=a%2Bb&refreshToken=r%2F1')).toBe(true)
  })

  it('uses the form transport for the task accept and the code-table transport for the dictionary', async () => {
    // Stored first to show that neither menuName check below picks it up: the form call sends no
    // such header, and the dictionary call sends a different value.
    setStorageSync('log', '评估')
    // Awaited one after another, so the indexes 0, 1 and 2 in net.sent match this order.
    await api.kg13AcceptKg13({ ckg072: 5, ckg086: '02' })
    await api.getDictionary({ aaa100: 'CKH188' })
    await api.login({ ckh182: 'demo' })
    expect(net.sent[0].body).toBe('ckg072=5&ckg086=02')
    expect(net.sent[0].headers.menuName).toBeUndefined()
    // Percent-encoded, because header values cannot carry Chinese characters directly.
    expect(net.sent[1].headers.menuName).toBe('%E5%AD%97%E5%85%B8')
    // Login goes out without the access token, although beforeEach has stored one.
    expect(net.sent[2].headers.accessToken).toBeUndefined()
  })

  it('resolves with the whole envelope on 1000', async () => {
    // Callers get code and msg along with data, not the unwrapped data alone.
    net.respond = () => ({ code: 1000, data: { records: [], total: 0, pages: 0, current: 1, size: 10 }, msg: 'ok' })
    await expect(api.queryKf05Page({ pageNum: 1, pageSize: 10, data: {} })).resolves.toEqual({
      code: 1000,
      data: { records: [], total: 0, pages: 0, current: 1, size: 10 },
      msg: 'ok',
    })
  })
})
