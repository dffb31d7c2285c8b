// Route query values are outside input. Values that carry records travel as URI-encoded JSON
// text; these readers never throw and give the caller's fallback for anything malformed.

export type RouteQuery = Readonly<Record<string, string | undefined>>

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

/** Parses a JSON query value; also takes a value that arrived still percent-encoded once more. */
function parseQueryJson(raw: string): { ok: true; value: unknown } | { ok: false } {
  const direct = parseJson(raw)
  if (direct.ok) return direct
  try {
    return parseJson(decodeURIComponent(raw))
  } catch {
    return { ok: false }
  }
}

/**
 * The JSON value under `key`, or `fallback` when it is missing, is no JSON, fails `accept`, or
 * (without `accept`) is not of the fallback's kind (record, list, text, number, boolean).
 */
export function readJsonQuery<T>(query: RouteQuery | null | undefined, key: string, fallback: T, accept?: (value: unknown) => value is T): T {
  const raw = query?.[key]
  if (typeof raw !== 'string' || raw === '') return fallback
  const parsed = parseQueryJson(raw)
  if (!parsed.ok) return fallback
  if (accept) return accept(parsed.value) ? parsed.value : fallback
  if (fallback !== null && kindOf(parsed.value) !== kindOf(fallback)) return fallback
  return parsed.value as T
}

const DIGITS = /^\d+$/

export interface IdReading {
  /**
   * The page sends the id on as a number: a digit text that no number holds exactly (beyond
   * 2^53, or too long for any) would go out as another record's id, or as Infinity, so it is refused.
   */
  asNumber?: boolean
}

function digitsOf(raw: string): string {
  if (DIGITS.test(raw)) return raw
  const parsed = parseQueryJson(raw)
  if (!parsed.ok) return ''
  const v = parsed.value
  if (typeof v === 'string' && DIGITS.test(v)) return v
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  return ''
}

/** An id that must be digits: plain digits or the JSON text of digits; '' otherwise. */
export function readDigitsQuery(query: RouteQuery | null | undefined, key: string, reading: IdReading = {}): string {
  const raw = query?.[key]
  if (typeof raw !== 'string') return ''
  const digits = digitsOf(raw)
  if (digits && reading.asNumber && !Number.isSafeInteger(Number(digits))) return ''
  return digits
}

/** A value as URI-encoded JSON text, ready to stand after "key=" in a route. */
export function encodeJsonQuery(value: unknown): string {
  const json = JSON.stringify(value)
  return json === undefined ? '' : encodeURIComponent(json)
}

export type QueryParam = string | number | boolean | null | undefined | object

/**
 * A route with its query string: texts and numbers go as themselves, records and lists as JSON
 * text; each value (and key) encoded once. Undefined values are left out.
 */
export function buildUrl(route: string, params: Readonly<Record<string, QueryParam>> = {}): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const value = v !== null && typeof v === 'object' ? encodeJsonQuery(v) : encodeURIComponent(v === null ? '' : String(v))
      return `${encodeURIComponent(k)}=${value}`
    })
  if (!pairs.length) return route
  return route + (route.includes('?') ? '&' : '?') + pairs.join('&')
}
