// Cold loads of the login page and the bare page, interleaved so both see the same machine noise,
// and the files the login page fetched before it became interactive.
import type { Browser } from '@playwright/test'
import { join } from 'node:path'
import { openPhone, waitInteractive } from './browser'
import { gzipBytes, kb } from './sizes'
import { percentile, summary } from './stats'

export const LOGIN_READY = ['.login-page .field input', '.login-page .login-button']
export const BARE_READY = ['#bare input', '#bare button']

interface Fetched {
  url: string
  at: number
}

async function coldLoad(browser: Browser, url: string, ready: readonly string[]): Promise<{ time: number; fetched: Fetched[] }> {
  const { context, page } = await openPhone(browser, true)
  const fetched: Fetched[] = []
  const started = Date.now()
  page.on('requestfinished', (req) => fetched.push({ url: req.url(), at: Date.now() - started }))
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const time = await waitInteractive(page, ready)
    const wall = Date.now() - started
    return { time, fetched: fetched.filter((f) => f.at <= wall) }
  } finally {
    await context.close()
  }
}

/** Prints p50/p95 of both pages and their ratio, then what the login route fetched (gzip). */
export async function compareLoads(browser: Browser, origin: string, appDir: string, runs: number): Promise<void> {
  const pages = [
    { url: `${origin}/`, ready: LOGIN_READY, times: [] as number[] },
    { url: `${origin}/bare/`, ready: BARE_READY, times: [] as number[] },
    { url: `${origin}/bare-texts/`, ready: BARE_READY, times: [] as number[] },
  ]
  const [app, bare, texts] = pages.map((p) => p.times)
  const login = pages[0]
  let loginFiles: Fetched[] = []
  // Round -1 warms the browser up (its first page processes, font caches) and is not counted. Each
  // round starts with the next page, so no page always follows the same one.
  for (let round = -1; round < runs; round++) {
    for (let k = 0; k < pages.length; k++) {
      const page = pages[(round + 1 + k) % pages.length]
      const load = await coldLoad(browser, page.url, page.ready)
      if (round < 0) continue
      page.times.push(load.time)
      if (page === login && app.length === 1) loginFiles = load.fetched
    }
  }
  console.log(`\nLogin page interactive (inputs and button shown, enabled, on top), cold loads, 4x CPU, phone viewport`)
  console.log(`login page   ${summary(app)}`)
  console.log(`bare Vue     ${summary(bare)}`)
  console.log(`ratio        p50 ${(percentile(app, 50) / percentile(bare, 50)).toFixed(2)}   p95 ${(percentile(app, 95) / percentile(bare, 95)).toFixed(2)}   (target: within 1.3)`)
  console.log(`for reference, the bare page with the login's texts and logo:`)
  console.log(`bare + texts ${summary(texts)}   login / it: p50 ${(percentile(app, 50) / percentile(texts, 50)).toFixed(2)}`)

  let js = 0
  let css = 0
  console.log('\nFiles the login route fetched before it was interactive (gzip KiB)')
  for (const f of loginFiles) {
    const path = new URL(f.url).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : ''
    if (!kind) continue
    const size = gzipBytes(join(appDir, path))
    if (kind === 'js') js += size
    else css += size
    console.log(`  ${kb(size)}  ${path}`)
  }
  console.log(`  JS  ${kb(js)} KiB (limit 60)`)
  console.log(`  CSS ${kb(css)} KiB (limit 15)`)
}
