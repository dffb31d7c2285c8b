// `npm run bench` (add `-- --lighthouse` for Lighthouse's scores): builds the app and two bare Vue
// pages, serves them as `npm start` does, and prints what the app costs a phone: the size of every
// route, the login page's and a signed-in start's time to interactive beside the bare pages, the
// time from a tap to a list's rows and from the staff login to its first card, the longest task of a
// very long list, and the heap after many page visits. Every time is the mark of the page's own
// observer (bench/observer.ts). It prints figures and asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { createBackend } from '../server/app'
import { createSite } from '../server/site'
import { calibrateSlowdown, launchBrowser } from './browser'
import { BARE_PAGES, buildApp, buildBareVue, type BarePage } from './builds'
import { measureHeap } from './heap'
import { lighthouseScores } from './lighthouse'
import { timeListOpen } from './lists'
import { compareLoads } from './loads'
import { timeLongLists } from './longLists'
import { signedInState } from './session'
import { printRouteSizes } from './sizes'
import { timeStaffLogin } from './staffLogin'

const LOADS = 20
const LIST_RUNS = 20
const STAFF_RUNS = 20
const LONG_LIST_RUNS = 5
const HEAP_CYCLES = 500

async function listen(appDir: string): Promise<{ origin: string; close(): void }> {
  const site = createSite(createBackend({}), appDir)
  return new Promise((resolve) => {
    const server = serve({ fetch: site.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({ origin: `http://127.0.0.1:${info.port}`, close: () => server.close() })
    })
  })
}

/** `--only=sizes,loads,lists,staff,long,heap` runs those parts alone; `--runs=N` fewer rounds, for a quick look. */
function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
}

async function main(): Promise<void> {
  const withLighthouse = process.argv.includes('--lighthouse')
  const only = option('only')?.split(',')
  const part = (name: string): boolean => !only || only.includes(name)
  const runs = (normal: number): number => Number(option('runs') ?? normal) || normal
  const work = mkdtempSync(join(tmpdir(), 'ziapp-bench-'))
  const appDir = join(work, 'app')
  try {
    console.log('building the app and the bare Vue pages ...')
    const manifest = await buildApp(appDir)
    for (const name of Object.keys(BARE_PAGES) as BarePage[]) await buildBareVue(appDir, name)
    if (part('sizes')) printRouteSizes(manifest, appDir)

    const server = await listen(appDir)
    const browser = await launchBrowser()
    try {
      const state = await signedInState(browser, server.origin)
      await calibrateSlowdown(browser)
      if (part('loads')) await compareLoads(browser, server.origin, appDir, state, runs(LOADS))
      if (part('lists')) await timeListOpen(browser, server.origin, state, runs(LIST_RUNS))
      if (part('staff')) await timeStaffLogin(browser, server.origin, runs(STAFF_RUNS))
      if (part('long')) await timeLongLists(browser, server.origin, state, Math.min(runs(LONG_LIST_RUNS), LONG_LIST_RUNS))
      if (part('heap')) await measureHeap(browser, server.origin, state, HEAP_CYCLES)
    } finally {
      await browser.close()
    }
    try {
      if (withLighthouse) await lighthouseScores(server.origin)
    } finally {
      server.close()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
})
