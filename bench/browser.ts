// The bench's browser: Debian's Chromium through Playwright, a phone-sized context per cold load,
// the CPU slowed down 4x through the DevTools protocol, and the page's own observer in every page.
// Chromium slows the page's main thread only (its network, compositor and compiler threads run at
// full speed), and now and then a run comes out less slowed than asked. So once a slowed run's marks
// are in, a fixed loop timed in the page checks that the slowdown still held; a run where it did not
// is not counted but made again, and each part prints what the checks found beside its figures.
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

/** A fixed piece of script work: its time on the page's main thread, in ms. */
const FIXED_WORK = `(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e6; i++) x += Math.sqrt(i); return x > 0 ? performance.now() - t : -1 })()`

async function fixedWork(page: Page): Promise<number> {
  // The least of three: the first run also waits for the loop's optimised code.
  const times: number[] = []
  for (let i = 0; i < 3; i++) times.push((await page.evaluate(FIXED_WORK)) as number)
  return Math.min(...times)
}

let fullSpeed = 0
const slowdowns: number[] = []
/** The slowdown found at the end of the last slowed run (0: not checked). */
let lastSlowdown = 0
let redone = 0
/** Runs counted although the slowdown did not hold in any of their tries. */
let countedLow = 0
/** Below this the run is not counted: the slowdown did not hold. */
const HELD = CPU_SLOWDOWN * 0.75
const MAX_TRIES = 4

/** Times the fixed work at full speed once, the measure of every later check. */
export async function calibrateSlowdown(browser: Browser): Promise<void> {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    const times: number[] = []
    for (let i = 0; i < 5; i++) times.push(await fixedWork(page))
    fullSpeed = Math.min(...times)
  } finally {
    await context.close()
  }
}

/** The slowdown that held at the end of a slowed run (read once its marks are in). */
async function checkSlowdown(page: Page): Promise<void> {
  lastSlowdown = fullSpeed > 0 ? (await fixedWork(page)) / fullSpeed : 0
  if (lastSlowdown > 0) slowdowns.push(lastSlowdown)
}

/**
 * One slowed run (it opens one slowed phone and closes it), made again while the check at its end
 * finds the slowdown did not hold, up to a few times.
 */
export async function heldRun<T>(run: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    lastSlowdown = 0
    const result = await run()
    if (lastSlowdown === 0 || lastSlowdown >= HELD) return result
    if (tries >= MAX_TRIES) {
      countedLow += 1
      return result
    }
    redone += 1
  }
}

/** What the checks since the last call found, as a line to print beside a part's figures. */
export function slowdownHeld(): string {
  const found = slowdowns.splice(0)
  const again = redone
  const low = countedLow
  redone = 0
  countedLow = 0
  if (found.length === 0) return '  CPU slowdown: not checked'
  const held = found.filter((f) => f >= HELD)
  const range = (list: number[]): string => `${Math.min(...list).toFixed(1)}–${Math.max(...list).toFixed(1)}×`
  const counted = held.length > 0 ? `${range(held)} of full speed in the runs counted` : 'held in no run'
  const lapsed = again > 0 ? `; made again: ${again} (below ${HELD.toFixed(1)}×: ${range(found.filter((f) => f < HELD))})` : ''
  const kept = low > 0 ? `; counted although it never held: ${low}` : ''
  return `  CPU slowdown, checked at the end of each run: ${counted}${lapsed}${kept}`
}

export interface Phone {
  context: BrowserContext
  page: Page
  marks: Marks
  /** Checks the slowdown (slowed phones) and closes the context; call once the marks are read. */
  close(): Promise<void>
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
  const close = async (): Promise<void> => {
    try {
      if (options.slow && !page.isClosed()) await checkSlowdown(page)
    } finally {
      await context.close()
    }
  }
  return { context, page, marks, close }
}
