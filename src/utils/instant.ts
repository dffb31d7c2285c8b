// Reads a date text the way dayjs(text) does without plugins, to the instant in ms, so the token
// refresh (which runs before every request, the first one at start-up included) can tell when the
// token runs out without putting the date library into the start-up bundle. Local time, as dayjs.

// dayjs's own pattern: "2024-01-05 08:30:00", "2024/1/5", "20240105", "2024-01-05T08:30:00.123", ...
const LOCAL_DATE_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

const num = (part: string | undefined, fallback: number): number => (part ? Number(part) : fallback)

/** The instant `text` names, in ms since the epoch; null when it names none (dayjs: not valid). */
export function parseInstant(text: string): number | null {
  let date: Date
  const d = /Z$/i.test(text) ? null : LOCAL_DATE_TIME.exec(text)
  if (d) {
    const month = num(d[2], 1) - 1 || 0
    date = new Date(Number(d[1]), month, num(d[3], 1), num(d[4], 0), num(d[5], 0), num(d[6], 0), Number((d[7] ?? '0').slice(0, 3)))
  } else {
    // What dayjs hands on to the platform: ISO texts with a zone, and the rest.
    date = new Date(text)
  }
  const ms = date.getTime()
  return Number.isNaN(ms) ? null : ms
}
