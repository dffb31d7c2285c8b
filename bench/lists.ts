// From a tap on "我的评估" on the home tab: when the list page's frame and its first row are drawn.
// The tap goes in the moment the page's observer reports the home interactive, or on a settled home.
import type { Browser } from '@playwright/test'
import { openPhone, heldRun, slowdownHeld, type StorageState } from './browser'
import { tapAt, type Watch } from './observer'
import { summary } from './stats'

export const MENU_ENTRY = '.home [data-route="pages/insured/assessment/index"]'
const LIST_FRAME = '.list-page .list-nav'
const LIST_ROW = '.list-page .card'

const WATCHES: Watch[] = [
  { name: 'home', mode: 'interactive', selectors: [MENU_ENTRY] },
  { name: 'frame', mode: 'painted', selectors: [LIST_FRAME], armedBy: MENU_ENTRY },
  { name: 'row', mode: 'painted', selectors: [LIST_ROW], armedBy: MENU_ENTRY },
]

/** How long a settled home has had no request, and then nothing to do. */
const SETTLE_MS = 1000

export async function tapOnce(browser: Browser, origin: string, state: StorageState, settled: boolean): Promise<{ frame: number; row: number }> {
  const phone = await openPhone(browser, { slow: true, state, watches: WATCHES })
  const { page, marks } = phone
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    const home = await marks.when('home')
    if (settled) {
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(SETTLE_MS)
    }
    await tapAt(page, home)
    const frame = await marks.when('frame')
    const row = await marks.when('row')
    if (frame.tap === undefined || row.tap === undefined) throw new Error('the tap was not seen')
    return { frame: frame.at - frame.tap, row: row.at - row.tap }
  } finally {
    await phone.close()
  }
}

/**
 * Taps as soon as the home is interactive (its start-up work may still run) and, interleaved, on a
 * settled home; the first of each is the browser's warm-up and is not counted.
 */
export async function timeListOpen(browser: Browser, origin: string, state: StorageState, runs: number): Promise<void> {
  const modes = [
    { settled: false, title: 'tapped the moment the home is interactive', frame: [] as number[], row: [] as number[] },
    { settled: true, title: `tapped on a settled home (no request for 0.5 s, then ${SETTLE_MS / 1000} s more)`, frame: [] as number[], row: [] as number[] },
  ]
  for (let i = -1; i < runs; i++) {
    for (const mode of modes) {
      const marks = await heldRun(() => tapOnce(browser, origin, state, mode.settled))
      if (i < 0) continue
      mode.frame.push(marks.frame)
      mode.row.push(marks.row)
    }
  }
  console.log('\nTap on "我的评估" to drawn, 4x CPU (target: first row within 150 ms at p95, tapped the moment the home is interactive)')
  for (const mode of modes) {
    console.log(`${mode.title}:`)
    console.log(`  page frame   ${summary(mode.frame)}`)
    console.log(`  first row    ${summary(mode.row)}`)
  }
  console.log(slowdownHeld())
}
