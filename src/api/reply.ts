// Reading the reply envelope of a call.
import type { ApiResponse } from './request'

/** A reply the server accepted (code 1000). An expired-session answer (nothing) is not one. */
export function isOk(res: unknown): res is ApiResponse {
  return res !== null && typeof res === 'object' && (res as { code?: unknown }).code === 1000
}

/** Text of a rejected call's reply (`data`), '' when there is none to show. */
export function replyMessage(reason: unknown): string {
  if (reason !== null && typeof reason === 'object' && 'data' in reason) {
    const data = (reason as { data: unknown }).data
    if (typeof data === 'string') return data
  }
  return ''
}
