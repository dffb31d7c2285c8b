// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { formatDateTime, manualClock } from './clock'
import { DEMO_INSURED_ID, DEMO_STAFF_ID } from './seed'
import { call, encryptPassword, login } from './testing'

/**
 * Built from local date parts, so the instant depends on the machine's time zone. Tests that use
 * it compare differences from START; the civil-time cases below need a fixed instant and take
 * `Date.UTC` instead.
 */
const START = new Date(2026, 0, 5, 9, 0, 0).getTime()
/**
 * Each call gives a separate back end whose clock stands at START, so sessions and edits don't
 * leak between tests. A test that has to move time builds its own clock, because the one made here
 * can't be reached from outside.
 */
const fresh = () => createBackend({ clock: manualClock(START) })

describe('checkUser', () => {
  it.each([
    { case: 'insured account, insured system', account: 'demo', password: 'Demo@2026', type: '04', code: 1000 },
    { case: 'staff account, any of its systems', account: 'staff', password: 'Demo@2026', type: '03', code: 1000 },
    { case: 'wrong password', account: 'demo', password: 'Demo@2025', type: '04', code: 1002, data: '用户名或密码错误' },
    { case: 'unknown account', account: 'nobody', password: 'Demo@2026', type: '04', code: 1002, data: '用户名或密码错误' },
    { case: 'system the account lacks', account: 'nurse', password: 'Demo@2026', type: '02', code: 1002, data: '该账号未开通此系统,请选择其他系统登录' },
    { case: 'insured system for a staff-only account', account: 'staff', password: 'Demo@2026', type: '04', code: 1002 },
  ])('$case -> $code', async ({ account, password, type, code, data }) => {
    // The password goes through the same helper for every row, so a refusal comes from the
    // account, password or system in that row and not from the form of the request.
    const { envelope } = await call(fresh(), 'POST', 'system/appLogin/checkUser', {
      body: { ckh182: account, ckh180: encryptPassword(password), ckh188: type },
    })
    expect(envelope.code).toBe(code)
    // The last row gives no text, so for it the code alone is checked. A wrong password and an
    // unknown account expect the same text, which keeps the answer from telling which accounts
    // exist.
    if (data) expect(envelope.data).toBe(data)
  })

  it('refuses a password sent without the encryption, even when it is the right one', async () => {
    const { envelope } = await call(fresh(), 'POST', 'system/appLogin/checkUser', {
      body: { ckh182: 'demo', ckh180: 'Demo@2026', ckh188: '04' },
    })
    // The answer is the same as for a wrong password, so a client that forgets the encryption gets
    // no special hint.
    expect(envelope).toMatchObject({ code: 1002, data: '用户名或密码错误' })
  })

  // 09:00 UTC is 17:00 in the scheme's city: a phone there must read the expiry as 19:00, even
  // from a stand-in whose machine runs in UTC.
  it.each([
    ['Asia/Shanghai', '2026-01-05 19:00:00'],
    ['UTC', '2026-01-05 11:00:00'],
    ['America/New_York', '2026-01-05 06:00:00'],
  ])('states the token expiry two hours ahead as civil time in %s, whatever the machine runs in', async (zone, expiry) => {
    // The instant is 09:00 UTC and the default lifetime two hours, so the expiry is 11:00 UTC:
    // 19:00 in Shanghai (+8) and 06:00 in New York (-5 in January).
    const token = await login(createBackend({ clock: manualClock(Date.UTC(2026, 0, 5, 9, 0, 0), zone) }), 'demo', '04')
    expect(token.accessToken).toMatch(/^[0-9a-f]{48}$/)
    expect(token.refreshToken).not.toBe(token.accessToken)
    expect(token.accessTokenExpDate).toBe(expiry)
  })
})

