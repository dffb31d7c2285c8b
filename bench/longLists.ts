// A list page given far more rows than a page asks for, in one reply: "我的评估" whose first page
// answers 1000 or 5000 rows. The page's own observer records its long tasks (50 ms and more); the
// figure is the longest one from the reply's arrival (its resource timing, read afterwards) until
// every row is drawn and a second has passed. The page's own opening, before the reply, is shown
// beside it: it is the same for a reply of any length.
import type { Browser, Page, Route } from '@playwright/test'
import { openPhone, heldRun, slowdownHeld, type StorageState } from './browser'
import { longTasks, tapAt, type Watch } from './observer'
import { MENU_ENTRY } from './lists'
import { ms, percentile } from './stats'

const LIST_ROW = '.list-page .card'
const LIST_PAGE = '**/zqonline/assess/kg07/queryKg07ByKj01**'
/** After the last row: tasks still running then belong to the figure too. */
const AFTER_MS = 1000

interface PageReply {
  code: number
  data: { records: Record<string, unknown>[]; total?: number; pages?: number; current?: number; size?: number }
}

const replies = new Map<number, string>()

/** The stand-in's own first page, its rows repeated with ids of their own up to `count` (made once per count). */
async function longReply(route: Route, count: number): Promise<void> {
  const response = await route.fetch()
  let body = replies.get(count)
  if (body === undefined) {
    const page = (await response.json()) as PageReply
    const seed = page.data.records
    const records = Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], ckg023: 700000 + i, aac003: `参保人${i + 1}` }))
    body = JSON.stringify({ ...page, data: { ...page.data, records, total: count, pages: 1, current: 1 } })
    replies.set(count, body)
  }
  await route.fulfill({ response, body, contentType: 'application/json' })
}

interface Run {
  longest: number
  opening: number
  firstRow: number
  allRows: number
}

/** When the list's reply had arrived, on the page's clock. */
async function replyArrived(page: Page): Promise<number> {
  const ends = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('queryKg07ByKj01')).map((e) => e.responseEnd)`,
  )) as number[]
  return Math.max(...ends)
}

async function openLongList(browser: Browser, origin: string, state: StorageState, count: number): Promise<Run> {
  const watches: Watch[] = [
    { name: 'home', mode: 'interactive', selectors: [MENU_ENTRY] },
    { name: 'row', mode: 'painted', selectors: [LIST_ROW], armedBy: MENU_ENTRY },
    { name: 'all', mode: 'painted', selectors: [LIST_ROW], count, armedBy: MENU_ENTRY },
  ]
  const phone = await openPhone(browser, { slow: true, state, watches, longTasks: true })
  const { context, page, marks } = phone
  try {
    await context.route(LIST_PAGE, (route) => longReply(route, count))
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    const home = await marks.when('home')
    await page.waitForLoadState('networkidle')
    await tapAt(page, home)
    const row = await marks.when('row')
    const all = await marks.when('all', 120_000)
    await page.waitForTimeout(AFTER_MS)
    const tap = all.tap ?? 0
    const reply = await replyArrived(page)
    const tasks = (await longTasks(page)).filter((t) => t.start + t.duration >= tap)
    const longest = (list: { duration: number }[]) => Math.max(0, ...list.map((t) => t.duration))
    return {
      longest: longest(tasks.filter((t) => t.start + t.duration > reply)),
      opening: longest(tasks.filter((t) => t.start + t.duration <= reply)),
      firstRow: row.at - tap,
      allRows: all.at - tap,
    }
  } finally {
    await phone.close()
  }
}

export async function timeLongLists(browser: Browser, origin: string, state: StorageState, runs: number): Promise<void> {
  const sizes = [1000, 5000].map((count) => ({ count, runs: [] as Run[] }))
  for (let i = -1; i < runs; i++) {
    for (const size of sizes) {
      const run = await heldRun(() => openLongList(browser, origin, state, size.count))
      if (i >= 0) size.runs.push(run)
    }
  }
  console.log('\nOne reply of many rows ("我的评估"), 4x CPU: the longest task from the reply until every row is drawn (targets: 50 ms for 1000, 100 ms for 5000)')
  for (const { count, runs: done } of sizes) {
    const longest = done.map((r) => r.longest)
    const shown = (v: number): string => (v > 0 ? ms(v) : ' < 50 ms')
    console.log(
      `  ${String(count).padStart(4)} rows   longest task: p50 ${shown(percentile(longest, 50))}   max ${shown(Math.max(...longest))}` +
        `   (opening the page before it: max ${shown(Math.max(...done.map((r) => r.opening)))})` +
        `   first row p50 ${ms(percentile(done.map((r) => r.firstRow), 50))}   every row p50 ${ms(percentile(done.map((r) => r.allRows), 50))}   (${done.length} runs)`,
    )
  }
  console.log(slowdownHeld())
}
