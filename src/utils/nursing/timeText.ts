// The work order's clock: sign-in and sign-out times are "YYYY-MM-DD HH:mm:ss" in the phone's
// local time; the shown duration is whole seconds as "HH:mm:ss" (hours may pass 99).
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** A date-time text as ms since the epoch (local time); null when it is no such text. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const strict = dayjs(text.trim(), DATE_TIME, true)
  if (strict.isValid()) return strict.valueOf()
  // Some records carry minutes only; still local time, never through Date's own parser.
  const loose = dayjs(text.trim(), ['YYYY-MM-DD HH:mm', 'YYYY/MM/DD HH:mm:ss'], true)
  return loose.isValid() ? loose.valueOf() : null
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, local time (the sign-in and sign-out `signTime`). */
export function formatDateTime(ms: number): string {
  return dayjs(ms).format(DATE_TIME)
}

/** Whole seconds from `startMs` to `endMs`; never below 0 (a phone or server clock may lag the sign-in). */
export function elapsedSeconds(startMs: number, endMs: number): number {
  const s = Math.floor((endMs - startMs) / 1000)
  return Number.isFinite(s) && s > 0 ? s : 0
}

const two = (n: number): string => String(n).padStart(2, '0')

/** 5415 -> "01:30:15"; 360000 -> "100:00:00"; a negative or broken value shows "00:00:00". */
export function secondsFormat(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total - hours * 3600) / 60)
  const rest = total - hours * 3600 - minutes * 60
  return `${two(hours)}:${two(minutes)}:${two(rest)}`
}
