// How a record's fields are shown on the cards and detail pages.

/** A text field as shown: as sent, nothing when missing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A text field as shown where a row must not stand empty: `dash` ("-") when missing. */
export function orDash(value: unknown, dash = '-'): string {
  return shown(value) || dash
}

/** One labelled row of a record card. */
export interface RecordRow {
  label: string
  value: string
}
