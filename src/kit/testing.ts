// A fake device for tests: memory storage, a fetch handler of the test's choosing, a clock that
// follows vi's fake timers (through Date.now), fixed permission and location answers, a memory
// history with a back button, and a record of opened URLs. Install it with setPlatform().
import type { GeoPosition, HistoryBackend, HistoryEntry, PickedPlace, PermissionName, PermissionState, Platform, StorageBackend } from './platform'
import { platform, setPlatform } from './platform'
import { createMemoryStorage } from './storage'
import { fire, topPage } from './router'
import { createFakeEngine, createFakeMessaging, type FakeEngine, type FakeMessaging } from './device/call/fakes'

export interface FakePlatformOptions {
  /** raw backend entries (already prefixed), or use `storageValues` */
  storage?: Record<string, string>
  /** values stored as the app would store them (JSON under the "zi:" prefix) */
  storageValues?: Record<string, unknown>
  /** every storage read throws (a broken storage) */
  storageFails?: boolean
  fetch?: (input: string, init?: RequestInit) => Promise<Response>
  systemPlatform?: string
  permissions?: Partial<Record<PermissionName, PermissionState>>
  /** what a permission request answers; defaults to `permissions` */
  permissionRequests?: Partial<Record<PermissionName, PermissionState>>
  /** WGS-84 position, or an Error to fail */
  position?: GeoPosition | Error
  /** false: the location service is switched off (default on) */
  locationService?: boolean
  /** What the map location picker answers, one entry per opening (an Error: left without a pick); afterwards it fails */
  mapPicks?: (PickedPlace | Error)[]
  /** Whether the location authorisation is held (default true); an Error: it cannot be asked */
  locationAuthorized?: boolean | Error
  /** Whether the authorisation is held on return from the settings page (default false) */
  settingsGrant?: boolean
  /** initial browser address after '#', e.g. '/pages/user/center' */
  hash?: string
  /** false: openURL reports that no browser could be opened */
  canOpenURL?: boolean
  windowSize?: { width: number; height: number }
  runtimeVersion?: string
  /** the call messaging plug-in handed out (a fresh fake by default) */
  callMessaging?: FakeMessaging
  /** makes the video plug-in of each call window (a fresh fake each by default) */
  callEngine?: () => FakeEngine
  /** false: the device starts without a network */
  online?: boolean
}

export interface FakeHistory extends HistoryBackend {
  entries: HistoryEntry[]
  index: number
  /** the browser's back button */
  back(): void
  forward(): void
  /** the user types an address (a new entry without state) */
  visit(hash: string): void
}

export interface FakePlatform extends Platform {
  storage: StorageBackend & { map: Map<string, string> }
  history: FakeHistory
  openedURLs: string[]
  /** makes the app go to the background (false) or come back (true) */
  setVisible(visible: boolean): void
  permissionQueries: PermissionName[]
  permissionRequestsMade: PermissionName[]
  /** How often the map location picker and the settings page were opened */
  mapPickerOpenings: number
  settingsOpenings: number
  /** the messaging plug-in the app got */
  callMessaging: FakeMessaging
  /** every video plug-in handed out, oldest first */
  callEngines: FakeEngine[]
  /** the network goes (false) or comes back (true) */
  setOnline(online: boolean): void
}

function createFakeHistory(hash: string): FakeHistory {
  const listeners = new Set<(state: unknown) => void>()
  const h: FakeHistory = {
    entries: [{ hash, state: null }],
    index: 0,
    current: () => h.entries[h.index],
    push(hashText, state) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash: hashText, state })
      h.index = h.entries.length - 1
    },
    replace(hashText, state) {
      h.entries[h.index] = { hash: hashText, state }
    },
    go(delta) {
      const to = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      if (to === h.index) return
      h.index = to
      // Like a browser: the popstate arrives after the caller's current step.
      const state = h.entries[to].state
      queueMicrotask(() => listeners.forEach((cb) => cb(state)))
    },
    onPop(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    back: () => h.go(-1),
    forward: () => h.go(1),
    visit(hashText) {
      h.push(hashText, null)
      queueMicrotask(() => listeners.forEach((cb) => cb(null)))
    },
  }
  return h
}

function failingStorage(): StorageBackend & { map: Map<string, string> } {
  const fail = (): never => {
    throw new Error('storage unavailable')
  }
  return { map: new Map(), getItem: fail, setItem: fail, removeItem: fail, keys: fail }
}

