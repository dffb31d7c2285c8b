// What every journey needs: opening the app on a route, the stand-in's test controls, logging in.
import { expect, type Page } from '@playwright/test'
import { PHONE_VIEWPORT } from './screenshot'

export const DEMO_PASSWORD = 'Demo@2026'
export const ACCOUNTS = {
  insured: { account: 'demo', password: DEMO_PASSWORD },
  staff: { account: 'staff', password: DEMO_PASSWORD },
  nurse: { account: 'nurse', password: DEMO_PASSWORD },
} as const

/** Opens the app fresh (empty storage) at `route`, '' for the entry page. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.setViewportSize(PHONE_VIEWPORT)
  await page.goto('/')
  await page.evaluate(() => window.localStorage.clear())
  // A changed hash alone does not reload the document: reload so the app starts afresh.
  if (route) await page.goto(`/#/${route.replace(/^\//, '')}`)
  // The launch steps follow the first paint: the start is done once its version check has answered,
  // so a test control set next is meant for the start after this one. Once the new document has
  // committed, no answer to the old one can arrive.
  await page.reload({ waitUntil: 'commit' })
  await page.waitForResponse((res) => res.url().includes('system/appLogin/getAppVersion'))
  await page.waitForLoadState('load')
}

/** The route on top of the page stack, read from the address. */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#\/?/, '')
  return hash.split('?')[0]
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route.replace(/^\//, ''))
}

/** Calls a test control of the stand-in (only served with STANDIN_TEST_CONTROLS=1). */
export async function testControl(page: Page, control: string, body: unknown = {}): Promise<void> {
  const reply = await page.request.post(`/api/__test__/${control.replace(/^\//, '')}`, { data: body })
  expect(reply.ok(), `test control ${control}`).toBeTruthy()
}

export interface VersionRecord {
  versionName: string
  versionDesc: string
  forcedUpdate: string
  downloadUrl: string
}

/** What the stand-in answers by default: this very version, so no update is offered. */
export const NO_UPDATE: VersionRecord = { versionName: '1.1.3', versionDesc: '', forcedUpdate: '02', downloadUrl: '' }

/** The version check's record for the next starts; null answers `data` null. Put it back after the journey. */
export function setVersion(page: Page, record: VersionRecord | null): Promise<void> {
  return testControl(page, 'setVersion', record)
}

/** The next call of the operation (e.g. 'system/appLogin/login') answers `reply` instead. */
export function failNext(page: Page, operation: string, reply?: unknown): Promise<void> {
  return testControl(page, 'failNext', reply === undefined ? { path: operation } : { path: operation, reply })
}

/** Drops pending failures and delays. */
export function clearControls(page: Page): Promise<void> {
  return testControl(page, 'clear')
}

/** Logs in on the insured login page, which must be showing, and waits for the home tab. */
export async function loginInsured(page: Page, account: string = ACCOUNTS.insured.account, password: string = ACCOUNTS.insured.password): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByText('立即登录', { exact: true }).click()
  await expectRoute(page, 'pages/user/center')
}

/** The text of the toast that is showing, or '' once none is. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.kit-toast')
  return (await toast.count()) ? ((await toast.first().textContent()) ?? '').trim() : ''
}

/** The page on top of the page stack. */
export const topPage = (page: Page) => page.locator('.kit-page:visible').last()

/** Waits for the toast to read `text` (toasts last 1500 ms: looks often enough not to miss one). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 10_000, intervals: [100] }).toBe(text)
}

/** Logs in on the staff login (tab "机构") to `system` as `who` and waits for its entry route. */
export async function loginStaff(page: Page, system: string, entry: string, who: { account: string; password: string } = ACCOUNTS.staff): Promise<void> {
  await openApp(page, 'pages/login/login')
  // Now and then the fresh start shows the entry page over the address: open the login again.
  await expect(async () => {
    if (currentRoute(page) !== 'pages/login/login') await page.goto('/#/pages/login/login')
    expect(currentRoute(page)).toBe('pages/login/login')
  }).toPass({ timeout: 10000 })
  await topPage(page).locator('.tab').nth(1).click()
  await topPage(page).locator('.select').click()
  await page.locator('.kit-action-sheet').getByText(system, { exact: true }).click()
  const panel = topPage(page).locator('.van-swipe-item').nth(1)
  await panel.getByPlaceholder('请输入用户名').fill(who.account)
  await panel.getByPlaceholder('请输入登录密码').fill(who.password)
  await panel.locator('.consent-box').click()
  await panel.getByText('立即登录', { exact: true }).click()
  await expectRoute(page, entry)
}
