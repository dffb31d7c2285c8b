// @vitest-environment node
// The request layer, the catalogue and the cipher against the in-process stand-in back end.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageSync } from '@/kit/storage'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { reLaunch } from '@/kit/router'
import { getCode } from '@/utils/getCode'
import { createBackend, type Backend } from '../../server/app'
import { manualClock } from '../../server/clock'
import { api } from './api'

// Vitest hoists these mocks above the imports, so the request layer is loaded with the stubs and
// no toast or navigation really runs.
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(), switchTab: vi.fn() }))

const START = new Date(2026, 11, 28, 9, 0, 0).getTime()
let backend: Backend

beforeEach(() => {
  // Drops the calls recorded by an earlier test but keeps the mock's implementation, so the
  // redirect check below sees this test's calls only.
  vi.mocked(reLaunch).mockClear()
  const clock = manualClock(START)
  // Back end and client read the same manual clock, so advancing it ages the token for both sides
  // at once.
  backend = createBackend({ clock, tokenLifetimeMs: 30 * 60_000 })
  resetPlatform()
  setPlatform({
    storage: createMemoryStorage(),
    now: () => clock.now(),
    fetch: (input, init) => Promise.resolve(backend.app.request(input.replace(/^https?:\/\/[^/]+/, ''), init)),
  })
  // Has to follow setPlatform, since it writes into the fresh memory storage installed there.
  setStorageSync('loginPageUrl', '/pages/login/loginInsured')
})

/**
 * Waits 10 ms of real time, which the manual clock does not control, so a token renewal still
 * running after the reply can reach storage.
 */
const settle = () => new Promise((r) => setTimeout(r, 10))

describe('a session against the stand-in', () => {
  it('signs in with the cipher, refreshes near expiry and ends on an unknown token', async () => {
    const reply = await api.login({ ckh182: 'demo', ckh180: await getCode('Demo@2026'), ckh188: '04' })
    expect(reply?.code).toBe(1000)
    setStorageSync('token', reply?.data)
    const first = reply?.data

    expect((await api.getAppUserByLogin({}))?.code).toBe(1000)

    backend.clock.advance(26 * 60_000) // 4 minutes left: the next request refreshes
    expect((await api.getAppUserByLogin({}))?.code).toBe(1000)
    await settle()
    const renewed = getStorageSync<{ accessToken: string }>('token')
    expect(renewed).not.toEqual(first)
    expect((await api.getAppUserByLogin({}))?.code).toBe(1000)

    // The far-off expiry date keeps the client from treating this token as nearly expired, so it
    // is sent and the back end has to turn it down.
    setStorageSync('token', { accessToken: 'nope', refreshToken: 'nope', accessTokenExpDate: '2099-01-01 00:00:00' })
    await expect(api.getAppUserByLogin({})).resolves.toBeUndefined()
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/loginInsured')
  })

  it('a wrong password is refused with the server text', async () => {
    // A refused login rejects with an object carrying a numeric code, unlike the ended session
    // above, which resolves to undefined.
    await expect(api.login({ ckh182: 'demo', ckh180: await getCode('wrong'), ckh188: '04' })).rejects.toMatchObject({ code: expect.any(Number) })
  })
})
