// A signed-in phone for the bench's figures after the login: one real login on the insured login
// page, whose stored session every later context starts from.
import type { Browser } from '@playwright/test'
import { openPhone, type StorageState } from './browser'

export type { StorageState }

export const DEMO = { account: 'demo', password: 'Demo@2026' }

export async function signedInState(browser: Browser, origin: string): Promise<StorageState> {
  const { context, page } = await openPhone(browser, { slow: false, watches: [] })
  try {
    await page.goto(`${origin}/`)
    await page.getByPlaceholder('请输入用户名').fill(DEMO.account)
    await page.getByPlaceholder('请输入登录密码').fill(DEMO.password)
    await page.getByText('立即登录', { exact: true }).click()
    await page.waitForFunction(() => location.hash.includes('pages/user/center'), undefined, { timeout: 30_000 })
    return await context.storageState()
  } finally {
    await context.close()
  }
}