/** Makes reads of the current platform's storage fail from now on; writes still go through. */
export function failStorageReads(): void {
  const storage = platform().storage
  setPlatform({
    storage: {
      ...storage,
      getItem: () => {
        throw new Error('storage unavailable')
      },
    },
  })
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const raw: Record<string, string> = { ...(opts.storage ?? {}) }
  for (const [k, v] of Object.entries(opts.storageValues ?? {})) raw[`zi:${k}`] = JSON.stringify(v)
  const storage = opts.storageFails ? failingStorage() : createMemoryStorage(raw)
  let visible = true
  const visibilityListeners = new Set<(v: boolean) => void>()
  const openedURLs: string[] = []
  const permissionQueries: PermissionName[] = []
  const permissionRequestsMade: PermissionName[] = []
  const permissions = opts.permissions ?? {}
  const requests = opts.permissionRequests ?? permissions
  const picks = opts.mapPicks ?? []
  const callMessaging = opts.callMessaging ?? createFakeMessaging()
  const callEngines: FakeEngine[] = []
  let online = opts.online ?? true
  const onlineListeners = new Set<(v: boolean) => void>()
  const fake: FakePlatform = {
    fetch: opts.fetch ?? (() => Promise.reject(new TypeError('no network in tests'))),
    storage,
    now: () => Date.now(),
    systemPlatform: opts.systemPlatform ?? 'android',
    windowSize: () => opts.windowSize ?? { width: 412, height: 915 },
    safeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
    getPosition: () => {
      const p = opts.position ?? { longitude: 116.397, latitude: 39.908 }
      return p instanceof Error ? Promise.reject(p) : Promise.resolve({ ...p })
    },
    locationServiceOn: () => Promise.resolve(opts.locationService !== false),
    chooseLocation: () => {
      const next = picks[fake.mapPickerOpenings++] ?? new Error('left without a pick')
      return next instanceof Error ? Promise.reject(next) : Promise.resolve({ ...next })
    },
    locationAuthorized: () => {
      const held = opts.locationAuthorized ?? true
      return held instanceof Error ? Promise.reject(held) : Promise.resolve(held)
    },
    openAppSettings: () => {
      fake.settingsOpenings++
      return Promise.resolve(opts.settingsGrant === true)
    },
    mapPickerOpenings: 0,
    settingsOpenings: 0,
    queryPermission: (name) => {
      permissionQueries.push(name)
      return Promise.resolve(permissions[name] ?? 'granted')
    },
    requestPermission: (name) => {
      permissionRequestsMade.push(name)
      return Promise.resolve(requests[name] ?? 'granted')
    },
    openURL: (url) => {
      if (opts.canOpenURL === false) return false
      openedURLs.push(url)
      return true
    },
    isVisible: () => visible,
    afterPaint: (cb) => void setTimeout(cb, 0),
    onVisibilityChange: (cb) => {
      visibilityListeners.add(cb)
      return () => visibilityListeners.delete(cb)
    },
    history: createFakeHistory(opts.hash ?? ''),
    runtimeVersion: opts.runtimeVersion ?? '1.1.3',
    openedURLs,
    setVisible(v) {
      if (v === visible) return
      visible = v
      visibilityListeners.forEach((cb) => cb(v))
    },
    permissionQueries,
    permissionRequestsMade,
    callMessaging,
    callEngines,
    loadCallMessaging: () => Promise.resolve(callMessaging),
    loadCallEngine: () => {
      const engine = (opts.callEngine ?? createFakeEngine)()
      callEngines.push(engine)
      return Promise.resolve(engine)
    },
    isOnline: () => online,
    onOnlineChange: (cb) => {
      onlineListeners.add(cb)
      return () => onlineListeners.delete(cb)
    },
    setOnline(v) {
      if (v === online) return
      online = v
      onlineListeners.forEach((cb) => cb(v))
    },
    withSharedLock: memoryLocks(),
    // One tab only: no other tab changes this storage.
    onStorageChange: () => () => undefined,
  }
  return fake
}

/** Locks held in memory: tasks under one name run one after another, as the browser's do. */
export function memoryLocks(): Platform['withSharedLock'] {
  const tails = new Map<string, { settled: Promise<unknown>; held: boolean }>()
  return <T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T> => {
    const before = tails.get(name)
    const waited = before?.held === true
    const entry = { settled: Promise.resolve() as Promise<unknown>, held: true }
    const start = (): Promise<T> => task(waited)
    const run = (before?.settled ?? Promise.resolve()).then(start, start)
    entry.settled = run.then(
      () => void (entry.held = false),
      () => void (entry.held = false),
    )
    tails.set(name, entry)
    return run
  }
}

/** The page on top scrolled to its bottom (happy-dom has no layout to scroll). */
export function simulateReachBottom(): void {
  const page = topPage()
  if (page) fire(page, 'reachBottom')
}

/** The page on top scrolled to `scrollTop`. */
export function simulatePageScroll(scrollTop: number): void {
  const page = topPage()
  if (page) fire(page, 'pageScroll', { scrollTop })
}

/** The user pressed the browser's / phone's back button. */
export function pressBackButton(p: FakePlatform): void {
  p.history.back()
}
