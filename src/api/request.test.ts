/*
 * Checks how the five transports treat the stored session: when they refresh it, what they send,
 * and how each answer ends the call. A test puts a session record into storage, sets `net.respond`
 * to answer by path, makes a call, then reads `net.sent`, `net.to(...)` and the storage to see
 * what happened. Storage, the fake net and the mocked toast and router functions are shared state,
 * so the set-up before each test has to run first. Tests on refreshing hold the refresh reply back
 * with a deferred promise to look at the moment in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/kit/storage'
import { failStorageReads, memoryLocks } from '@/kit/testing'
import { platform, setPlatform } from '@/kit/platform'
import { hideLoading, showToast } from '@/kit/feedback'
import { reLaunch, redirectTo, switchTab } from '@/kit/router'
import { REFRESH_LOCK, XWWWRequest, globalRequest, ifToken, login, nursingRequest, uploadRequest, type Transport } from './request'
import { baseUrl } from './url'
import { deferred, installFakeNet, type FakeNet } from '../../test/fakeNet'

// Vitest hoists these mocks above the imports, so the request layer gets them too and its toasts
// and page jumps are recorded instead of carried out.
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/router', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

/**
 * Month 11 is December. The time is built from local parts because the expiry strings below carry
 * no zone; read as local time too, 10:05:00 lies exactly 300000 ms ahead wherever the tests run.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
const REFRESH = 'system/appLogin/accessToken/refresh/'
/**
 * `n` marks the record: `session(FAR, 2)` holds acc2 and ref2, so a sent header shows which record
 * the call used.
 */
const session = (exp: string, n = 1) => ({ accessToken: `acc${n}`, refreshToken: `ref${n}`, accessTokenExpDate: exp })
const FAR = '2026-12-28 12:00:00'
const SOON = '2026-12-28 10:05:00' // exactly 300000 ms after NOW
const NEAR = '2026-12-28 10:04:00' // within the lead time, not yet run out
const RUN_OUT = '2026-12-28 09:00:00'

let net: FakeNet
/**
 * A zero timeout fires after the promise callbacks already queued, so a refresh that no call waits
 * for can finish before the assertions read storage.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The mocks live as long as the module, so calls from one test would spoil the
// `not.toHaveBeenCalled` checks of the next. `mockClear` drops the recorded calls and keeps the
// implementations that return resolved promises.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(switchTab).mockClear()
  // A new net per test starts with an empty `sent` list. The route given here is the one the tests
  // expect `reLaunch` to open when a session ends.
  net = installFakeNet(baseUrl, { loginPageUrl: '/pages/login/loginInsured' })
  net.now = NOW
})

/**
 * The order matters: the header test sends through this list and unpacks `net.sent` by position.
 */
const transports: [string, Transport][] = [
  ['login', login],
  ['globalRequest', globalRequest],
  ['nursingRequest', nursingRequest],
  ['XWWWRequest', XWWWRequest],
  ['uploadRequest', uploadRequest],
]

