import type { MessagingPlugin, RtcEnginePlugin, StreamSource, WebSocketLike } from './device/call/types'
import type { GeoPosition, PermissionName, PermissionState, PickedPlace, PlaceService, PositionRequest } from './deviceTypes'

export type { GeoPosition, PermissionName, PermissionState, PickedPlace, PlaceService, PositionRequest }

// The seam between the app and the device. Everything the kit needs from the browser goes through
// the object returned by platform(), so tests can swap any part of it with setPlatform().

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface HistoryEntry {
  /** The part after '#', e.g. '/pages/user/center?a=1'. */
  hash: string
  state: unknown
}

/** The browser's session history, reduced to what the page stack needs. */
export interface HistoryBackend {
  current(): HistoryEntry
  push(hash: string, state: unknown): void
  replace(hash: string, state: unknown): void
  go(delta: number): void
  /** Called when the user moves through history (back/forward button). Returns an unsubscribe. */
  onPop(cb: (state: unknown) => void): () => void
}

export interface Platform {
  fetch: (input: string, init?: RequestInit) => Promise<Response>
  storage: StorageBackend
  /** Current time in ms since the epoch. */
  now(): number
  /** 'android' | 'ios' | anything else the build setting says. */
  systemPlatform: string
  windowSize(): { width: number; height: number }
  safeAreaInsets(): SafeAreaInsets
  getPosition(request?: PositionRequest): Promise<GeoPosition>
  /** Whether the device's location service is switched on (false when it has none). */
  locationServiceOn(): Promise<boolean>
  queryPermission(name: PermissionName): Promise<PermissionState>
  /**
   * The map location picker; rejects when the user leaves it without a pick or it cannot open. The
   * browser's picker finds places and names points through `service`; a phone's own needs none.
   */
  chooseLocation(service?: PlaceService): Promise<PickedPlace>
  /** Whether the app holds the location authorisation; rejects when that cannot be asked. */
  locationAuthorized(): Promise<boolean>
  /** Opens the app's settings page; resolves on return with whether location is authorised now. */
  openAppSettings(): Promise<boolean>
  requestPermission(name: PermissionName): Promise<PermissionState>
  /** Opens a URL outside the app; false when that is not possible. */
  openURL(url: string): boolean
  isVisible(): boolean
  /** Calls back once the browser has drawn the next frame (at once while nothing is drawn). */
  afterPaint(cb: () => void): void
  onVisibilityChange(cb: (visible: boolean) => void): () => void
  history: HistoryBackend
  runtimeVersion: string
  /** The call messaging plug-in, talking as the session whose access token is given. */
  loadCallMessaging(accessToken: () => string): Promise<MessagingPlugin>
  /** A fresh video plug-in for one call window (its code is loaded only then). */
  loadCallEngine(accessToken: () => string): Promise<RtcEnginePlugin & StreamSource>
  /** Whether the device has a network connection. */
  isOnline(): boolean
  onOnlineChange(cb: (online: boolean) => void): () => void
  /**
   * Runs `task` while holding the lock `name` that every tab of this browser shares (they share
   * the storage too), so work that must happen once for all of them runs in one tab at a time.
   * `waited` tells the task that another tab held the lock first.
   */
  withSharedLock<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T>
  /** Called with the key when another tab of this browser changes the storage (null: cleared). */
  onStorageChange(cb: (key: string | null) => void): () => void
}

const INSTALLED_VERSION = '1.1.3'

