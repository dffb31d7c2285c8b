// The request log tests read: what was called, from which screen. Never tokens, queries or bodies.
import type { Context } from 'hono'

export interface LogEntry {
  method: string
  /** Request path without the query ("/api/system/dict/query"); token-carrying paths as their pattern. */
  path: string
  /** The `menuName` header, percent-decoded ('' when absent). */
  menuName: string
  originType: string
  /** The matched operation ("system/dict/query", "zqonline/system/file/delFile/:ckh101"), null when none. */
  operation: string | null
}

export function createRequestLog(): {
  log: LogEntry[]
  record: (c: Context, operation: string | null, path: string) => void
} {
  const log: LogEntry[] = []
  const record = (c: Context, operation: string | null, path: string): void => {
    log.push({
      method: c.req.method,
      path,
      menuName: decodeHeader(c.req.header('menuName') ?? ''),
      originType: c.req.header('originType') ?? '',
      operation,
    })
  }
  return { log, record }
}

function decodeHeader(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
