// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from './app'
import { manualClock } from './clock'
import { call, login } from './testing'

// Runs after failed tests too, so fake timers can't leak into later tests and leave them waiting
// on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers()
})

describe('test controls in-process', () => {
  // Three spellings of one operation. The lookup tries the called route's pattern first and then
  // the part before its parameter, so a failure stored under either form is found; the leading
  // /api/ and the closing slash must be dropped when it is stored.
  it.each([
    ['the route pattern', 'zqonline/system/file/delFile/:ckh101'],
    ['the path before its parameter', 'zqonline/system/file/delFile'],
    ['the path as the app writes it', '/api/zqonline/system/file/delFile/'],
  ])('failNext matches %s, once', async (_case, key) => {
    const backend = createBackend()
    const { accessToken } = await login(backend, 'demo', '04')
    backend.controls.failNext(key, { code: 1002, data: '文件被占用', msg: '' })
    const del = () => call(backend, 'DELETE', 'zqonline/system/file/delFile/5001', { token: accessToken })
    // The planted reply takes the place of the handler, so the file must still be in the state
    // afterwards.
    expect((await del()).envelope).toMatchObject({ code: 1002, data: '文件被占用' })
    expect(backend.state.files.some((f) => f.ckh101 === 5001)).toBe(true)
    // Taking a failure removes it from its queue, so the same call now reaches the real handler
    // and deletes the file.
    expect((await del()).envelope.code).toBe(1000)
  })

  it('failNext answers even without a session, with the HTTP status asked for', async () => {
    const backend = createBackend()
    backend.controls.failNext('system/appUser/getAppUserByLogin', 'oops', 502)
    // No token is sent, yet the answer is the planted one and not a 401 envelope, so the failure
    // must be looked up ahead of the session check. The reply is a bare string, which shows that
    // it is not wrapped in an envelope.
    const res = await call(backend, 'GET', 'system/appUser/getAppUserByLogin')
    expect(res).toMatchObject({ status: 502, body: 'oops' })
  })

  it('delayNext holds the next reply back for the given time only', async () => {
    // Must come before the call, so that the delay is set on the fake timers.
    vi.useFakeTimers()
    const backend = createBackend()
    backend.controls.delayNext('system/dict/query', 5000)
    // Flips when the reply arrives, which lets the test look at the call without awaiting it:
    // still open after 4999 ms, finished one millisecond later at 5000.
    let done = false
    const pending = call(backend, 'POST', 'system/dict/query', { body: {} }).then((r) => {
      done = true
      return r
    })
    await vi.advanceTimersByTimeAsync(4999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).envelope.code).toBe(1000)
    // the delay was for one call only
    expect((await call(backend, 'POST', 'system/dict/query', { body: {} })).envelope.code).toBe(1000)
  })
})

describe('test controls over HTTP', () => {
  it('do not exist unless the back end was created with them', async () => {
    const backend = createBackend()
    for (const path of ['__test__/failNext', '__test__/advance', '__test__/setVersion']) {
      const res = await call(backend, 'POST', path, { body: { path: 'system/dict/query', ms: 1 } })
      expect(res.status).toBe(404)
    }
    expect((await call(backend, 'GET', '__test__/log')).status).toBe(404)
  })

  it('with the flag: fail, set the version, move the clock, read the log', async () => {
    const clock = manualClock(Date.UTC(2026, 0, 1))
    // Tokens live for 1000 ms of the manual clock, which stands still until the advance control
    // moves it.
    const backend = createBackend({ testControls: true, clock, tokenLifetimeMs: 1000 })
    const { accessToken } = await login(backend, 'demo', '04')

    // No reply is given, so the default refusal with code 1002 is what comes back, in spite of the
    // valid token.
    await call(backend, 'POST', '__test__/failNext', { body: { path: 'system/aa01/getAa01List' } })
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: accessToken })).envelope.code).toBe(1002)

    await call(backend, 'POST', '__test__/setVersion', { body: { versionName: '2.0.0', versionDesc: 'x', forcedUpdate: '01', downloadUrl: 'https://example.com/a.apk' } })
    const version = await call(backend, 'POST', 'system/appLogin/getAppVersion', { body: { osType: '01', appType: '01' } })
    expect(version.envelope.data).toMatchObject({ versionName: '2.0.0', forcedUpdate: '01' })

    // Moves the clock by exactly the token's lifetime, so the 401 also fixes the boundary: a token
    // is already expired when its full lifetime has passed.
    await call(backend, 'POST', '__test__/advance', { body: { ms: 1000 } })
    expect((await call(backend, 'GET', 'system/aa01/getAa01List', { token: accessToken })).envelope.code).toBe(401)

    const log = (await call(backend, 'GET', '__test__/log')).envelope.data as { operation: string | null }[]
    expect(log.map((e) => e.operation)).toContain('system/appLogin/getAppVersion')
    // The token travelled with earlier calls in this test, so this checks that the log leaves it
    // out.
    expect(JSON.stringify(log)).not.toContain(accessToken)
  })
})
