// Memory after many page visits: open "我的评估" and go back, `cycles` times, then the JS heap
// after a forced garbage collection beside the same figure before the cycles. Not a timing, so the
// visits are driven through Playwright's own waits.
import type { Browser, Page } from '@playwright/test'
import { openPhone, type StorageState } from './browser'
import { MENU_ENTRY } from './lists'

/**
 * Collecting first makes the figure count objects that are still reachable, not garbage waiting
 * for a later pass. The DevTools session is opened and detached per call, so none stays attached
 * while the visits run.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

async function visitAndBack(page: Page): Promise<void> {
  await page.click(MENU_ENTRY)
  await page.waitForFunction(() => location.hash.includes('pages/insured/assessment/index'))
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => location.hash.includes('pages/user/center'))
  await page.locator(MENU_ENTRY).waitFor()
}

export async function measureHeap(browser: Browser, origin: string, state: StorageState, cycles: number): Promise<void> {
  const { context, page } = await openPhone(browser, { slow: false, state, watches: [] })
  try {
    await page.goto(`${origin}/`)
    await page.locator(MENU_ENTRY).waitFor()
    for (let i = 0; i < 5; i++) await visitAndBack(page)
    const before = await heapAfterGc(page)
    for (let i = 0; i < cycles; i++) await visitAndBack(page)
    const after = await heapAfterGc(page)
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2)
    console.log(`\nJS heap after forced GC: ${mb(before)} MB after 5 warm-up visits, ${mb(after)} MB after ${cycles} more (open "我的评估", back)`)
  } finally {
    await context.close()
  }
}
