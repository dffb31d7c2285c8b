// Small checks on values that arrive from outside (replies, storage, failures).

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The message of a failure, whatever shape it came in ({ errMsg }, an Error, anything else). */
export function errorText(err: unknown): string {
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  if (err instanceof Error) return err.message
  return String(err)
}
