// The stand-in's notion of "now", and the zone it states its times in. Tests move the clock
// forward instead of waiting, so token expiry can be checked without touching the wall clock.
//
// The back end writes date-times without a zone ("YYYY-MM-DD HH:mm:ss"), meaning the civil time of
// the scheme's city, and the phones read them as their own local time. So every text the stand-in
// writes or reads is civil time in one zone, whatever zone the machine it runs on is set to: a
// stand-in started in UTC must not hand a phone in Asia/Shanghai times eight hours off.
export interface Clock {
  now(): number
  advance(ms: number): void
  /** IANA zone the stand-in states its date-times in. */
  readonly timeZone: string
}

/** The zone of the scheme's city: what `npm start` states its times in unless told otherwise. */
export const SCHEME_TIME_ZONE = 'Asia/Shanghai'

/** This machine's zone: in-process, the phone under test and the stand-in share it. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone
}

/** The zone when it is one the runtime knows; throws a RangeError naming it otherwise. */
export function checkedTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new RangeError(`unknown time zone: ${zone}`)
  }
  return zone
}

/** A clock that starts at `startMs` and moves only when told to. */
export function manualClock(startMs: number, timeZone: string = machineTimeZone()): Clock {
  let current = startMs
  return {
    now: () => current,
    advance: (ms) => {
      current += ms
    },
    timeZone: checkedTimeZone(timeZone),
  }
}

/** The machine's clock plus whatever the test controls added to it. */
export function systemClock(timeZone: string = machineTimeZone()): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms
    },
    timeZone: checkedTimeZone(timeZone),
  }
}

/** A civil date and time of day, as read on a wall clock of some zone. */
export interface CivilTime {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}

/** The wall-clock reading of the instant `ms` in `zone`. */
export function civilTime(ms: number, zone: string): CivilTime {
  const parts: Record<string, number> = {}
  for (const part of formatIn(zone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second }
}

/** The instant a wall clock of `zone` reads `civil` at; null for a date that does not exist. */
export function instantOf(civil: CivilTime, zone: string): number | null {
  const asUtc = Date.UTC(civil.year, civil.month - 1, civil.day, civil.hour, civil.minute, civil.second)
  const check = new Date(asUtc)
  if (check.getUTCMonth() !== civil.month - 1 || check.getUTCDate() !== civil.day) return null
  // The zone's offset at that moment, read twice so a change of offset near it is followed.
  let instant = asUtc
  for (let i = 0; i < 2; i++) {
    const seen = civilTime(instant, zone)
    const seenAsUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second)
    instant = asUtc - (seenAsUtc - instant)
  }
  return instant
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in `zone`, the form the back end writes its date-times in. */
export function formatDateTime(ms: number, zone: string): string {
  const t = civilTime(ms, zone)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

/** "YYYYMMDD" of the day the instant falls on in `zone`. */
export function formatDay(ms: number, zone: string): string {
  const t = civilTime(ms, zone)
  return `${t.year}${pad(t.month)}${pad(t.day)}`
}

/** The day `offset` calendar days from the clock's today, "YYYYMMDD". */
export function dayFromToday(clock: Clock, offset: number): string {
  const today = civilTime(clock.now(), clock.timeZone)
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day + offset))
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD HH:mm:ss" text read as civil time of `zone`; null when it is no such text. */
export function parseDateTime(value: string, zone: string): number | null {
  const m = DATE_TIME.exec(value)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  if (hour > 23 || minute > 59 || second > 59) return null
  return instantOf({ year, month, day, hour, minute, second }, zone)
}

/** Whole years between a "YYYY-MM-DD" birth date and the clock's today; null when the date does not read. */
export function ageOn(birth: string | null | undefined, clock: Clock): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birth ?? '')
  if (!m) return null
  const today = civilTime(clock.now(), clock.timeZone)
  let age = today.year - Number(m[1])
  if (today.month < Number(m[2]) || (today.month === Number(m[2]) && today.day < Number(m[3]))) age -= 1
  return age
}
