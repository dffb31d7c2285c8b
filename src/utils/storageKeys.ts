// Every key the app keeps in the phone's key-value storage, with what each may hold.
// Reads go through a shape check: a value of the wrong shape (written by an older build, or
// tampered with) reads as missing, so no screen has to cope with a surprise type.
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import type { Aa01, DictionaryEntry } from '@/types/dictionary'
import type { TokenRecord } from '@/types/session'
import { isRecord } from './values'

type Guard<T> = (value: unknown) => value is T

const isString = (v: unknown): v is string => typeof v === 'string'
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isAnything = (_v: unknown): _v is unknown => true

export function isTokenRecord(v: unknown): v is TokenRecord {
  return isRecord(v) && typeof v.accessToken === 'string' && typeof v.refreshToken === 'string'
}

const isDictionaryList = (v: unknown): v is DictionaryEntry[] => Array.isArray(v) && v.every(isRecord)
const isAa01List = (v: unknown): v is Aa01[] => Array.isArray(v) && v.every(isRecord)
const isUserInfo = (v: unknown): v is UserInfoValue => isString(v) || isNumber(v) || isRecord(v)

/** `userInfo`: the signed-in user's id `ckh174` (a care worker's QR scan leaves it alone). */
export type UserInfoValue = string | number | Record<string, unknown>

const schema = {
  /** Token record of the session. */
  token: isTokenRecord as Guard<TokenRecord>,
  /** Entry route of the signed-in user type; reopened at start. */
  loginUrl: isString,
  /** User type code of the last login ("04" insured). */
  ckh188: isString,
  /** Route relaunched when the session expires. */
  loginPageUrl: isString,
  /** Menu label of the screen in use, sent as `menuName`. */
  log: isString,
  /** True while this version may sign in. */
  versionState: isBoolean,
  /** The whole code table. */
  dictionary: isDictionaryList,
  /** The system parameters. */
  aa01Map: isAa01List,
  /** The signed-in user's id, or a scanned person's record. */
  userInfo: isUserInfo,
  /** Elder mode on. */
  elder: isBoolean,
  /** Word of the elder-mode button: "开启" or "关闭". */
  elderName: isString,
  /** Login tab used: 0 personal, 1 institution. */
  currentCode: isNumber,
  /** Label of the staff system last chosen. */
  systemName: isString,
  /** Kept over the staff logout's wipe. */
  loginform: isAnything,
  /** Push registration id (nothing in this edition writes it). */
  register_id: isString,
  register: isAnything,
  jpush: isAnything,
  getAppUserByLogin: isAnything,
  /** Video encoder settings of a call. */
  DataVideoConfig: isAnything,
  /** Noise-suppression switch of a call. */
  etAudioAiNoise: isAnything,
} satisfies Record<string, Guard<unknown>>

type Schema = typeof schema
export type StorageKeyName = keyof Schema
/** What a key may hold. */
export type StoredValue<K extends StorageKeyName> = Schema[K] extends Guard<infer T> ? T : never

/** The key names, e.g. `StorageKey.token`. */
export const StorageKey = Object.fromEntries(Object.keys(schema).map((k) => [k, k])) as {
  readonly [K in StorageKeyName]: K
}

/**
 * Reads a key; '' when it is missing or holds something of the wrong shape.
 * Throws when the storage itself cannot be read (callers that must say so catch it).
 */
export function readKey<K extends StorageKeyName>(key: K): StoredValue<K> | '' {
  const value = getStorageSync(key)
  if (value === '') return ''
  const guard: Guard<unknown> = schema[key]
  return guard(value) ? (value as StoredValue<K>) : ''
}

/** Reads a key, treating a storage that cannot be read like a missing key. */
export function readKeySafe<K extends StorageKeyName>(key: K): StoredValue<K> | '' {
  try {
    return readKey(key)
  } catch {
    return ''
  }
}

/** Writes a key; the empty text is how the session expiry "empties" `token`. */
export function writeKey<K extends StorageKeyName>(key: K, value: StoredValue<K> | ''): void {
  setStorageSync(key, value)
}

/** Asynchronous write, as the logins use for the downloads they store. */
export function writeKeyAsync<K extends StorageKeyName>(key: K, value: StoredValue<K> | ''): Promise<void> {
  return setStorage(key, value)
}

export function removeKey(key: StorageKeyName): void {
  removeStorageSync(key)
}

/** Stores the menu label the next requests carry. */
export function storeMenuLabel(text: string): void {
  writeKey('log', text)
}
