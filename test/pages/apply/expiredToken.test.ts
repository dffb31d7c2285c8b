// A phone left on the wizard past the access token's lifetime: the next taps must renew the
// session, not throw the user out with a half-filled form.
import { describe, expect, it } from 'vitest'
import api from '@/api/api'
import { navigateTo } from '@/kit/router'
import { DEMO_INSURED_ID } from '../../../server/seed'
import { manualClock } from '../../../server/clock'
import { mountApp, type MountedApp } from '../../harness'

/**
 * Months count from zero in this constructor, so 11 is December.
 */
const START = new Date(2026, 11, 28, 9, 0, 0).getTime()
const LIFETIME = 30 * 60_000
const REFRESH = '/api/system/appLogin/accessToken/refresh/'

interface Wizard {
  app: MountedApp
  clock: ReturnType<typeof manualClock>
  /** The `code` of every reply the app received, by path. */
  codes: { path: string; code: unknown }[]
}

async function openWizard(): Promise<Wizard> {
  const clock = manualClock(START)
  const codes: Wizard['codes'] = []
  // The `fetch` below needs the backend that `mountApp` creates, so it closes over this variable
  // and throws if a request comes before the mount has finished.
  let app: MountedApp | null = null
  app = await mountApp({
    launch: false,
    backend: { clock, tokenLifetimeMs: LIFETIME },
    platform: {
      // App and backend read the same manual clock, so one `advance` ages the token for both
      // sides.
      now: () => clock.now(),
      fetch: async (input, init) => {
        if (!app) throw new Error('app not mounted')
        const response = await app.backend.app.request(input, init)
        // A response body can be read only once, so the code is read from a clone and the app gets
        // the original. A reply that is not JSON is recorded with an undefined code.
        const body = (await response.clone().json().catch(() => null)) as { code?: unknown } | null
        codes.push({ path: new URL(input, 'http://x').pathname, code: body?.code })
        return response
      },
    },
  })
  app.storage.set('token', app.backend.state.sessions.open(DEMO_INSURED_ID, '04'))
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  app.storage.set('loginPageUrl', '/pages/login/loginInsured')
  await navigateTo('/pages/insured/assessment/apply')
  await app.flush()
  return { app, clock, codes }
}

/**
 * Searches the whole document, not the current page's element.
 */
const dialogName = () => document.querySelector<HTMLInputElement>('.add-person-dialog input[placeholder="请输入姓名"]')

describe('a session whose access token ran out while the page stayed open', () => {
  it('renews once for 50 calls at once; none is refused and the page keeps what was typed', async () => {
    const { app, clock, codes } = await openWizard()
    await app.tap('.notice-consent')
    await app.tap('提交')
    await app.tap('.apply-nav-add')
    const name = dialogName()!
    name.value = '李四'
    // Assigning `value` from script fires no event, so the input event is sent by hand to let the
    // form take the name.
    name.dispatchEvent(new Event('input', { bubbles: true }))
    await app.flush()
    const before = app.storage.get<{ accessToken: string }>('token')

    // One minute past the 30-minute lifetime: the access token is dead while the refresh token
    // still works.
    clock.advance(LIFETIME + 60_000)
    const replies = await Promise.all(Array.from({ length: 50 }, () => api.kj01QueryKj01({})))
    await app.flush()

    expect(codes.filter((c) => c.path.startsWith(REFRESH))).toHaveLength(1)
    // No call may go out with the old token while the renewal is running, not even one that would
    // be repeated afterwards.
    expect(codes.filter((c) => c.code === 401)).toEqual([])
    expect(replies.every((r) => r?.code === 1000)).toBe(true)
    expect(app.storage.get<{ accessToken: string }>('token')).not.toEqual(before)
    expect(app.toast()).not.toBe('token过期,请重新登录')
    expect(app.top()).toBe('pages/insured/assessment/apply')
    expect(dialogName()?.value).toBe('李四')
  })

  it('ends the session as before once the refresh token has run out too', async () => {
    const { app, clock, codes } = await openWizard()
    await app.tap('.notice-consent')
    await app.tap('提交')
    // Eight days outlast the refresh token too, so the renewal itself is refused.
    clock.advance(8 * 24 * 3600_000)
    await Promise.all([api.kj01QueryKj01({}), api.kj01QueryKj01({})])
    await app.flush()
    // Both calls share a single renewal attempt, and its failure is not retried.
    expect(codes.filter((c) => c.path.startsWith(REFRESH))).toHaveLength(1)
    expect(app.storage.get('token')).toBe('')
    expect(app.top()).toBe('pages/login/loginInsured')
  })
})
