import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { manualClock } from '../clock'
import { CallerSessions } from './callers'
import { createCallStandin, identifyCallUser } from './index'
import { connectClient, manualTimers } from './testing'
import { createCallConsole } from './site'

describe('who is calling', () => {
  it('is the signed-in worker of an app session, or a console caller, never a guess', async () => {
    const backend = createBackend()
    const callers = new CallerSessions()
    // Sessions hold the user id as a number, while the relay's users are strings, hence '20002'
    // below.
    const { accessToken } = backend.state.sessions.open(20002, '01')
    expect(identifyCallUser(backend, callers, accessToken)).toBe('20002')
    const caller = await callers.signIn('caller1', 'Demo@2026')
    expect(caller?.userId).toBe('30001')
    expect(identifyCallUser(backend, callers, caller?.accessToken ?? '')).toBe('30001')
    expect(await callers.signIn('caller1', 'wrong')).toBeNull()
    // The password is right here, so the refusal comes from the account: app logins are not
    // callers.
    expect(await callers.signIn('nurse', 'Demo@2026')).toBeNull()
    expect(identifyCallUser(backend, callers, '')).toBeNull()
    expect(identifyCallUser(backend, callers, 'made-up')).toBeNull()
  })
})

describe('a worker waiting for calls', () => {
  const APP_ID = 'a'.repeat(32)
  const HOURS = 3600_000

  it("stays reachable past the access token's expiry, and only until the session ends", () => {
    const clock = manualClock(Date.UTC(2026, 10, 20, 2))
    const backend = createBackend({ clock })
    const timers = manualTimers()
    const standin = createCallStandin(backend, { appId: APP_ID, timers })
    const session = backend.state.sessions.open(20002, '01')
    const worker = connectClient(standin.relay)
    // The token has to be fresh at this point, because hello is identified by it; later heartbeats
    // ask only whether its session lasts.
    worker.send({ op: 'hello', kind: 'messaging', accessToken: session.accessToken, appId: APP_ID, userId: '20002' })
    // an idle app on the visit list renews nothing: its first token is long expired
    clock.advance(5 * HOURS)
    timers.advance(60_000) // heartbeats check the session
    // Five hours exceed the default two-hour token life but not the seven-day refresh life, so the
    // token identifies nobody while its session still counts.
    expect(identifyCallUser(backend, standin.callers, session.accessToken)).toBeNull()
    expect(standin.relay.online()).toEqual(['20002'])
    expect(worker.closed).toBe(false)
    backend.state.sessions.endAllOf(20002)
    // Ending the session is noticed at a heartbeat, so the timers must move before the worker is
    // dropped.
    timers.advance(60_000)
    expect(standin.relay.online()).toEqual([])
    expect(worker.frames).toContainEqual({ ev: 'closed', reason: 5 })
  })
})

describe('the caller console', () => {
  const site = createCallConsole({ callers: new CallerSessions(), appId: 'd'.repeat(32), script: 'console.log(1)' })

  it('is a page without inline script, with its script and styles from its own path', async () => {
    const html = await (await site.request('/standin/call/')).text()
    expect(html).toContain('<script type="module" src="/standin/call/console.js"></script>')
    // Matches a script tag that has no src attribute; the next pattern catches inline handlers
    // such as onclick=.
    expect(html).not.toMatch(/<script(?![^>]*src=)[^>]*>/)
    expect(html).not.toMatch(/\son\w+=/)
    const script = await site.request('/standin/call/console.js')
    expect(script.headers.get('Content-Type')).toMatch(/javascript/)
  })

  it.each([
    [{ account: 'caller2', password: 'Demo@2026' }, 200, { code: 0, userId: '30002', appId: 'd'.repeat(32) }],
    [{ account: 'caller2', password: 'nope' }, 401, { code: 1 }],
    [{}, 401, { code: 1 }],
  ])('signs in %j', async (body, status, reply) => {
    const res = await site.request('/standin/call/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.status).toBe(status)
    // A partial match, as a successful reply also carries a random access token.
    expect(await res.json()).toMatchObject(reply)
  })

  // Really runs the bundler, unlike the fixed script above, hence the longer timeout of 30
  // seconds.
  it('bundles the console script from the app sources at start', async () => {
    const page = await (await createCallStandin(createBackend()).console()).request('/standin/call/console.js')
    const script = await page.text()
    expect(script).toContain('/standin/call/login')
    expect(script).not.toMatch(/\beval\(/)
  }, 30000)
})