export function platformFromUserAgent(ua: string): 'android' | 'ios' | 'other' {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

function configuredSystemPlatform(): string {
  const setting: unknown = import.meta.env.VITE_PLATFORM
  if (typeof setting === 'string' && setting.trim()) return setting.trim().toLowerCase()
  return typeof navigator === 'undefined' ? 'other' : platformFromUserAgent(navigator.userAgent)
}

function browserStorage(): StorageBackend {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < window.localStorage.length; i++) {
        const k = window.localStorage.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

function browserHistory(): HistoryBackend {
  return {
    current: () => ({ hash: window.location.hash.replace(/^#/, ''), state: window.history.state as unknown }),
    push: (hash, state) => window.history.pushState(state, '', `#${hash}`),
    replace: (hash, state) => window.history.replaceState(state, '', `#${hash}`),
    go: (delta) => window.history.go(delta),
    onPop: (cb) => {
      const handler = (e: PopStateEvent): void => cb(e.state as unknown)
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

const NOT_GRANTED = Symbol('lock held elsewhere')

/** The Web Locks API where the browser has it; elsewhere there is one tab to think of and the task runs at once. */
async function browserSharedLock<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks
  if (!locks || typeof locks.request !== 'function') return task(false)
  // First without waiting, to learn whether another tab holds it; the lock is held until the
  // task's promise settles.
  const first = await locks.request(name, { ifAvailable: true }, async (lock) => (lock ? { value: await task(false) } : NOT_GRANTED))
  if (first !== NOT_GRANTED) return first.value as T
  return (await locks.request(name, () => task(true))) as T
}

function cssInset(name: string): number {
  // env() values are only readable through a styled element.
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(safe-area-inset-${name})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

const browserPermissionNames: Record<PermissionName, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
}

async function browserQueryPermission(name: PermissionName): Promise<PermissionState> {
  try {
    if (!navigator.permissions) return 'unknown'
    const status = await navigator.permissions.query({ name: browserPermissionNames[name] as PermissionDescriptor['name'] })
    return status.state
  } catch {
    return 'unknown'
  }
}

function browserPosition(request: PositionRequest = {}): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (err) => reject(new Error(err.message || 'geolocation failed')),
      { enableHighAccuracy: request.highAccuracy ?? true, timeout: request.timeoutMs ?? 60000, maximumAge: request.maximumAgeMs ?? 0 },
    )
  })
}

async function browserRequestPermission(name: PermissionName): Promise<PermissionState> {
  // The browser has no plain "ask" call: asking means using the device once. Its answer so far is
  // read first, so a camera or microphone already granted or refused is not switched on (and its
  // indicator does not flash) at every start; only an open question (or a browser that cannot
  // tell) uses the device.
  const known = await browserQueryPermission(name)
  if (known === 'granted') return 'granted'
  if (known === 'denied') return 'blocked'
  try {
    if (name === 'location') {
      await browserPosition()
      return 'granted'
    }
    if (!navigator.mediaDevices?.getUserMedia) return 'unknown'
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (err) {
    const state = await browserQueryPermission(name)
    if (state === 'denied') return 'blocked'
    return err instanceof DOMException && err.name === 'NotAllowedError' ? 'denied' : 'unknown'
  }
}

/** The call relay: VITE_CALL_RELAY_URL, else this origin's /standin/call/ (wss under https). */
export function callRelayUrl(setting: unknown = import.meta.env.VITE_CALL_RELAY_URL, origin = window.location): string {
  if (typeof setting === 'string' && setting.trim()) return setting.trim()
  return `${origin.protocol === 'https:' ? 'wss:' : 'ws:'}//${origin.host}/standin/call/`
}

export function createBrowserPlatform(): Platform {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: browserStorage(),
    now: () => Date.now(),
    systemPlatform: configuredSystemPlatform(),
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    safeAreaInsets: () => ({ top: cssInset('top'), right: cssInset('right'), bottom: cssInset('bottom'), left: cssInset('left') }),
    getPosition: browserPosition,
    // A browser cannot tell whether the phone's location switch is off; it only knows whether it can locate at all.
    locationServiceOn: () => Promise.resolve(typeof navigator !== 'undefined' && Boolean(navigator.geolocation)),
    queryPermission: browserQueryPermission,
    requestPermission: browserRequestPermission,
    // The overlays are loaded on first use, by the pages that keep addresses only.
    // They get this platform's members handed in, so they never import the seam that loads them.
    chooseLocation: (service) =>
      import('./device/mapPicker/browserMapPicker').then((m) =>
        m.pickPlaceInBrowser({ position: (request) => platform().getPosition(request), service }),
      ),
    locationAuthorized: async () => {
      const state = await browserQueryPermission('location')
      if (state === 'unknown') throw new Error('location permission cannot be read')
      return state === 'granted'
    },
    openAppSettings: () =>
      import('./device/appSettings/browserAppSettings').then((m) =>
        m.openSettingsInBrowser({
          queryPermission: (name) => platform().queryPermission(name),
          requestPermission: (name) => platform().requestPermission(name),
        }),
      ),
    openURL: (url) => {
      // Opened without noopener, so a blocked pop-up shows as null; the new window's way back to
      // this app is cut at once instead.
      try {
        const opened = window.open(url, '_blank')
        if (!opened) return false
        opened.opener = null
        return true
      } catch {
        return false
      }
    },
    isVisible: () => document.visibilityState !== 'hidden',
    afterPaint: (cb) => {
      // A hidden tab draws no frames: waiting for one would hold start-up until the user looks.
      if (document.visibilityState === 'hidden') return void setTimeout(cb, 0)
      // The frame callback runs before the paint; the task after it runs once the frame is drawn.
      requestAnimationFrame(() => setTimeout(cb, 0))
    },
    onVisibilityChange: (cb) => {
      const handler = (): void => cb(document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    history: browserHistory(),
    // The version name of the installed build, as a phone runtime would report it.
    runtimeVersion: INSTALLED_VERSION,
    loadCallMessaging: async (accessToken) => {
      const { createMessagingClient } = await import('./device/call/messagingClient')
      return createMessagingClient({
        url: callRelayUrl(),
        socket: (url) => new WebSocket(url) as unknown as WebSocketLike,
        accessToken,
        network: (onChange) => platform().onOnlineChange(onChange),
      })
    },
    loadCallEngine: async (accessToken) => {
      const { createWebRtcEngine } = await import('./device/call/rtcEngine')
      return createWebRtcEngine({ url: callRelayUrl(), socket: (url) => new WebSocket(url) as unknown as WebSocketLike, accessToken })
    },
    isOnline: () => navigator.onLine !== false,
    onOnlineChange: (cb) => {
      const online = (): void => cb(true)
      const offline = (): void => cb(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    withSharedLock: browserSharedLock,
    onStorageChange: (cb) => {
      const handler = (e: StorageEvent): void => {
        if (e.storageArea === window.localStorage) cb(e.key)
      }
      window.addEventListener('storage', handler)
      return () => window.removeEventListener('storage', handler)
    },
  }
}

let current: Platform | null = null

export function platform(): Platform {
  if (!current) current = createBrowserPlatform()
  return current
}

/** Replaces parts of the platform (tests). Unlisted members keep their current implementation. */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...platform(), ...partial }
}

export function resetPlatform(): void {
  current = null
}
