// How pages pass ids to each other: every query value is written as its JSON text,
// URI-encoded (a number as its digits, a text in double quotes), and ids are read back through
// the safe query reader, digits only.
import { encodeJsonQuery, readDigitsQuery, type IdReading, type RouteQuery } from '@/utils/query'

/** `route?key=<JSON>&...`; undefined values are left out. */
export function linkTo(route: string, query: Readonly<Record<string, unknown>> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeJsonQuery(v)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/**
 * An id from the route: its digits, or '' for anything else (missing, bad JSON, not digits, and,
 * for a page that sends it as a number, digits no number holds exactly).
 */
export function readId(query: RouteQuery | null | undefined, key: string, reading: IdReading = {}): string {
  return readDigitsQuery(query, key, reading)
}

/** True for a number or a text of digits, the form every record id has. */
export function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) || (typeof value === 'string' && /^\d+$/.test(value))
}
