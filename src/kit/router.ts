// The page stack: live page instances, bottom..top. Pages under the top stay mounted (hidden), so
// their state and open dialogs survive. Tab pages are created once and kept aside while other
// pages cover them. Every operation runs in turn on one queue, so a navigation started from a
// page event waits for the one that raised it.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { platform } from './platform'
import { addressOf, resolveUrl, routeOfModule, type ParsedUrl } from './route'
import { provideTopPageEnd } from './topPageEnd'

export interface PageRow {
  /** route without leading slash, e.g. 'pages/login/loginInsured' */
  path: string
  title?: string
  tab?: boolean
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
}

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

export interface TabItem {
  /** route without leading slash */
  pagePath: string
  text: string
  /** Vant icon name */
  icon: string
  selectedIcon?: string
}

/** A page given directly as a component (test pages in place of routes not built yet). */
export interface ExtraPage extends Omit<PageRow, 'path'> {
  component: Component
}

/** A page the start opens in place of the entry page, decided before anything is drawn. */
export interface StartRoute {
  /** as a page would ask for it, e.g. '/pages/user/center' */
  url: string
  /** true: opened as a tab switch; false: as a redirect */
  tab: boolean
  /** What the page's first taps need besides the page; it is shown once this has settled too. */
  ready?: Promise<unknown>
}

export interface PageStackOptions {
  /** ordered rows; the first is the entry page */
  pages: readonly PageRow[]
  /** route (or import.meta.glob key like './pages/a/b.vue') -> lazy component */
  components: Record<string, PageLoader>
  tabBar?: TabItem[]
  /** title bar text of pages without a title of their own */
  defaultTitle?: string
  extraPages?: Record<string, Component | ExtraPage>
  /**
   * Read once when the stack starts (a synchronous read): the page to open over the entry page. The
   * entry page still loads first, unseen, and that opening closes it before the first paint, so a
   * start that goes elsewhere never draws the entry page. Null or left out: the entry page stays.
   */
  startRoute?: () => StartRoute | null
  /**
   * The files a route's page needs, for fetching them ahead of a tap without running them
   * (src/kit/prefetch.ts); none by default.
   */
  pageFiles?: (route: string) => readonly string[] | Promise<readonly string[]>
}

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'
// Each event has its own argument; hooks are stored loosely and called through typed helpers.
export type PageHook = (arg: never) => unknown

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
}

/** Internal record of a live page (what PageStack renders). */
export interface LivePage extends PageInstance {
  row: PageRow
  component: Component
  title: string
  refreshing: boolean
  isTab: boolean
  /** the browser address of this page */
  address: string
  historyIdx: number
  hooks: Map<PageEvent, Set<PageHook>>
  markReady: () => void
  ready: Promise<void>
  /** Lists of the page with rows still waiting to be drawn (reach-bottom waits for them). */
  drawing: number
  /** Counts the times a list of the page finished drawing rows (each a new chance to reach the bottom). */
  rowsDrawn: number
}

export class RouteError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
    this.name = 'RouteError'
  }
}

interface StackState {
  rows: PageRow[]
  loaders: Map<string, PageLoader>
  tabBar: TabItem[]
  defaultTitle: string
  stack: LivePage[]
  /** tab pages kept alive, created on first switch */
  tabs: LivePage[]
  started: boolean
  /** The start is putting its first pages in place: nothing is shown until it has. */
  holding: boolean
}

export const state: StackState = shallowReactive({
  rows: [],
  loaders: new Map(),
  tabBar: [],
  defaultTitle: 'ziAPP',
  stack: [],
  tabs: [],
  started: false,
  holding: false,
})

let nextId = 1
/**
 * Page files already fetched and run, by route: opening one of these builds the page at once, in
 * the tap's own task, instead of waiting a round of the event loop for its import to settle.
 */
