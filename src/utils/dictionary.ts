// Synchronous lookups over the stored code table and system parameters. Storage is read on
// every call, so a list shows up as soon as its asynchronous store has landed; the code table is
// parsed again only when its stored text has changed (a list of cards looks up labels per row).
import { showToast } from '@/kit/feedback'
import { getStorageText } from '@/kit/storage'
import type { Aa01, DictionaryEntry, DictionaryOption } from '@/types/dictionary'
import { readKey, type UserInfoValue } from './storageKeys'
import { isRecord } from './values'

/** A value to look up: a code, a label, or a number standing for a code. */
export type CodeValue = string | number | boolean | null | undefined

/**
 * Loose comparison of a code with a value: a number matches a text of the same numeric value
 * (1 matches "1" and "01"); texts compare exactly.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null)
  const numeric = (v: unknown): boolean => typeof v === 'number' || typeof v === 'boolean'
  if ((numeric(a) && typeof b === 'string') || (typeof a === 'string' && numeric(b)) || (numeric(a) && numeric(b))) {
    return Number(a) === Number(b)
  }
  return false
}

let parsed: { text: string; list: DictionaryEntry[] } | null = null

function storedDictionary(): DictionaryEntry[] {
  try {
    const text = getStorageText('dictionary')
    if (text !== null && parsed?.text === text) return parsed.list
    const read = readKey('dictionary')
    const list = read === '' ? [] : read
    parsed = text === null ? null : { text, list }
    return list
  } catch {
    showToast({ title: '请重新登录获取数据字典', icon: 'none' })
    return []
  }
}

function validEntries(type: string): DictionaryEntry[] {
  return storedDictionary().filter((e) => e.aaa100 === type && e.aae100 === '1')
}

/**
 * Without a value: the valid entries of a type, in stored order. With a value: the label of that
 * code, else the code of that label, else ''.
 */
export function getDictionary(type: string, value?: ''): DictionaryEntry[]
export function getDictionary(type: string, value: CodeValue): DictionaryEntry[] | string
export function getDictionary(type: string, value: CodeValue = ''): DictionaryEntry[] | string {
  const entries = validEntries(type)
  // Copies: the parsed table is kept for the next lookup, so callers must not change its entries.
  if (value === '') return entries.map((e) => ({ ...e }))
  const byCode = entries.find((e) => looseEquals(e.aaa102, value))
  if (byCode) return byCode.aaa103 ?? ''
  const byLabel = entries.find((e) => looseEquals(e.aaa103, value))
  if (byLabel) return String(byLabel.aaa102 ?? '')
  return ''
}

/** The text to show for a code: its label (or a label's code), "-" when empty or unknown. */
export function codeDictionary(type: string, value: CodeValue): string {
  if (!value) return '-'
  const found = getDictionary(type, value)
  return typeof found === 'string' && found !== '' ? found : '-'
}

/** Label of a code through the stored code table, whatever the field holds; "-" for an empty or unknown code. */
export function label(type: string, value: unknown): string {
  const scalar: CodeValue = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null
  return codeDictionary(type, scalar)
}

/** The page method `code` of the list and detail pages. */
export const code = codeDictionary

/** Picker options of a type's valid entries. */
export function getDictionarySelectList(type: string): DictionaryOption[] {
  return getDictionary(type).map((e) => ({ value: e.aaa102, label: e.aaa103, cza003: e.cza003 }))
}

/** A system parameter's value, or null when it is not stored. */
export function getAa01Data(name: string): Aa01['aaa005'] {
  let list: Aa01[] | ''
  try {
    list = readKey('aa01Map')
  } catch {
    return null
  }
  if (list === '') return null
  const found = list.find((p) => p.aaa003 === name)
  return found?.aaa005 ?? null
}

/** The value stored under `userInfo`, or an empty record. */
export function getUserInfo(): UserInfoValue {
  try {
    const value = readKey('userInfo')
    return value === '' ? {} : value
  } catch {
    showToast({ title: '请重新登录获取用户信息', icon: 'none' })
    return {}
  }
}

/** "/" and the record's values in field order joined with ","; each value percent-encoded. */
export function formatGet(record: Record<string, unknown>): string {
  if (!isRecord(record)) return '/'
  return (
    '/' +
    Object.values(record)
      .map((v) => (v === undefined || v === null ? '' : encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))))
      .join(',')
  )
}

/** The content of a data URL as a Blob of its media type. */
export function dataURLtoBlob(dataUrl: string): Blob {
  const { mime, bytes } = decodeDataUrl(dataUrl)
  return new Blob([bytes], { type: mime })
}

/** A data URL as a File named `<name>.<subtype>`. */
export function base64toFile(dataUrl: string, name = 'file'): File {
  const { mime, bytes } = decodeDataUrl(dataUrl)
  const subtype = mime.split('/')[1] ?? ''
  return new File([bytes], subtype ? `${name}.${subtype}` : name, { type: mime })
}

function decodeDataUrl(dataUrl: string): { mime: string; bytes: Uint8Array<ArrayBuffer> } {
  const comma = dataUrl.indexOf(',')
  const head = comma >= 0 ? dataUrl.slice(0, comma) : ''
  const body = comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl
  const mime = /^data:([^;,]*)/.exec(head)?.[1] || 'application/octet-stream'
  if (!/;base64/i.test(head)) return { mime, bytes: new TextEncoder().encode(decodeURIComponent(body)) as Uint8Array<ArrayBuffer> }
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return { mime, bytes }
}
