// The bench's browser: Debian's Chromium through Playwright, a phone-sized context per cold load,
// the CPU slowed down 4x through the DevTools protocol, and the page's own observer in every page.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromiumPath'
import { Marks, observe, type Watch } from './observer'

export const CPU_SLOWDOWN = 4
const PHONE = devices['Pixel 7']

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  marks: Marks
}

export interface PhoneOptions {
  /** 4x slower CPU (cold-load figures); off for set-up and memory runs. */
  slow: boolean
  /** Storage to start from (a signed-in phone); empty by default. */
  state?: StorageState
  /** What the page's observer watches for. */
  watches: readonly Watch[]
  /** Record the page's long tasks too. */
  longTasks?: boolean
}

/** A fresh context (empty cache, storage as given) with the observer in place before any page loads. */
export async function openPhone(browser: Browser, options: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', storageState: options.state })
  await observe(context, options.watches, { longTasks: options.longTasks })
  const page = await context.newPage()
  const marks = new Marks(page)
  if (options.slow) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page, marks }
}
