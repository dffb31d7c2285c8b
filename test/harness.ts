// Page-test harness: the real app shell (createZiApp + App.vue) in happy-dom, with a fake device
// (memory storage, fixed permissions and location, memory history) whose fetch goes to a fresh
// in-process stand-in back end. Tests tap and type through what is rendered and read what the user
// sees. One app at a time; the previous one is unmounted by the next mountApp and after each test.
// Fake timers: call vi.useFakeTimers() before mountApp; flush() then advances 0 ms per round, and the
// test moves time itself (vi.advanceTimersByTimeAsync). Real timers are restored after each test.
import { afterEach, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { createZiApp, type ZiApp } from '@/main'
import { setPlatform, resetPlatform, type Platform } from '@/kit/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/kit/testing'
import { feedbackState, resetFeedback } from '@/kit/feedback'
import { resetSubNVues } from '@/kit/device/subnvue'
import { resetBus } from '@/kit/bus'
import { getCurrentPages, navigateBack, settled, type ExtraPage } from '@/kit/router'
import { clearStorageSync, getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { installRefreshHook } from '@/api/request'
import { createBackend, type Backend, type BackendOptions } from '../server/app'
// The app registers these components to load on first use. Loaded here, before any test, a first
// load that must transform them on a busy machine cannot outlast a test's waits.
import '@/components/file-uploader/uploader.vue'
import '@/components/rud-filter/rud-filter.vue'
import '@/components/xel-checkbox/xel-checkbox.vue'
import '@/components/xel-checkbox-plus/xel-checkbox-plus.vue'
import '@/components/xel-radio/xel-radio.vue'
import '@/components/xel-radio/xel-radio-group.vue'

export interface MountOptions {
  /** Storage values as the app stores them (key -> value), before the app starts. */
  storage?: Record<string, unknown>
  /** Edits the stand-in's default seed (or replaces it). */
  seed?: BackendOptions['seed']
  /** Further stand-in options: clock, token lifetime, ... */
  backend?: Omit<BackendOptions, 'seed'>
  /** Fake device settings: systemPlatform (default 'android'), permissions, position, canOpenURL, ... */
  device?: Omit<FakePlatformOptions, 'storageValues' | 'fetch' | 'hash'>
  /** Platform members to replace on top of the fake device (e.g. your own fetch). */
  platform?: Partial<Platform>
  /** Test pages by route, given as components, in place of routes not built (or to replace one). */
  extraPages?: Record<string, Component | ExtraPage>
  /** Route opened over the entry page at start, like an address opened directly ("pages/a/b?x=1"). */
  start?: string
  /** false: the launch handler does not run (no permission check, jump or version check). */
  launch?: boolean
  /** Runs on the fresh back end before the app starts (arm a failNext/delayNext for start-up calls). */
  prepare?: (backend: Backend) => void
}

export interface ModalView {
  title: string
  content: string
}

export interface HarnessStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  /** Every stored key with its value. */
  all(): Record<string, unknown>
}

export interface MountedApp {
  wrapper: VueWrapper
  backend: Backend
  storage: HarnessStorage
  /** The fake device: openedURLs, setVisible(), permission calls, history with back(). */
  device: FakePlatform
  ziApp: ZiApp
  /** Route on top of the page stack (no leading slash), '' when none. */
  top(): string
  /** Query of the page on top. */
  query(): Record<string, string>
  /** Routes of the stack, bottom to top. */
  stack(): string[]
  /** The top page's element. */
  page(): HTMLElement
  /** Visible text of the top page, whitespace collapsed. */
  text(): string
  /** Taps the element showing exactly this text (modals first, then the top page, tab bar, rest), or matching a selector. */
  tap(textOrSelector: string): Promise<void>
  /** Types into the field with this placeholder (or matching a selector). */
  fill(placeholderOrSelector: string, value: string): Promise<void>
  /** Text of the toast on screen, '' when none. */
  toast(): string
  /** Whether the loading box is showing (with its title). */
  loading(): string | null
  /** The top-most modal, or null. */
  modal(): ModalView | null
  /** Every open modal, bottom to top. */
  modals(): ModalView[]
  confirmModal(): Promise<void>
  cancelModal(): Promise<void>
  /** The title bar's back arrow of the top page (the page may take it over). */
  back(): Promise<void>
  /** Lets promises, zero-delay timers, navigation and rendering settle. */
  flush(): Promise<void>
  unmount(): void
}

let current: MountedApp | null = null

function cleanup(): void {
  if (current) {
    const app = current
    current = null
    app.unmount()
  }
}

afterEach(() => {
  cleanup()
  // Fake timers are opt-in per test; a failed test must not leave them on for the next one.
  vi.useRealTimers()
})

function collapse(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

/** Hidden by v-show (or display:none) on itself or an ancestor. */
function isHidden(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.style.display === 'none' || node.hidden)) return true
  }
  return false
}

