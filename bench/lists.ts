// From a tap on "我的评估" on the home tab: when the list page's frame and its first row are painted.
import type { Browser, Page } from '@playwright/test'
import { openPhone, waitInteractive } from './browser'
import type { StorageState } from './session'
import { summary } from './stats'

export const MENU_ENTRY = '.home [data-route="pages/insured/assessment/index"]'
const LIST_FRAME = '.list-page .list-nav'
const LIST_ROW = '.list-page .card'

/**
 * Watches the next tap and the frames after it; a mark is the start of the frame after the one that
 * first showed the element. Sent as source text: the bench runs under tsx, whose helpers the page
 * does not have.
 */
function installWatch(page: Page): Promise<void> {
  const selectors = JSON.stringify([['frame', LIST_FRAME], ['row', LIST_ROW]])
  return page.evaluate(`(() => {
    const marks = {}
    window.__benchMarks = marks
    document.addEventListener('click', (e) => { if (marks.tap === undefined) marks.tap = e.timeStamp }, { capture: true, once: true })
    const seen = {}
    const watched = ${selectors}
    const tick = () => {
      for (const [name, sel] of watched) {
        if (marks[name] !== undefined) continue
        if (seen[name]) marks[name] = performance.now()
        else if (document.querySelector(sel)) seen[name] = true
      }
      if (marks.frame === undefined || marks.row === undefined) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
}

export async function timeListOpen(browser: Browser, origin: string, state: StorageState, runs: number): Promise<void> {
  const frame: number[] = []
  const row: number[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openPhone(browser, true, state)
    try {
      await page.goto(`${origin}/`)
      await waitInteractive(page, [MENU_ENTRY])
      await installWatch(page)
      await page.click(MENU_ENTRY)
      const marks = (await (
        await page.waitForFunction(() => {
          const m = (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks
          return m.tap !== undefined && m.frame !== undefined && m.row !== undefined ? m : false
        }, undefined, { timeout: 30_000 })
      ).jsonValue()) as Record<string, number>
      frame.push(marks.frame - marks.tap)
      row.push(marks.row - marks.tap)
    } finally {
      await context.close()
    }
  }
  console.log('\nTap on "我的评估" to painted, 4x CPU (targets: frame 100 ms, rows 150 ms at p95)')
  console.log(`page frame   ${summary(frame)}`)
  console.log(`first row    ${summary(row)}`)
}
