// Key-value storage: values are kept as JSON under the "zi:" prefix so they come back with their
// types, and a missing key reads as the empty text (every reader of the app relies on that).
import { platform, type StorageBackend } from './platform'

const PREFIX = 'zi:'

/** Reads a value; '' when the key is missing. Throws when the storage itself cannot be read. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = platform().storage.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something else than this module: hand back the text as it is.
    return raw as unknown as T
  }
}

const writeHooks = new Set<(key: string, value: unknown) => void>()

/** Called after every write of a key (the call feature waits for the user id this way). */
export function onStorageWrite(hook: (key: string, value: unknown) => void): () => void {
  writeHooks.add(hook)
  return () => writeHooks.delete(hook)
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    platform().storage.removeItem(PREFIX + key)
    return
  }
  platform().storage.setItem(PREFIX + key, JSON.stringify(value))
  for (const hook of [...writeHooks]) {
    try {
      hook(key, value)
    } catch (err) {
      console.error('[storage] write hook failed', err)
    }
  }
}

/**
 * The text a key is stored as, null when missing: a reader of a large value (the code table) can
 * tell whether it changed without parsing it again.
 */
export function getStorageText(key: string): string | null {
  return platform().storage.getItem(PREFIX + key)
}

export function removeStorageSync(key: string): void {
  platform().storage.removeItem(PREFIX + key)
}

/** Empties the app's storage (only our own prefixed keys). */
export function clearStorageSync(): void {
  const backend = platform().storage
  for (const k of backend.keys()) {
    if (k.startsWith(PREFIX)) backend.removeItem(k)
  }
}

/** Asynchronous set: the write happens after the caller's current task step. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

/** Keys currently stored (without the prefix). */
export function getStorageKeys(): string[] {
  return platform()
    .storage.keys()
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => k.slice(PREFIX.length))
}

/** A storage backend held in memory (tests, and a fallback where the browser refuses storage). */
export function createMemoryStorage(initial?: Record<string, string>): StorageBackend & { map: Map<string, string> } {
  const map = new Map<string, string>(Object.entries(initial ?? {}))
  return {
    map,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}