describe('token refresh before requests', () => {
  // Columns: label, ms added to NOW, expected refreshes, token on the call. The token expires at
  // 10:05. With 300000 ms left nothing is refreshed, with 299999 it is, so the lead time is a
  // strict "less than". Adding 3900000 ms (65 minutes) makes it 11:05, one hour past the expiry.
  it.each([
    ['exactly 300000 ms left', 0, 0, 'acc1'],
    ['299999 ms left', 1, 1, 'acc1'],
    // A dead token would only earn a 401: the call waits for the refresh.
    ['expired an hour ago', 3_900_000, 1, 'acc2'],
  ])('%s -> %i refresh request(s)', async (_label, later, refreshes, sentToken) => {
    setStorageSync('token', session(SOON))
    net.now = NOW + later
    net.respond = (r) => (r.path.startsWith(REFRESH) ? { code: 1000, data: session(FAR, 2) } : { code: 1000, data: 'ok' })
    await nursingRequest('zqonline/x', 'POST', {})
    // With 299999 ms left the call does not wait for the refresh, so its reply may not be stored
    // yet when the call resolves.
    await flush()
    expect(net.to(REFRESH)).toHaveLength(refreshes)
    // While the old token is still valid, the request that triggered the refresh goes out with it.
    expect(net.to('zqonline/x')[0].headers.accessToken).toBe(sentToken)
    if (refreshes) {
      // `net.to` matches the start of a path. The refresh token travels as the last path segment,
      // while the old access token still goes in the header.
      expect(net.to(REFRESH)[0].path).toBe(`${REFRESH}ref1`)
      expect(net.to(REFRESH)[0].headers).toMatchObject({ accessToken: 'acc1', originType: '2' })
      expect(getStorageSync('token')).toEqual(session(FAR, 2))
      await nursingRequest('zqonline/y', 'POST', {})
      expect(net.to('zqonline/y')[0].headers.accessToken).toBe('acc2')
    }
  })

  it('starts one refresh for two requests sent together', async () => {
    setStorageSync('token', session(NEAR))
    // The refresh stays unanswered while the three calls run. They resolve all the same, because a
    // token with four minutes left is still good to send.
    const hold = deferred<unknown>()
    net.respond = (r) => (r.path.startsWith(REFRESH) ? hold.promise : { code: 1000, data: 1 })
    await Promise.all([nursingRequest('a', 'GET'), globalRequest('b', 'POST', {}), login('c', 'POST', {})])
    expect(net.to(REFRESH)).toHaveLength(1)
    hold.resolve({ code: 1000, data: session(FAR, 2) })
    await flush()
    // Once the refresh has ended, another near-expiry token may refresh again.
    setStorageSync('token', session(NEAR, 3))
    // `hold` is already resolved, so this second refresh is answered at once. A count of 2 shows
    // that the guard against parallel refreshes is released when a refresh ends.
    await nursingRequest('d', 'GET')
    expect(net.to(REFRESH)).toHaveLength(2)
  })

  // Neither case gives an expiry time to compare with the clock. The call goes out at once with
  // what is stored: an empty header for the empty token, acc1 for the unreadable date.
  it.each([
    ['empty token', '', 0],
    ['expiry that does not parse', session('soon'), 0],
  ])('%s: no refresh', async (_l, token, n) => {
    setStorageSync('token', token)
    await nursingRequest('a', 'GET')
    expect(net.to(REFRESH)).toHaveLength(n)
    expect(net.sent[0].headers.accessToken).toBe(token === '' ? '' : 'acc1')
  })

  // Three rounds on the same record: answer 500, no answer, answer 1001. The total of three
  // refreshes shows that a failed one does not stop the next call from trying again.
  it('a refresh answered 1001 ends the session; other answers and failures keep the token', async () => {
    const near = session(NEAR)
    setStorageSync('token', near)
    net.respond = (r) => (r.path.startsWith(REFRESH) ? { code: 500, data: 'busy' } : { code: 1000, data: 1 })
    await nursingRequest('a', 'GET')
    await flush()
    expect(getStorageSync('token')).toEqual(near)
    net.respond = (r) => {
      if (r.path.startsWith(REFRESH)) throw new TypeError('offline')
      return { code: 1000, data: 1 }
    }
    await nursingRequest('a', 'GET')
    await flush()
    expect(getStorageSync('token')).toEqual(near)
    net.respond = (r) => (r.path.startsWith(REFRESH) ? { code: 1001, data: 'gone' } : { code: 1000, data: 1 })
    await nursingRequest('a', 'GET')
    await flush()
    expect(net.to(REFRESH)).toHaveLength(3)
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/loginInsured')
    expect(showToast).toHaveBeenCalledWith({ title: 'token过期,请重新登录', icon: 'none' })
  })

  // A refresh reply may be stored only while the record it was asked for is still in storage.
  // Otherwise it would revive an ended session or overwrite the newer login, here acc9 with acc2.
  it.each([
    ['the session expired meanwhile', ''],
    ['another login replaced it', session(FAR, 9)],
  ])('a late refresh reply stores nothing when %s', async (_l, after) => {
    setStorageSync('token', session(NEAR))
    const hold = deferred<unknown>()
    net.respond = (r) => (r.path.startsWith(REFRESH) ? hold.promise : { code: 1000, data: 1 })
    await nursingRequest('a', 'GET')
    // Changes the session while the refresh is still in flight.
    setStorageSync('token', after)
    hold.resolve({ code: 1000, data: session(FAR, 2) })
    await flush()
    expect(getStorageSync('token')).toEqual(after)
  })

  // The same rule for a refusal: the 1001 concerns ref1, and storage now holds ref9, so neither
  // the token nor the page may change.
  it('a late 1001 of an old session does not end the new one', async () => {
    setStorageSync('token', session(NEAR))
    const hold = deferred<unknown>()
    net.respond = (r) => (r.path.startsWith(REFRESH) ? hold.promise : { code: 1000, data: 1 })
    await nursingRequest('a', 'GET')
    setStorageSync('token', session(FAR, 9))
    hold.resolve({ code: 1001, data: 'spent' })
    await flush()
    expect(getStorageSync('token')).toEqual(session(FAR, 9))
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('calls made after the access token has run out', () => {
  it('wait for the one refresh and go out with the new token; the login does not wait', async () => {
    setStorageSync('token', session(RUN_OUT))
    const hold = deferred<unknown>()
    // uploadRequest carries the whole record in its `token` header.
    const tokenOf = (r: { headers: Record<string, string> }) => r.headers.accessToken ?? (JSON.parse(r.headers.token) as { accessToken: string }).accessToken
    // The refresh is held. An `op` call carrying any token but acc2 gets 401, so 50 replies with
    // code 1000 prove that none left with the old token.
    net.respond = (r) => (r.path.startsWith(REFRESH) ? hold.promise : r.path.startsWith('op') && tokenOf(r) !== 'acc2' ? { code: 401, data: '' } : { code: 1000, data: 1 })
    // `i % 4` deals the 50 calls out over the four transports that carry a session; login is sent
    // separately because it must not wait.
    const signedIn = Array.from({ length: 50 }, (_, i) => [nursingRequest, globalRequest, XWWWRequest, uploadRequest][i % 4](`op${i}`, 'POST', {}))
    const signIn = login('sign-in', 'POST', {})
    await flush()
    expect(net.to(REFRESH)).toHaveLength(1)
    expect(net.to('sign-in')).toHaveLength(1)
    expect(net.to('op')).toHaveLength(0)
    hold.resolve({ code: 1000, data: session(FAR, 2) })
    const replies = await Promise.all(signedIn)
    await signIn
    expect(replies.every((r) => r?.code === 1000)).toBe(true)
    expect(net.to('op').map(tokenOf)).toEqual(Array(50).fill('acc2'))
    expect(net.to(REFRESH)).toHaveLength(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // Held calls resolve with nothing instead of rejecting, just as after a 401. Two calls share the
  // refused refresh, yet the login page is opened once.
  it('a refused refresh ends the session once and the calls it held are not sent', async () => {
    setStorageSync('token', session(RUN_OUT))
    net.respond = (r) => (r.path.startsWith(REFRESH) ? { code: 1001, data: 'spent' } : { code: 1000, data: 1 })
    const replies = await Promise.all([nursingRequest('a', 'GET'), globalRequest('b', 'POST', {})])
    expect(replies).toEqual([undefined, undefined])
    expect(net.to('a')).toHaveLength(0)
    expect(net.to('b')).toHaveLength(0)
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('carry the menu label of the moment they were made, not the one stored while they waited', async () => {
    setStorageSync('token', session(RUN_OUT))
    const hold = deferred<unknown>()
    net.respond = (r) => (r.path.startsWith(REFRESH) ? hold.promise : { code: 1000, data: 1 })
    // The label changes between two calls made without an await, so it has to be read
    // synchronously when a call is made. The token is the opposite: it has to be read after the
    // wait.
    setStorageSync('log', '护理-今日护理')
    const today = nursingRequest('today', 'POST', {})
    setStorageSync('log', '护理-已完成')
    const done = nursingRequest('done', 'POST', {})
    hold.resolve({ code: 1000, data: session(FAR, 2) })
    await Promise.all([today, done])
    expect([net.to('today')[0].headers.menuName, net.to('done')[0].headers.menuName].map(decodeURIComponent)).toEqual(['护理-今日护理', '护理-已完成'])
  })

  it('a phone whose clock disagrees with the server does not refresh the record it has just received', async () => {
    // The server's fresh record reads as already run out on this phone.
    setStorageSync('token', session(RUN_OUT))
    // The new record is as run out as the old one by this clock. If expiry alone decided, each of
    // the three calls would refresh again; a record just received is therefore spared for a while,
    // which is over 300000 ms later.
    net.respond = (r) => (r.path.startsWith(REFRESH) ? { code: 1000, data: session(RUN_OUT, 2) } : { code: 1000, data: 1 })
    for (const path of ['a', 'b', 'c']) await nursingRequest(path, 'GET')
    await flush()
    expect(net.to(REFRESH)).toHaveLength(1)
    expect(['a', 'b', 'c'].map((p) => net.to(p)[0].headers.accessToken)).toEqual(['acc2', 'acc2', 'acc2'])
    // Later on it is renewed again: the record is not spared for good.
    net.now += 300_000
    await nursingRequest('d', 'GET')
    expect(net.to(REFRESH)).toHaveLength(2)
  })

  it('wait while another tab of the browser refreshes, then go out with the record it stored', async () => {
    setPlatform({ withSharedLock: memoryLocks() })
    setStorageSync('token', session(RUN_OUT))
    const otherTab = deferred<void>()
    // The test plays the other tab by taking the lock of the same name. It stores the new record
    // before the lock is released, so the waiting call must read storage again once it gets the
    // lock; going by the record it saw earlier, it would refresh a second time.
    const otherTabDone = platform().withSharedLock(REFRESH_LOCK, async () => {
      await otherTab.promise
      setStorageSync('token', session(FAR, 2))
    })
    const call = nursingRequest('a', 'GET')
    await flush()
    // Nothing at all has left, neither the call nor a refresh of its own.
    expect(net.sent).toHaveLength(0)
    otherTab.resolve()
    await otherTabDone
    await expect(call).resolves.toMatchObject({ code: 1000 })
    expect(net.to(REFRESH)).toHaveLength(0)
    expect(net.to('a')[0].headers.accessToken).toBe('acc2')
  })

  it('a refresh without a usable answer lets the held call go with the token it has', async () => {
    setStorageSync('token', session(RUN_OUT))
    // Unlike 1001, a 500 says nothing about the session, so the record stays and the held call is
    // sent with acc1.
    net.respond = (r) => (r.path.startsWith(REFRESH) ? { code: 500, data: 'busy' } : { code: 1000, data: 1 })
    await expect(nursingRequest('a', 'GET')).resolves.toMatchObject({ code: 1000 })
    expect(net.to('a')[0].headers.accessToken).toBe('acc1')
  })
})

describe('transports', () => {
  it.each(transports)('%s: 401 ends the session and resolves with nothing', async (_n, send) => {
    // FAR is two hours ahead, so no refresh mixes with the 401 under test.
    setStorageSync('token', session(FAR))
    net.respond = () => ({ code: 401, data: 'expired' })
    await expect(send('a', 'POST', {})).resolves.toBeUndefined()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: 'token过期,请重新登录', icon: 'none' })
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/loginInsured')
    expect(hideLoading).toHaveBeenCalled()
    // The other keys stay.
    expect(getStorageSync('loginPageUrl')).toBe('/pages/login/loginInsured')
  })

  it('a 401 that lands after a logout leaves the wiped storage without a session key', async () => {
    net.respond = () => ({ code: 401, data: 'expired' })
    await globalRequest('a', 'POST', {})
    // The key list is checked because reading the value gives '' both for an emptied token and for
    // a missing one.
    expect(getStorageKeys()).not.toContain('token')
  })

  it('401 with no login route stored: toast and emptied token, no page opened', async () => {
    setStorageSync('loginPageUrl', '')
    setStorageSync('token', session(FAR))
    net.respond = () => ({ code: 401, data: '' })
    await nursingRequest('a', 'GET')
    expect(showToast).toHaveBeenCalledWith({ title: 'token过期,请重新登录', icon: 'none' })
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The last column is the outcome: 'resolved' with undefined, 'reply' rejects with the envelope,
  // 'nothing' rejects with undefined. The same code can differ by transport: 1001 ends in the
  // expired-session toast for uploadRequest, but nursingRequest shows the server's text and
  // rejects.
  it.each([
    // transport, reply, toast, rejection ('reply' = the envelope)
    ['uploadRequest', uploadRequest, { code: 1001, data: 'x' }, { title: 'token过期,请重新登录', icon: 'none' }, 'resolved'],
    ['nursingRequest', nursingRequest, { code: 1001, data: '会话失效' }, { title: '会话失效', icon: 'none', duration: 3000 }, 'reply'],
    ['login', login, { code: 500, data: '密码错误' }, { title: '密码错误', icon: 'none' }, 'reply'],
    ['login', login, { code: 500, data: '' }, null, 'reply'],
    ['globalRequest', globalRequest, { code: 500, data: '字典失败' }, { title: '字典失败', icon: 'none' }, 'nothing'],
    ['XWWWRequest', XWWWRequest, { code: 2, data: '已接单' }, { title: '已接单', icon: 'none' }, 'nothing'],
    ['uploadRequest', uploadRequest, { code: 500, data: '失败' }, { title: '失败', icon: 'none' }, 'nothing'],
    ['nursingRequest', nursingRequest, 'Bad Gateway', { title: '服务器错误', icon: 'none', duration: 3000 }, 'reply'],
  ])('%s answered %j', async (_n, send, reply, toast, outcome) => {
    setStorageSync('token', session(FAR))
    net.respond = () => reply
    const call = send('a', 'POST', {})
    // The plain-text 'Bad Gateway' has no code, so the envelope is expected to carry NaN, which
    // `toMatchObject` treats as equal to NaN.
    if (outcome === 'resolved') await expect(call).resolves.toBeUndefined()
    else if (outcome === 'nothing') await expect(call).rejects.toBeUndefined()
    else await expect(call).rejects.toMatchObject({ code: typeof reply === 'string' ? NaN : reply.code })
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('decides by the body code only, whatever the HTTP status', async () => {
    net.respond = () => new Response(JSON.stringify({ code: 1000, data: [1], msg: 'ok' }), { status: 500 })
    await expect(nursingRequest('a', 'GET')).resolves.toEqual({ code: 1000, data: [1], msg: 'ok' })
  })

  it('rejects with the failure when no reply comes', async () => {
    // A throwing responder stands for a lost connection. nursingRequest passes the failure on with
    // its `errMsg`, while globalRequest rejects with undefined, so its callers get no reason.
    net.respond = () => {
      throw new TypeError('offline')
    }
    await expect(nursingRequest('a', 'GET')).rejects.toMatchObject({ errMsg: expect.stringContaining('offline') })
    await expect(globalRequest('a', 'GET')).rejects.toBeUndefined()
    expect(getStorageSync('token')).toBe('')
  })

  it('sends each transport with its headers', async () => {
    const token = session(FAR)
    setStorageSync('token', token)
    setStorageSync('log', '个人-未办结')
    // Sent one after another, so that `net.sent` keeps the order of `transports`.
    for (const [, send] of transports) await send('p', 'POST', { a: 1 })
    const [lg, gl, nu, xw, up] = net.sent.map((r) => r.headers)
    // `toEqual` is exact here: login sends no accessToken and no menuName, even with both stored.
    expect(lg).toEqual({ originType: '2', 'Content-Type': 'application/json' })
    // globalRequest sends a label of its own, not the one stored under 'log'.
    expect(gl).toMatchObject({ accessToken: 'acc1', originType: '2', menuName: '%E5%AD%97%E5%85%B8' })
    expect(nu).toMatchObject({ accessToken: 'acc1', originType: '2', menuName: encodeURIComponent('个人-未办结') })
    // Spelled out so that the wire form is fixed independently of `encodeURIComponent`. Header
    // values cannot hold these characters unencoded.
    expect(nu.menuName).toBe('%E4%B8%AA%E4%BA%BA-%E6%9C%AA%E5%8A%9E%E7%BB%93')
    expect(xw).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', accessToken: 'acc1', originType: '2' })
    expect(net.sent[3].body).toBe('a=1')
    expect(JSON.parse(up.token)).toEqual(token)
    expect(up.contentType).toBe('multipart/form-data; boundary=----WebKitFormBoundary5kUNtNmDcY0eMgdy')
    expect(up.accessToken).toBeUndefined()
    // Each transport builds its headers in its own order (the kit adds the JSON body type last).
    expect(net.sent.map((r) => Object.keys(r.headers).filter((k) => r.headers[k] !== 'application/json'))).toEqual([
      ['originType'],
      ['accessToken', 'originType', 'menuName'],
      ['accessToken', 'originType', 'menuName'],
      ['Content-Type', 'originType', 'accessToken'],
      ['token', 'originType', 'contentType'],
    ])
    expect(net.sent.every((r) => r.url.startsWith(baseUrl + 'p'))).toBe(true)
  })

  it('sends an empty menuName when no label is stored, and GET data as the query', async () => {
    await nursingRequest('q', 'GET', { ckh023: 5 })
    expect(net.sent[0].headers.menuName).toBe('')
    expect(net.sent[0].path).toBe('q?ckh023=5')
  })

  // A failed read counts as having no session: the user sees a toast and the call still goes out
  // with an empty token.
  it('says "token过期" and goes on without a token when the storage cannot be read', async () => {
    failStorageReads()
    await nursingRequest('a', 'GET')
    expect(showToast).toHaveBeenCalledWith({ title: 'token过期', icon: 'none' })
    expect(net.sent[0].headers.accessToken).toBe('')
  })
})

// `ifToken` jumps to the route stored under 'loginUrl'. Of the types tried, '04' goes through
// `switchTab`, while '02' and an empty one go through `redirectTo`.
describe('ifToken', () => {
  it.each([
    ['04', switchTab, redirectTo],
    ['02', redirectTo, switchTab],
    ['', redirectTo, switchTab],
  ])('ckh188 %j opens the stored route with the right jump', (type, used, unused) => {
    setStorageSync('loginUrl', '/pages/user/center')
    setStorageSync('ckh188', type)
    ifToken()
    expect(used).toHaveBeenCalledWith('/pages/user/center')
    expect(unused).not.toHaveBeenCalled()
  })

  it('does nothing without a stored route, whatever the token', () => {
    // The token is stored on purpose, to show that it is the missing route that stops the jump.
    setStorageSync('token', session(FAR))
    ifToken()
    expect(switchTab).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
