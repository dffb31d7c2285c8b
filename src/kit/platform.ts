// The seam between the app and the device. Everything the kit needs from the browser goes through
// the object returned by platform(), so tests can swap any part of it with setPlatform().

export type PermissionName = 'camera' | 'microphone' | 'location'
/** What the device says about a permission: 'unknown' when it cannot tell. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'blocked' | 'unknown'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export interface GeoPosition {
  /** WGS-84, as the browser reports it. */
  longitude: number
  latitude: number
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
  getPosition(): Promise<GeoPosition>
  queryPermission(name: PermissionName): Promise<PermissionState>
  requestPermission(name: PermissionName): Promise<PermissionState>
  /** Opens a URL outside the app; false when that is not possible. */
  openURL(url: string): boolean
  isVisible(): boolean
  onVisibilityChange(cb: (visible: boolean) => void): () => void
  history: HistoryBackend
  runtimeVersion: string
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

function browserPosition(): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (err) => reject(new Error(err.message || 'geolocation failed')),
      { enableHighAccuracy: true, timeout: 60000 },
    )
  })
}

async function browserRequestPermission(name: PermissionName): Promise<PermissionState> {
  // The browser has no plain "ask" call: asking means using the device once.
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

export function createBrowserPlatform(): Platform {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: browserStorage(),
    now: () => Date.now(),
    systemPlatform: configuredSystemPlatform(),
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    safeAreaInsets: () => ({ top: cssInset('top'), right: cssInset('right'), bottom: cssInset('bottom'), left: cssInset('left') }),
    getPosition: browserPosition,
    queryPermission: browserQueryPermission,
    requestPermission: browserRequestPermission,
    openURL: (url) => {
      // With noopener the browser hands back no window, so only a thrown error means failure.
      try {
        window.open(url, '_blank', 'noopener')
        return true
      } catch {
        return false
      }
    },
    isVisible: () => document.visibilityState !== 'hidden',
    onVisibilityChange: (cb) => {
      const handler = (): void => cb(document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    history: browserHistory(),
    // The version name of the installed build, as a phone runtime would report it.
    runtimeVersion: INSTALLED_VERSION,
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
