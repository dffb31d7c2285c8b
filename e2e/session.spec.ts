// The session across zones and tabs: a phone in the scheme's city signs in to a stand-in whose
// machine runs in UTC and sees its token as fresh; two tabs of one browser share one session and
// renew it once between them, trial after trial, and both stay signed in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ACCOUNTS, expectRoute, loginInsured, loginStaff, openApp, testControl } from './support/app'

const REFRESH = 'system/appLogin/accessToken/refresh/:refreshToken'

interface LogEntry {
  operation: string | null
  menuName: string
}

async function requestLog(request: APIRequestContext): Promise<LogEntry[]> {
  const reply = await request.get('/api/__test__/log')
  return ((await reply.json()) as { data: LogEntry[] }).data
}

const refreshes = async (request: APIRequestContext): Promise<number> => (await requestLog(request)).filter((e) => e.operation === REFRESH).length

interface StoredToken {
  accessToken: string
  refreshToken: string
  accessTokenExpDate: string
}

const storedToken = (page: Page): Promise<StoredToken> => page.evaluate(() => JSON.parse(window.localStorage.getItem('zi:token') ?? '""') as StoredToken)

/** "YYYY-MM-DD HH:mm:ss" of `ms` on this side's clock (the journeys run in the phones' zone). */
function civil(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

test('a phone in the scheme\'s zone reads the stand-in\'s token as fresh: no refresh, each list under its own label', async ({ page }) => {
  await openApp(page)
  await testControl(page, 'clear')
  const before = (await requestLog(page.request)).length
  await loginStaff(page, '护理员系统', 'pages/nursing/index', ACCOUNTS.nurse)
  await page.waitForLoadState('networkidle')

  // Two hours ahead in this zone, though the stand-in's machine runs in UTC.
  const expiry = Date.parse((await storedToken(page)).accessTokenExpDate.replace(' ', 'T'))
  expect(Math.abs(expiry - (Date.now() + 2 * 3600_000))).toBeLessThan(5 * 60_000)

  const log = (await requestLog(page.request)).slice(before)
  expect(log.filter((e) => e.operation === REFRESH)).toEqual([])
  const lists = log.filter((e) => e.operation === 'zqonline/nursing/kh07/queryAppKh07Page').map((e) => e.menuName)
  expect(lists).toEqual(['护理-今日护理', '护理-已完成'])
})

test('two tabs of one browser renew their shared session once and both stay signed in', async ({ context }) => {
  const first = await context.newPage()
  await openApp(first)
  await loginInsured(first)
  const second = await context.newPage()
  await second.goto('/')
  await expectRoute(second, 'pages/user/center')

  for (let trial = 0; trial < 5; trial++) {
    // Both tabs leave the app, so nothing of the last round can send a request after the token is set.
    await Promise.all([first.goto('/api/__test__/log'), second.goto('/api/__test__/log')])
    const token = await storedToken(first)
    // The session has a minute left on the phone's clock: the first request of either tab renews it.
    await first.evaluate((exp) => {
      const stored = JSON.parse(window.localStorage.getItem('zi:token') ?? '{}') as Record<string, string>
      window.localStorage.setItem('zi:token', JSON.stringify({ ...stored, accessTokenExpDate: exp }))
    }, civil(Date.now() + 60_000))
    // The renewal is held back a while, so the other tab starts its calls while it is out.
    await testControl(first, 'delayNext', { path: 'system/appLogin/accessToken/refresh', ms: 1500 })
    const renewedBefore = await refreshes(first.request)
    await Promise.all([first.goto('/'), second.goto('/')])
    await expect.poll(async () => (await storedToken(first)).accessToken, { timeout: 10_000 }).not.toBe(token.accessToken)
    await Promise.all([first.waitForLoadState('networkidle'), second.waitForLoadState('networkidle')])

    expect(await refreshes(first.request), `trial ${trial + 1}`).toBe(renewedBefore + 1)
    for (const tab of [first, second]) await expectRoute(tab, 'pages/user/center')
    const renewed = await storedToken(second)
    expect(renewed.accessToken).not.toBe(token.accessToken)
    const user = await second.request.get('/api/system/appUser/getAppUserByLogin', { headers: { accessToken: renewed.accessToken, originType: '2' } })
    expect(((await user.json()) as { code: number }).code).toBe(1000)
  }
})
