// How a record's fields are shown on the cards and detail pages.

/** A text field as shown: as sent, nothing when missing. */
export function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** One labelled row of a record card. */
export interface RecordRow {
  label: string
  value: string
}