/** Text of an element as the user reads it: hidden parts left out. */
function visibleText(root: Element): string {
  if (isHidden(root)) return ''
  const parts: string[] = []
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '')
      return
    }
    if (node instanceof HTMLElement && (node.style.display === 'none' || node.hidden)) return
    if (node instanceof HTMLElement && (node.tagName === 'SCRIPT' || node.tagName === 'STYLE')) return
    node.childNodes.forEach(walk)
    if (node instanceof HTMLElement && /^(DIV|P|LI|BR|SECTION|TR|H\d)$/.test(node.tagName)) parts.push(' ')
  }
  walk(root)
  return collapse(parts.join(''))
}

function isMacrotaskFaked(): boolean {
  return vi.isFakeTimers()
}

// Kept from before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout

async function tick(): Promise<void> {
  if (isMacrotaskFaked()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

async function flush(): Promise<void> {
  // Each round lets one more link of a chain (fetch -> reply -> navigation -> render) happen.
  for (let i = 0; i < 12; i++) {
    await settled()
    await tick()
    await nextTick()
  }
}

function trySelectAll(root: ParentNode, selector: string): Element[] {
  try {
    return [...root.querySelectorAll(selector)]
  } catch {
    return []
  }
}

/** A request body as the tests read it: parsed when it is JSON, else the text as sent. */
export function jsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  cleanup()
  resetFeedback()
  resetSubNVues()
  resetBus()
  resetPlatform()
  // A refresh the previous test left unanswered must not keep this app from refreshing.
  installRefreshHook()

  const backend = createBackend({ ...options.backend, seed: options.seed })
  options.prepare?.(backend)
  const device = createFakePlatform({
    systemPlatform: 'android',
    ...options.device,
    storageValues: options.storage,
    hash: options.start ? `/${options.start.replace(/^\//, '')}` : '',
    fetch: (input, init) => Promise.resolve(backend.app.request(input, init)),
  })
  setPlatform({ ...device, ...options.platform })

  const ziApp = createZiApp({ extraPages: options.extraPages, launch: options.launch })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { attachTo: host, global: { plugins: [ziApp.plugin] } })

  const topPageElement = (): HTMLElement => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const el = top ? document.querySelector<HTMLElement>(`.kit-page[data-page-id="${top.id}"]`) : null
    if (!el) throw new Error('no page is showing')
    return el
  }

  // Where a finger lands first: a modal or sheet covers the page; the tab bar and sub-windows are beside it.
  const scopes = (): Element[] => {
    const out: Element[] = []
    const sheets = [...document.querySelectorAll('.kit-action-sheet')]
    const modals = [...document.querySelectorAll('.kit-modal')]
    if (sheets.length) out.push(sheets[sheets.length - 1])
    else if (modals.length) out.push(modals[modals.length - 1])
    else {
      try {
        out.push(topPageElement())
      } catch {
        // no page yet
      }
      out.push(...document.querySelectorAll('.kit-tabbar, .kit-subnvue-host'))
      // Last: the rest of the document (pop-ups teleported to <body>); hidden pages stay out.
      out.push(document.body)
    }
    return out
  }

  const findByText = (text: string): Element | null => {
    const wanted = collapse(text)
    for (const scope of scopes()) {
      const all = [scope, ...scope.querySelectorAll('*')].filter((el) => collapse(el.textContent).includes(wanted) && !isHidden(el))
      // The innermost element whose whole visible text is the wanted text.
      const exact = all.filter((el) => visibleText(el) === wanted)
      if (exact.length) return exact.find((el) => !exact.some((o) => o !== el && el.contains(o))) ?? exact[0]
    }
    return null
  }

  const findBySelector = (selector: string): Element | null => {
    for (const scope of scopes()) {
      const hit = trySelectAll(scope, selector).find((el) => !isHidden(el))
      if (hit) return hit
    }
    return trySelectAll(document, selector).find((el) => !isHidden(el)) ?? null
  }

  const describeScreen = (): string => {
    const modal = app.modal()
    return modal ? `modal: ${modal.title} / ${modal.content}` : `page ${app.top()}: ${app.text().slice(0, 400)}`
  }

  const storage: HarnessStorage = {
    get: <T = unknown>(key: string) => getStorageSync<T>(key),
    set: (key, value) => setStorageSync(key, value),
    remove: (key) => removeStorageSync(key),
    clear: () => clearStorageSync(),
    keys: () => getStorageKeys().sort(),
    all: () => Object.fromEntries(getStorageKeys().sort().map((k) => [k, getStorageSync(k)])),
  }

  const modalViews = (): ModalView[] =>
    [...document.querySelectorAll('.kit-modal')].map((el) => ({
      title: collapse(el.querySelector('.kit-modal-title')?.textContent),
      content: collapse(el.querySelector('.kit-modal-content')?.textContent),
    }))

  const answerTop = async (selector: string): Promise<void> => {
    const modals = [...document.querySelectorAll('.kit-modal')]
    const button = modals[modals.length - 1]?.querySelector<HTMLElement>(selector)
    if (!button) throw new Error(`no modal with ${selector} is open`)
    button.click()
    await flush()
  }

  const app: MountedApp = {
    wrapper,
    backend,
    storage,
    device,
    ziApp,
    top: () => {
      const pages = getCurrentPages()
      return pages[pages.length - 1]?.route ?? ''
    },
    query: () => {
      const pages = getCurrentPages()
      return { ...(pages[pages.length - 1]?.query ?? {}) }
    },
    stack: () => getCurrentPages().map((p) => p.route),
    page: topPageElement,
    text: () => visibleText(topPageElement()),
    async tap(target) {
      await flush()
      const el = findByText(target) ?? findBySelector(target)
      if (!el) throw new Error(`nothing to tap: "${target}" (${describeScreen()})`)
      if (el instanceof HTMLElement) el.click()
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await flush()
    },
    async fill(target, value) {
      await flush()
      let field: Element | null = null
      for (const scope of scopes()) {
        field = [...scope.querySelectorAll('input, textarea')].find((el) => el.getAttribute('placeholder') === target && !isHidden(el)) ?? null
        if (field) break
      }
      field ??= findBySelector(target)
      if (field && !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
        field = field.querySelector('input, textarea')
      }
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
        throw new Error(`no field to fill: "${target}" (${describeScreen()})`)
      }
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    toast: () => (feedbackState.toast ? feedbackState.toast.title : ''),
    loading: () => (feedbackState.loading ? feedbackState.loading.title : null),
    modal: () => {
      const all = modalViews()
      return all.length ? all[all.length - 1] : null
    },
    modals: modalViews,
    confirmModal: () => answerTop('.kit-modal-confirm'),
    cancelModal: () => answerTop('.kit-modal-cancel'),
    async back() {
      await flush()
      const arrow = topPageElement().querySelector<HTMLElement>('.kit-nav-back')
      if (arrow) arrow.click()
      else await navigateBack(1).catch(() => undefined)
      await flush()
    },
    flush,
    unmount() {
      if (current === app) current = null
      wrapper.unmount()
      host.remove()
      resetFeedback()
      resetSubNVues()
      resetPlatform()
    },
  }
  current = app
  await flush()
  // The launch steps and the catalogue come after the first paint, once their modules have loaded.
  if (ziApp.deferredStart) {
    let started = false
    void ziApp.deferredStart.then(() => (started = true))
    // Module loads finish outside any timer, faked or not: give the real event loop its turns too.
    for (let round = 0; !started && round < 10_000; round++) {
      await tick()
      await new Promise<void>((resolve) => realSetTimeout(resolve, 1))
    }
    await flush()
  }
  return app
}
