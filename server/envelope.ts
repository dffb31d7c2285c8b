// The back end answers every operation with one envelope: { code, data, msg }.
export const CODE = {
  ok: 1000,
  /** Refresh token unknown or spent. */
  refreshExpired: 1001,
  /** Any business refusal: `data` carries the text shown to the user. */
  refused: 1002,
  unauthorized: 401,
  serverError: 500,
} as const

export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE.ok, data, msg }
}

/** A refusal; the message travels in `data` (what the app shows) and in `msg`. */
export function refuse(message: string, code: number = CODE.refused): Envelope<string> {
  return { code, data: message, msg: message }
}

export function unauthorized(): Envelope<string> {
  return { code: CODE.unauthorized, data: 'token过期', msg: 'token过期' }
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && typeof (value as { code: unknown }).code === 'number'
}