let loadedModules = new Map<string, PageModule>()
/** Page files on their way, by route, so a second ask waits for the same download. */
let loadingModules = new Map<string, Promise<PageModule>>()
let startRoute: PageStackOptions['startRoute']
let filesOfPage: PageStackOptions['pageFiles']
/** The start has read its start route (and opened it when there was one). */
let startRouteRead = false
/** Navigations asked for since this stack was made (the start's own opening is not one). */
let navigationsAsked = 0
let queue: Promise<unknown> = Promise.resolve()
let openGate: (() => void) | null = null
let entryOpened: Promise<void> = Promise.resolve()
let currentIdx = 0
let pendingPop: { idx: number; done: () => void } | null = null
/** The start has read the browser's address (until then a changed address needs no handling). */
let entryAddressRead = false
let unsubscribers: (() => void)[] = []
const appShowHooks = new Set<() => void>()
const appHideHooks = new Set<() => void>()

function toLoader(c: Component): PageLoader {
  return () => Promise.resolve(c)
}

function rowOf(route: string): PageRow | undefined {
  return state.rows.find((r) => r.path === route)
}

/** Adds pages given as components; a route already in the table is replaced. */
export function addPages(pages: Record<string, Component | ExtraPage>): void {
  const rows = [...state.rows]
  for (const [key, value] of Object.entries(pages)) {
    const route = key.replace(/^\//, '')
    const extra: ExtraPage =
      value !== null && typeof value === 'object' && 'component' in value ? (value as ExtraPage) : { component: value as Component }
    const { component, ...rest } = extra
    const row: PageRow = { path: route, ...rest }
    const at = rows.findIndex((r) => r.path === route)
    if (at >= 0) rows[at] = { ...rows[at], ...row }
    else rows.push(row)
    state.loaders.set(route, toLoader(component))
    loadedModules.delete(route)
    loadingModules.delete(route)
  }
  state.rows = rows
}

function unsubscribeAll(): void {
  for (const u of unsubscribers) u()
  unsubscribers = []
}

/**
 * Installs the page table and prepares a fresh stack. The entry page (first row) opens when the
 * shell (PageStack.vue) mounts; navigation called before that waits for it.
 */
export function createPageStack(options: PageStackOptions): void {
  // Pages of an earlier stack (an earlier test's app) are dropped without events: their hooks
  // must not run against the new app's storage or platform.
  unsubscribeAll()
  const loaders = new Map<string, PageLoader>()
  for (const [key, loader] of Object.entries(options.components)) loaders.set(routeOfModule(key), loader)
  // A route is only in the table once its component exists; a test page given for a row of the
  // table keeps that row's place (so a stand-in entry page is still the entry page).
  const extraRoutes = new Set(Object.keys(options.extraPages ?? {}).map((k) => k.replace(/^\//, '')))
  state.rows = options.pages.filter((r) => loaders.has(r.path) || extraRoutes.has(r.path))
  state.loaders = loaders
  loadedModules = new Map()
  loadingModules = new Map()
  startRoute = options.startRoute
  filesOfPage = options.pageFiles
  startRouteRead = false
  state.defaultTitle = options.defaultTitle ?? 'ziAPP'
  state.stack = []
  state.tabs = []
  state.started = false
  state.holding = false
  state.tabBar =
    options.tabBar ??
    options.pages.filter((r) => r.tab).map((r) => ({ pagePath: r.path, text: r.title ?? r.path, icon: 'circle' }))
  if (options.extraPages) addPages(options.extraPages)
  currentIdx = 0
  navigationsAsked = 0
  pendingPop = null
  entryAddressRead = false
  const gate = new Promise<void>((resolve) => {
    openGate = resolve
  })
  queue = gate.then(() => openEntry())
  entryOpened = queue.then(
    () => undefined,
    () => undefined,
  )
  queue.catch((err: unknown) => console.error('[router] entry page failed to open', err))
}

/** Called by PageStack.vue once it is mounted. */
export function startPageStack(): Promise<void> {
  if (openGate) {
    // Listen on the platform in place now (a test installs its fake before mounting).
    const p = platform()
    unsubscribers.push(p.history.onPop(onPopState))
    unsubscribers.push(p.onVisibilityChange(onVisibility))
    openGate()
    openGate = null
  }
  return queue.then(() => undefined)
}

/**
 * Whether anything has asked for another page since the app started: a step of the start that
 * would open a page (the launch jump) must not take the user away from one they opened.
 */
export function navigatedSinceStart(): boolean {
  return navigationsAsked > 0
}

/**
 * Whether the start has already decided, from its start route, which page opens first (and opened
 * it): a later step that would make that decision again has nothing left to do.
 */
export function startRouteDecided(): boolean {
  return startRouteRead
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  navigationsAsked += 1
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

// ---- page events ----------------------------------------------------------------------------

/** The page whose event handlers are running right now (so a title set in onLoad lands there). */
let firing: LivePage | null = null

export function firingPage(): LivePage | null {
  return firing
}

export function fire(page: LivePage, event: PageEvent, arg?: unknown): unknown[] {
  const set = page.hooks.get(event)
  if (!set) return []
  const results: unknown[] = []
  const outer = firing
  firing = page
  try {
    for (const hook of [...set]) results.push(callHook(page, event, hook, arg))
  } finally {
    firing = outer
  }
  return results
}

function callHook(page: LivePage, event: PageEvent, hook: PageHook, arg: unknown): unknown {
  try {
    const r = (hook as (a?: unknown) => unknown)(arg)
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).then(undefined, (err: unknown) => console.error(`[page ${page.route}] ${event} failed`, err))
    }
    return r
  } catch (err) {
    console.error(`[page ${page.route}] ${event} failed`, err)
    return undefined
  }
}

export function addHook(page: LivePage, event: PageEvent, hook: PageHook): () => void {
  let set = page.hooks.get(event)
  if (!set) {
    set = new Set()
    page.hooks.set(event, set)
  }
  set.add(hook)
  return () => set.delete(hook)
}

export function onAppShowHook(cb: () => void): () => void {
  appShowHooks.add(cb)
  return () => appShowHooks.delete(cb)
}

export function onAppHideHook(cb: () => void): () => void {
  appHideHooks.add(cb)
  return () => appHideHooks.delete(cb)
}

function onVisibility(visible: boolean): void {
  const top = topPage()
  for (const cb of [...(visible ? appShowHooks : appHideHooks)]) {
    try {
      cb()
    } catch (err) {
      console.error('[app] visibility handler failed', err)
    }
  }
  if (top) fire(top, visible ? 'show' : 'hide')
}

// ---- stack ----------------------------------------------------------------------------------

export function topPage(): LivePage | undefined {
  return state.stack[state.stack.length - 1]
}

// What a device overlay opens over ends it when it goes.
provideTopPageEnd((onEnd) => {
  const owner = topPage()
  return owner ? addHook(owner, 'unload', onEnd) : () => undefined
})

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

/** Every page that is mounted: the stack plus tab pages kept aside. */
export function livePages(): LivePage[] {
  const out = [...state.tabs]
  for (const p of state.stack) if (!out.includes(p)) out.push(p)
  return out
}

function isTabRoute(route: string): boolean {
  return rowOf(route)?.tab === true
}

function fail(op: string, message: string): never {
  const err = new RouteError(`${op}:fail ${message}`)
  console.error(`[router] ${err.errMsg}`)
  throw err
}

async function createPage(op: string, parsed: ParsedUrl): Promise<LivePage> {
  const row = rowOf(parsed.route)
  const loader = state.loaders.get(parsed.route)
  if (!row || !loader) fail(op, `page "${parsed.route}" is not found`)
  let mod = loadedModules.get(parsed.route)
  if (mod === undefined) {
    try {
      mod = await loadModule(parsed.route, loader)
    } catch (err) {
      fail(op, `page "${parsed.route}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  const component =
    mod !== null && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : (mod as Component)
  let markReady: () => void = () => undefined
  const ready = new Promise<void>((resolve) => {
    markReady = resolve
  })
  const page = reactive({
    id: nextId++,
    route: parsed.route,
    query: Object.freeze({ ...parsed.query }),
    row,
    component: markRaw(component),
    title: row.title ?? state.defaultTitle,
    refreshing: false,
    isTab: row.tab === true,
    address: addressOf(parsed.route, parsed.search),
    historyIdx: 0,
    hooks: markRaw(new Map<PageEvent, Set<PageHook>>()),
    markReady,
    ready,
    drawing: 0,
    rowsDrawn: 0,
  }) as LivePage
  return page
}

/** Fetches and runs a page file, kept for the next opening of its route; one download at a time per route. */
function loadModule(route: string, loader: PageLoader): Promise<PageModule> {
  const loading = loadingModules.get(route)
  if (loading) return loading
  const load = loader().then(
    (mod) => {
      // A stack made anew meanwhile (or a test page put in its place) has its own files.
      if (state.loaders.get(route) === loader) loadedModules.set(route, mod)
      if (loadingModules.get(route) === load) loadingModules.delete(route)
      return mod
    },
    (err: unknown) => {
      // A failed download is tried again by the next ask.
      if (loadingModules.get(route) === load) loadingModules.delete(route)
      throw err
    },
  )
  loadingModules.set(route, load)
  return load
}

/** Puts a new page on top and runs its load and show once it is mounted. */
async function mountOnTop(page: LivePage): Promise<void> {
  state.stack = [...state.stack, page]
  if (page.isTab && !state.tabs.includes(page)) state.tabs = [...state.tabs, page]
  await page.ready
  fire(page, 'load', { ...page.query })
  fire(page, 'show')
}

function removePage(page: LivePage): void {
  fire(page, 'unload')
  state.stack = state.stack.filter((p) => p !== page)
  state.tabs = state.tabs.filter((p) => p !== page)
}

function pushAddress(page: LivePage): void {
  currentIdx += 1
  page.historyIdx = currentIdx
  platform().history.push(page.address, { zi: currentIdx })
}

function replaceAddress(page: LivePage): void {
  page.historyIdx = currentIdx
  platform().history.replace(page.address, { zi: currentIdx })
}

async function doNavigateTo(url: string): Promise<void> {
  const parsed = resolveUrl(url, topPage()?.route)
  if (isTabRoute(parsed.route)) fail('navigateTo', `can not navigateTo a tab page "${parsed.route}"`)
  const page = await createPage('navigateTo', parsed)
  const below = topPage()
  if (below) fire(below, 'hide')
  pushAddress(page)
  await mountOnTop(page)
}

async function doRedirectTo(url: string): Promise<void> {
  const parsed = resolveUrl(url, topPage()?.route)
  if (isTabRoute(parsed.route)) fail('redirectTo', `can not redirectTo a tab page "${parsed.route}"`)
  const page = await createPage('redirectTo', parsed)
  const old = topPage()
  if (old) {
    if (old.isTab) {
      // tab pages are never closed, only set aside
      fire(old, 'hide')
      state.stack = state.stack.filter((p) => p !== old)
    } else {
      removePage(old)
    }
  }
  replaceAddress(page)
  await mountOnTop(page)
}

async function doReLaunch(url: string): Promise<void> {
  const parsed = resolveUrl(url, topPage()?.route)
  const page = await createPage('reLaunch', parsed)
  for (const p of [...state.stack].reverse()) removePage(p)
  for (const p of [...state.tabs]) removePage(p)
  replaceAddress(page)
  await mountOnTop(page)
}

async function doSwitchTab(url: string): Promise<void> {
  const parsed = resolveUrl(url, topPage()?.route)
  if (!rowOf(parsed.route)) fail('switchTab', `page "${parsed.route}" is not found`)
  if (!isTabRoute(parsed.route)) fail('switchTab', `can not switch to "${parsed.route}", it is not a tab page`)
  const existing = state.tabs.find((p) => p.route === parsed.route)
  const target = existing ?? (await createPage('switchTab', { route: parsed.route, query: {}, search: '' }))
  const shown = topPage()
  if (shown === target) return
  for (const p of [...state.stack].reverse()) {
    if (p.isTab) {
      if (p === shown) fire(p, 'hide')
      state.stack = state.stack.filter((x) => x !== p)
    } else {
      removePage(p)
    }
  }
  replaceAddress(target)
  if (existing) {
    state.stack = [existing]
    fire(existing, 'show')
  } else {
    await mountOnTop(target)
  }
}

/** Pops `count` pages (never the bottom one) and shows the new top. */
function popPages(count: number): LivePage | undefined {
  const n = Math.min(count, state.stack.length - 1)
  if (n <= 0) return undefined
  for (let i = 0; i < n; i++) {
    const top = topPage()
    if (top) removePage(top)
  }
  const top = topPage()
  if (top) fire(top, 'show')
  return top
}

function waitForPop(idx: number, delta: number): Promise<void> {
  return new Promise<void>((resolve) => {
    // Browsers apply history.go later; the next push must not race it. A popstate that never
    // comes (history already gone) only costs a short wait.
    const timer = setTimeout(() => finish(), 300)
    const finish = (): void => {
      clearTimeout(timer)
      if (pendingPop?.idx === idx) pendingPop = null
      resolve()
    }
    pendingPop = { idx, done: finish }
    platform().history.go(delta)
  })
}

async function doNavigateBack(delta: number): Promise<void> {
  const from = currentIdx
  const top = popPages(Math.max(1, Math.floor(delta) || 1))
  if (!top) return
  if (top.historyIdx < from) {
    currentIdx = top.historyIdx
    await waitForPop(top.historyIdx, top.historyIdx - from)
  } else {
    replaceAddress(top)
  }
}

function historyIdxOf(s: unknown): number | null {
  if (s && typeof s === 'object' && typeof (s as { zi?: unknown }).zi === 'number') return (s as { zi: number }).zi
  return null
}

function onPopState(s: unknown): void {
  const idx = historyIdxOf(s)
  if (pendingPop && idx === pendingPop.idx) {
    pendingPop.done()
    return
  }
  if (idx === null) {
    // An address that changed before the start read it: the start opens it itself.
    if (!entryAddressRead) return
    // An address typed or linked by hand: open it like a page opened from the top page.
    const hash = platform().history.current().hash
    void enqueue(async () => {
      const parsed = resolveUrl(hash || '/', undefined)
      if (!rowOf(parsed.route)) {
        fail('navigateTo', `page "${parsed.route}" is not found`)
      }
      if (isTabRoute(parsed.route)) {
        // A tab page exists once: switch to it, as the entry does, rather than stacking a copy
        // with a back arrow. The typed address is an entry of its own in the browser's history.
        currentIdx += 1
        await doSwitchTab(hash)
        return
      }
      const page = await createPage('navigateTo', parsed)
      const below = topPage()
      if (below) fire(below, 'hide')
      currentIdx += 1
      page.historyIdx = currentIdx
      platform().history.replace(page.address, { zi: currentIdx })
      await mountOnTop(page)
    }).catch(() => undefined)
    return
  }
  void enqueue(async () => {
    if (idx > currentIdx) {
      // Forward: the pages ahead are gone; stay where we are.
      await waitForPop(currentIdx, currentIdx - idx)
      return
    }
    if (idx === currentIdx) return
    const top = topPage()
    if (top && fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) {
      // The page took over its back button: undo the browser's step.
      const back = currentIdx
      await waitForPop(back, back - idx)
      return
    }
    const count = state.stack.filter((p) => p.historyIdx > idx).length
    popPages(count)
    currentIdx = idx
    const now = topPage()
    if (now && now.historyIdx !== idx) replaceAddress(now)
  })
}

/** The page an address opened directly asks for over the entry page, made before the history is touched. */
async function pageOfAddress(wanted: string, entryRoute: string): Promise<LivePage | 'tab' | null> {
  if (!wanted || wanted === '/') return null
  const parsed = resolveUrl(wanted, undefined)
  if (parsed.route === entryRoute && !parsed.search) return null
  if (isTabRoute(parsed.route)) return 'tab'
  try {
    return await createPage('navigateTo', parsed)
  } catch {
    // Already reported; the entry page stays.
    return null
  }
}

function readStartRoute(): StartRoute | null {
  startRouteRead = startRoute !== undefined
  try {
    return startRoute?.() ?? null
  } catch (err) {
    console.error('[router] the start route could not be read', err)
    return null
  }
}

/**
 * A start that goes on to another page: that page's file downloads while the entry page loads
 * unseen (its load still runs), then the opening closes the entry page, and only then is anything
 * shown. An opening that fails leaves the entry page, shown as usual.
 */
async function openEntryThen(entry: PageRow, jump: StartRoute): Promise<void> {
  state.holding = true
  try {
    const target = resolveUrl(jump.url, entry.path).route
    const loader = state.loaders.get(target)
    if (loader && !loadedModules.has(target)) loadModule(target, loader).catch(() => undefined)
    const page = await createPage('reLaunch', { route: entry.path, query: {}, search: '' })
    // An address that named another page is left to the opening, as a jump after the start would.
    entryAddressRead = true
    currentIdx = 0
    replaceAddress(page)
    state.started = true
    await mountOnTop(page)
    try {
      if (jump.tab) await doSwitchTab(jump.url)
      else await doRedirectTo(jump.url)
    } catch {
      // Already reported; the entry page stays, shown at once.
      return
    }
    await jump.ready?.catch(() => undefined)
  } finally {
    state.holding = false
  }
}

async function openEntry(): Promise<void> {
  const entry = state.rows[0]
  if (!entry) {
    console.error('[router] the page table is empty')
    return
  }
  const jump = readStartRoute()
  if (jump) return openEntryThen(entry, jump)
  const page = await createPage('reLaunch', { route: entry.path, query: {}, search: '' })
  // The address is read only now, so one typed or opened while the entry page was loading is the
  // one opened (not overwritten). Both pages exist before the history changes, and the history
  // changes in one step: the address never shows the entry page while the page of the address
  // is still on its way, so a reload at any moment opens that page again.
  const wanted = platform().history.current().hash
  entryAddressRead = true
  const over = await pageOfAddress(wanted, entry.path)
  currentIdx = 0
  if (over === 'tab') {
    // The switch below writes the tab's address over this entry.
    page.historyIdx = currentIdx
  } else {
    replaceAddress(page)
    if (over) pushAddress(over)
  }
  state.started = true
  await mountOnTop(page)
  if (over === 'tab') {
    try {
      await doSwitchTab(wanted)
    } catch {
      replaceAddress(page)
    }
  } else if (over) {
    fire(page, 'hide')
    await mountOnTop(over)
  }
}

// ---- public operations ----------------------------------------------------------------------

export function navigateTo(url: string): Promise<void> {
  return enqueue(() => doNavigateTo(url))
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(() => doRedirectTo(url))
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(() => doReLaunch(url))
}

export function switchTab(url: string): Promise<void> {
  return enqueue(() => doSwitchTab(url))
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => doNavigateBack(delta))
}

/** The title bar's back arrow: the page may take it over with onBackPress. */
export function backFromNavBar(): Promise<void> {
  const top = topPage()
  if (top && fire(top, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) return Promise.resolve()
  return navigateBack(1)
}

/**
 * Fetches and runs the page that a navigation to `url` would open, now, so that opening builds it at
 * once: for a page the user is about to get. A route outside the table is skipped; a failed
 * download is simply tried again when it opens.
 */
export function loadPage(url: string): void {
  const route = resolveUrl(url, topPage()?.route).route
  const loader = state.loaders.get(route)
  if (loader && !loadedModules.has(route)) loadModule(route, loader).catch(() => undefined)
}

/**
 * The files of a route's page still worth fetching ahead of a tap: none once its page has run or is
 * on its way, for a route outside the table, or without a list of a page's files.
 */
export async function filesToPrefetch(route: string): Promise<readonly string[]> {
  if (!filesOfPage || !state.loaders.has(route) || loadedModules.has(route) || loadingModules.has(route)) return []
  return filesOfPage(route)
}

/** Settles once the first pages are on screen (the entry page, and the address's page above it), or failed to open. */
export function whenEntryOpened(): Promise<void> {
  return entryOpened
}

/** Resolves when every navigation asked for so far has finished. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

export function pageTable(): readonly PageRow[] {
  return state.rows
}
