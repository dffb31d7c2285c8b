// The bench's browser: Debian's Chromium through Playwright, a phone-sized context per cold load,
// the CPU slowed down 4x through the DevTools protocol.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromiumPath'

export const CPU_SLOWDOWN = 4
const PHONE = devices['Pixel 7']

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A fresh context (empty cache and storage unless `storageState` is given) with a slowed CPU. */
export async function openPhone(browser: Browser, slow: boolean, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', storageState })
  const page = await context.newPage()
  if (slow) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page }
}

/**
 * Waits until every element matched by `selectors` is shown, enabled and the topmost element at its
 * own centre (what a user needs to type and tap), and answers the page's clock at that moment.
 */
export async function waitInteractive(page: Page, selectors: readonly string[]): Promise<number> {
  const handle = await page.waitForFunction(
    (sels: string[]) => {
      for (const sel of sels) {
        const els = Array.from(document.querySelectorAll<HTMLElement>(sel))
        if (els.length === 0) return false
        for (const el of els) {
          if ((el as HTMLInputElement).disabled) return false
          const box = el.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) return false
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          if (!hit || !(hit === el || el.contains(hit))) return false
        }
      }
      return performance.now()
    },
    [...selectors],
    { polling: 'raf', timeout: 60_000 },
  )
  return (await handle.jsonValue()) as number
}