describe('sessions', () => {
  it.each([
    ['no header', undefined],
    ['empty header', ''],
    ['unknown token', 'f'.repeat(48)],
  ])('401 envelope with %s', async (_case, token) => {
    // The refusal travels inside the envelope: HTTP status stays 200 and the envelope's code is
    // 401. The third case has the length and alphabet of a real token, so it gets past a mere
    // check of shape.
    const { status, envelope } = await call(fresh(), 'GET', 'system/appUser/getAppUserByLogin', { token })
    expect(status).toBe(200)
    expect(envelope).toMatchObject({ code: 401, data: 'token过期' })
  })

  it('answers only the signed-in user, without the password hash', async () => {
    const backend = fresh()
    // Both sessions live on one back end at the same time, so the two answers can differ only
    // through the token sent.
    const staff = await login(backend, 'staff', '01')
    const demo = await login(backend, 'demo', '04')
    const a = await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: staff.accessToken })
    const b = await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: demo.accessToken })
    expect(a.envelope.data).toMatchObject({ ckh174: DEMO_STAFF_ID, ckh188: '01,02,03', ckh108: '1001' })
    expect(b.envelope.data).toMatchObject({ ckh174: DEMO_INSURED_ID, ckh188: '04' })
    // The whole body is searched as text, which finds the field name or the plain password at any
    // depth, not just at the top of the user record.
    expect(JSON.stringify(a.body)).not.toMatch(/passwordHash|Demo@2026/)
    const files = (a.envelope.data as { fileList: { ckh253: string }[] }).fileList
    expect(files).toHaveLength(3)
  })

  it('expires the access token at its expiry instant, by the back end clock', async () => {
    const clock = manualClock(START)
    const backend = createBackend({ clock, tokenLifetimeMs: 60_000 })
    const { accessToken } = await login(backend, 'demo', '04')
    // The two steps bracket the limit: at 59,999 ms the token still works, at 60,000 ms it is
    // refused. The expiry instant itself therefore counts as expired.
    clock.advance(59_999)
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: accessToken })).envelope.code).toBe(1000)
    clock.advance(1)
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: accessToken })).envelope.code).toBe(401)
  })

  it('refresh gives a new record once; the spent refresh token answers 1001', async () => {
    const clock = manualClock(START)
    const backend = createBackend({ clock, tokenLifetimeMs: 60_000 })
    const first = await login(backend, 'demo', '04')
    clock.advance(120_000) // the access token has run out; the refresh token has not
    // The header keeps carrying the first access token, already expired here, so this also shows
    // that a refresh doesn't need a live session.
    const refresh = (token: string) => call(backend, 'GET', `system/appLogin/accessToken/refresh/${token}`, { token: first.accessToken })

    const renewed = await refresh(first.refreshToken)
    expect(renewed.envelope.code).toBe(1000)
    const next = renewed.envelope.data as typeof first
    expect(next.accessToken).not.toBe(first.accessToken)
    // The new lifetime runs from the refresh, not from the old expiry: 120,000 ms elapsed plus
    // 60,000 ms gives START + 180,000. It is formatted in the clock's own zone, as the back end
    // does.
    expect(next.accessTokenExpDate).toBe(formatDateTime(START + 180_000, clock.timeZone))
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: next.accessToken })).envelope.code).toBe(1000)

    // A spent token and one that was not issued get the same code. The last call then shows that
    // trying the spent token again leaves its successor usable, so the chain of refreshes goes on.
    expect((await refresh(first.refreshToken)).envelope.code).toBe(1001)
    expect((await refresh('0'.repeat(48))).envelope.code).toBe(1001)
    expect((await refresh(next.refreshToken)).envelope.code).toBe(1000)
  })

  it('keeps the previous access token valid until its own expiry after a refresh', async () => {
    const clock = manualClock(START)
    const backend = createBackend({ clock, tokenLifetimeMs: 60_000 })
    const first = await login(backend, 'demo', '04')
    clock.advance(50_000)
    await call(backend, 'GET', `system/appLogin/accessToken/refresh/${first.refreshToken}`)
    // Requests the app started while its refresh was under way still carry the old token.
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: first.accessToken })).envelope.code).toBe(1000)
    // 50,000 + 10,000 ms reaches the first token's original expiry, so the refresh neither cut its
    // life short nor prolonged it.
    clock.advance(10_000)
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: first.accessToken })).envelope.code).toBe(401)
  })

  it('signOut ends the session and its refresh token, and only the caller’s own', async () => {
    const backend = fresh()
    const mine = await login(backend, 'demo', '04')
    const other = await login(backend, 'staff', '01')
    // The caller's token and the pair to be ended are separate arguments, so a test can sign in as
    // one user and name another's session.
    const signOut = (token: string, q: typeof mine) =>
      call(backend, 'GET', `system/appLogin/signOut?accessToken=${q.accessToken}&refreshToken=${q.refreshToken}`, { token })

    // This has to come before the caller's own sign-out, while `mine` is still valid; afterwards
    // the call would fail for want of a session and prove nothing about ownership. The last
    // assertion of the test confirms that `other` survived it.
    expect((await signOut(mine.accessToken, other)).envelope.code).toBe(1002)
    expect((await signOut(mine.accessToken, mine)).envelope.code).toBe(1000)

    expect((await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: mine.accessToken })).envelope.code).toBe(401)
    expect((await call(backend, 'GET', `system/appLogin/accessToken/refresh/${mine.refreshToken}`)).envelope.code).toBe(1001)
    expect((await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: other.accessToken })).envelope.code).toBe(1000)
  })
})

