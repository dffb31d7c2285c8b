// `npm run bench` (add `-- --lighthouse` for Lighthouse's scores): builds the app and a bare Vue
// page, serves both as `npm start` does, and prints what the app costs a phone: the size of every
// route, the login page's time to interactive beside the bare page, the time from a tap to a list's
// rows, and the heap after many page visits. It prints figures and asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { createBackend } from '../server/app'
import { createSite } from '../server/site'
import { launchBrowser } from './browser'
import { BARE_PAGES, buildApp, buildBareVue, type BarePage } from './builds'
import { measureHeap } from './heap'
import { lighthouseScores } from './lighthouse'
import { timeListOpen } from './lists'
import { compareLoads } from './loads'
import { signedInState } from './session'
import { printRouteSizes } from './sizes'

const LOADS = 20
const LIST_RUNS = 20
const HEAP_CYCLES = 500

async function listen(appDir: string): Promise<{ origin: string; close(): void }> {
  const site = createSite(createBackend({}), appDir)
  return new Promise((resolve) => {
    const server = serve({ fetch: site.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({ origin: `http://127.0.0.1:${info.port}`, close: () => server.close() })
    })
  })
}

async function main(): Promise<void> {
  const withLighthouse = process.argv.includes('--lighthouse')
  const work = mkdtempSync(join(tmpdir(), 'ziapp-bench-'))
  const appDir = join(work, 'app')
  try {
    console.log('building the app and a bare Vue page ...')
    const manifest = await buildApp(appDir)
    for (const name of Object.keys(BARE_PAGES) as BarePage[]) await buildBareVue(appDir, name)
    printRouteSizes(manifest, appDir)

    const server = await listen(appDir)
    const browser = await launchBrowser()
    try {
      await compareLoads(browser, server.origin, appDir, LOADS)
      const state = await signedInState(browser, server.origin)
      await timeListOpen(browser, server.origin, state, LIST_RUNS)
      await measureHeap(browser, server.origin, state, HEAP_CYCLES)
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
