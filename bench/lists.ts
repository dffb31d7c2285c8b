// From a tap on "我的评估" on the home tab: when the list page's frame and its first row are painted.
import type { Browser, Page } from '@playwright/test'
import { openPhone, waitInteractive } from './browser'
import type { StorageState } from './session'
import { summary } from './stats'

export const MENU_ENTRY = '.home [data-route="pages/insured/assessment/index"]'
const LIST_FRAME = '.list-page .list-nav'
const LIST_ROW = '.list-page .card'

interface Marks {
  tap: number
  frame: number
  row: number
}

/**
 * Watches the next tap and the frames after it; a mark is the start of the frame after the one that
 * first showed the element. `window.__benchMarks` settles with the marks, so nothing polls the page
 * while it works. Sent as source text: the bench runs under tsx, whose helpers the page does not have.
 */
function installWatch(page: Page): Promise<void> {
  const selectors = JSON.stringify([['frame', LIST_FRAME], ['row', LIST_ROW]])
  return page.evaluate(`(() => {
    const marks = {}
    let done
    window.__benchMarks = new Promise((resolve) => (done = resolve))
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
      else done(marks)
    }
    requestAnimationFrame(tick)
  })()`)
}

/**
 * Settles once the home has settled: no request for half a second, then three idle periods in a
 * row with the main thread free for the whole of each (at most 10 s).
 */
async function waitSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(`new Promise((resolve) => {
    setTimeout(resolve, 10000)
    let quiet = 0
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0
      if (quiet >= 3) resolve(undefined)
      else requestIdleCallback(check)
    }
    requestIdleCallback(check)
  })`)
}

async function tapOnce(browser: Browser, origin: string, state: StorageState, settled: boolean): Promise<Marks> {
  const { context, page } = await openPhone(browser, true, state)
  try {
    await page.goto(`${origin}/`)
    await waitInteractive(page, [MENU_ENTRY])
    if (settled) await waitSettled(page)
    await installWatch(page)
    await page.click(MENU_ENTRY)
    return (await page.evaluate('window.__benchMarks')) as Marks
  } finally {
    await context.close()
  }
}

/**
 * Taps as soon as the entry shows (the home's start-up work may still run) and, interleaved, on a
 * settled home; the first of each is the browser's warm-up and is not counted.
 */
export async function timeListOpen(browser: Browser, origin: string, state: StorageState, runs: number): Promise<void> {
  const modes = [
    { settled: false, title: 'tapped as soon as the entry shows', frame: [] as number[], row: [] as number[] },
    { settled: true, title: 'tapped on a settled home (no request for 0.5 s, main thread idle)', frame: [] as number[], row: [] as number[] },
  ]
  for (let i = -1; i < runs; i++) {
    for (const mode of modes) {
      const marks = await tapOnce(browser, origin, state, mode.settled)
      if (i < 0) continue
      mode.frame.push(marks.frame - marks.tap)
      mode.row.push(marks.row - marks.tap)
    }
  }
  console.log('\nTap on "我的评估" to painted, 4x CPU (targets: frame 100 ms, rows 150 ms at p95)')
  for (const mode of modes) {
    console.log(`${mode.title}:`)
    console.log(`  page frame   ${summary(mode.frame)}`)
    console.log(`  first row    ${summary(mode.row)}`)
  }
}