describe('code table, parameters, version', () => {
  it('answers the whole table for {} and one type for {aaa100}, before any sign-in', async () => {
    const backend = fresh()
    const whole = (await call(backend, 'POST', 'system/dict/query', { body: {} })).envelope.data as { aaa100: string }[]
    // Entries of one type share `aaa100`, so the set counts types, not rows: at least four must be
    // present.
    expect(new Set(whole.map((e) => e.aaa100)).size).toBeGreaterThan(3)

    const types = (await call(backend, 'POST', 'system/dict/query', { body: { aaa100: 'CKH188' } })).envelope.data
    // The outer array fixes the number and order of the entries, while `objectContaining` leaves
    // their remaining fields open.
    expect(types).toEqual([
      expect.objectContaining({ aaa102: '01', cza001: '/pages/nursing/index', aae100: '1' }),
      expect.objectContaining({ aaa102: '02', cza001: '/pages/assessment/assessmentIndex' }),
      expect.objectContaining({ aaa102: '03', cza001: '/pages/audit/index' }),
      expect.objectContaining({ aaa102: '04', aaa103: '参保人系统', cza001: '/pages/user/center', cae008: 4 }),
    ])
  })

  it('lists the three system parameters to a signed-in user', async () => {
    const backend = fresh()
    const { accessToken } = await login(backend, 'demo', '04')
    const list = (await call(backend, 'GET', 'system/aa01/getAa01List', { token: accessToken })).envelope.data as { aaa003: string }[]
    // Order and additional parameters don't matter here, so other seed parts may add their own
    // without breaking this test.
    expect(list.map((p) => p.aaa003)).toEqual(expect.arrayContaining(['BINDING_MAXIMUM', 'DISABILITY_IN_MONTHS', 'DISTANCE_ORG_LIMIT']))
  })

  it('version check: the app version by default, then what the control sets', async () => {
    const backend = fresh()
    const check = () => call(backend, 'POST', 'system/appLogin/getAppVersion', { body: { osType: '01', appType: '01' } })
    expect((await check()).envelope.data).toMatchObject({ versionName: '1.1.3' })
    const record = { versionName: '1.2.0', versionDesc: '修复问题', forcedUpdate: '01', downloadUrl: 'https://example.com/app.apk' }
    // The control acts on the running back end, so the next check sees the record without a
    // rebuild. Setting null still answers code 1000, with null as the data, and not an error.
    backend.controls.setVersion(record)
    expect((await check()).envelope).toMatchObject({ code: 1000, data: record })
    backend.controls.setVersion(null)
    expect((await check()).envelope).toMatchObject({ code: 1000, data: null })
  })
})

describe('state and log', () => {
  it('builds every back end fresh from the seed, which a test may edit', async () => {
    // `void` discards the number that `push` returns, so the callback yields nothing.
    const edited = createBackend({ seed: (s) => void s.aa01.push({ aaa003: 'EXTRA_PARAMETER', aaa005: '1' }) })
    const plain = fresh()
    const demoOf = (b: typeof plain) => b.state.users.find((u) => u.ckh174 === DEMO_INSURED_ID)
    // Both back ends exist before the rename. If they shared the seed's row objects, the new name
    // would show up in `plain` as well.
    demoOf(edited)!.aac003 = '改名'
    expect(demoOf(plain)?.aac003).toBe('张明')
    expect(edited.state.aa01.map((p) => p.aaa003)).toContain('EXTRA_PARAMETER')
    expect(plain.state.aa01.map((p) => p.aaa003)).not.toContain('EXTRA_PARAMETER')
  })

  it('logs method, path, decoded menuName and originType, never tokens or the password', async () => {
    const backend = fresh()
    // The ciphertext is kept so the log can be searched for the exact string that was sent.
    const cipher = encryptPassword('Demo@2026')
    await call(backend, 'POST', 'system/appLogin/checkUser', { body: { ckh182: 'demo', ckh180: cipher, ckh188: '04' } })
    const token = await login(backend, 'demo', '04')
    // Header values can't carry Chinese characters directly, so the name is sent percent-encoded;
    // the log must hold it decoded.
    await call(backend, 'POST', 'system/jpush/bind?ckh187=abc', { token: token.accessToken, body: { ckh187: 'abc' }, headers: { menuName: encodeURIComponent('个人-未办结') } })
    await call(backend, 'GET', `system/appLogin/accessToken/refresh/${token.refreshToken}`, { token: token.accessToken })
    await call(backend, 'GET', `system/appLogin/signOut?accessToken=${token.accessToken}&refreshToken=${token.refreshToken}`, { token: token.accessToken })

    const text = JSON.stringify(backend.log)
    for (const secret of [token.accessToken, token.refreshToken, cipher, 'Demo@2026']) expect(text).not.toContain(secret)
    // Entries are found by position: 0 is checkUser, 1 the login, 2 this bind, 3 the refresh. A
    // request added earlier shifts them. The logged path also lacks the query string, which is
    // where signOut carries its tokens.
    expect(backend.log[2]).toEqual({
      method: 'POST',
      path: '/api/system/jpush/bind',
      menuName: '个人-未办结',
      originType: '2',
      operation: 'system/jpush/bind',
    })
    // Here the token is part of the path itself, so dropping the query isn't enough: the log holds
    // the route's placeholder in its place.
    expect(backend.log[3].path).toBe('/api/system/appLogin/accessToken/refresh/:refreshToken')
  })
})
