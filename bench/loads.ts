// Cold loads of the login page, the bare page, the bare page with the login's texts and logo, and a
// signed-in start, interleaved so all four see the same machine noise; then the files the login page
// fetched before it became interactive. Each time is the page's own observer's mark.
import type { Browser } from '@playwright/test'
import { join } from 'node:path'
import { openPhone, heldRun, slowdownHeld, type StorageState } from './browser'
import type { Watch } from './observer'
import { gzipBytes, kb } from './sizes'
import { percentile, summary } from './stats'

export const LOGIN_READY = ['.login-page .field input', '.login-page .login-button']
export const BARE_READY = ['#bare input', '#bare button']
/** The home tab's six menu entries. */
export const HOME_READY = ['.home button[data-route]']

interface Fetched {
  url: string
  at: number
}

export interface Load {
  url: string
  watches: Watch[]
  state?: StorageState
  times: number[]
  /** Signed-in starts: in how many the login page was drawn on the way. */
  loginPainted: number
}

const ready = (selectors: readonly string[]): Watch => ({ name: 'ready', mode: 'interactive', selectors })

export async function coldLoad(browser: Browser, load: Load): Promise<{ time: number; loginPainted: boolean; fetched: Fetched[] }> {
  const phone = await openPhone(browser, { slow: true, state: load.state, watches: load.watches })
  const { page, marks } = phone
  const fetched: Fetched[] = []
  const started = Date.now()
  page.on('requestfinished', (req) => fetched.push({ url: req.url(), at: Date.now() - started }))
  try {
    await page.goto(load.url, { waitUntil: 'commit' })
    const mark = await marks.when('ready')
    const wall = Date.now() - started
    return { time: mark.at, loginPainted: marks.has('login'), fetched: fetched.filter((f) => f.at <= wall) }
  } finally {
    await phone.close()
  }
}

function ratio(a: readonly number[], b: readonly number[], p: number): string {
  return (percentile(a, p) / percentile(b, p)).toFixed(2)
}

/** Prints p50/p95 of each page and their ratios, then what the login route fetched (gzip). */
export async function compareLoads(browser: Browser, origin: string, appDir: string, state: StorageState, runs: number): Promise<void> {
  const load = (url: string, watches: Watch[], loadState?: StorageState): Load => ({ url, watches, state: loadState, times: [], loginPainted: 0 })
  const login = load(`${origin}/`, [ready(LOGIN_READY)])
  const bare = load(`${origin}/bare/`, [ready(BARE_READY)])
  const texts = load(`${origin}/bare-texts/`, [ready(BARE_READY)])
  const signedIn = load(`${origin}/`, [ready(HOME_READY), { name: 'login', mode: 'painted', selectors: ['.login-page'], optional: true }], state)
  const loads = [login, bare, texts, signedIn]
  let loginFiles: Fetched[] = []
  // Round -1 warms the browser up (its first page processes, font caches) and is not counted. Each
  // round starts with the next page, so no page always follows the same one.
  for (let round = -1; round < runs; round++) {
    for (let k = 0; k < loads.length; k++) {
      const one = loads[(round + 1 + k) % loads.length]
      const result = await heldRun(() => coldLoad(browser, one))
      if (round < 0) continue
      one.times.push(result.time)
      if (result.loginPainted) one.loginPainted += 1
      if (one === login && login.times.length === 1) loginFiles = result.fetched
    }
  }
  console.log(`\nInteractive (inputs and buttons shown, enabled, on top; the page's own mark), cold loads, 4x CPU, phone viewport`)
  console.log(`login page     ${summary(login.times)}`)
  console.log(`bare Vue       ${summary(bare.times)}`)
  console.log(`bare + texts   ${summary(texts.times)}   (the bare page with the login's texts and logo)`)
  console.log(`login / bare + texts   p50 ${ratio(login.times, texts.times, 50)}   p95 ${ratio(login.times, texts.times, 95)}   (target: within 1.15 at p50)`)
  console.log(`login / bare Vue       p50 ${ratio(login.times, bare.times, 50)}   p95 ${ratio(login.times, bare.times, 95)}`)
  console.log(`signed-in start, home  ${summary(signedIn.times)}`)
  console.log(`  home / login page    p50 ${ratio(signedIn.times, login.times, 50)}   p95 ${ratio(signedIn.times, login.times, 95)}   (target: within 1.2)`)
  console.log(`  login page drawn on the way: in ${signedIn.loginPainted} of ${signedIn.times.length} starts (target: never)`)
  console.log(slowdownHeld())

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
