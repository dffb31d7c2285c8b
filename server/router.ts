// The small router the operation modules register on. An operation is a method, the endpoint
// path under /api/ (Hono's ":name" for path parameters) and a handler returning an envelope.
// Operations need a signed-in user unless registered with { auth: false }.
import type { Context } from 'hono'
import type { Clock } from './clock'
import type { BackendConfig } from './config'
import type { Envelope } from './envelope'
import type { Session } from './sessions'
import type { State } from './state'
import type { StoredFile, UserRow } from './seed/types'

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface PublicRequest {
  c: Context
  state: State
  clock: Clock
  config: BackendConfig
  /** Decoded path parameters. */
  params: Record<string, string>
  /** Query parameters (first value of each). */
  query: Record<string, string>
  /** JSON or form-encoded body, parsed ({} when there is none); multipart bodies are left to the handler. */
  body: unknown
  /** The caller, when a valid accessToken header came along. */
  user: UserRow | null
  session: Session | null
}

export interface AuthedRequest extends PublicRequest {
  user: UserRow
  session: Session
}

/** A handler answers an envelope (sent as JSON, HTTP 200) or a ready Response. */
export type OpResult = Envelope | Response
export type PublicHandler = (req: PublicRequest) => OpResult | Promise<OpResult>
export type AuthedHandler = (req: AuthedRequest) => OpResult | Promise<OpResult>

export interface OpOptions {
  auth?: boolean
  /** Log the route pattern instead of the path (for paths that carry tokens). */
  redactPath?: boolean
  /** Leave the body unread (multipart uploads read it themselves). */
  rawBody?: boolean
}

export interface OpDef {
  method: Method
  /** Endpoint path without leading slash, e.g. "system/dict/query". */
  path: string
  auth: boolean
  redactPath: boolean
  rawBody: boolean
  handler: PublicHandler | AuthedHandler
}

/** A guard's answer for an upload that no record holds yet: the uploading account keeps it, within its ceiling. */
export const HELD_BY_ACCOUNT = Symbol('held by the uploading account')

/**
 * Says whether the caller may attach a file to the record named in the upload query (its id as
 * the upload will be stored under: digits without leading zeros, or '' where none may be given):
 * null to bind it to that record, HELD_BY_ACCOUNT while no record exists to hold it, else the
 * refusal text. Areas register one per table they own (e.g. "kg07").
 */
export type UploadGuard = (req: AuthedRequest, recordId: string) => string | null | typeof HELD_BY_ACCOUNT

/** Says whether the caller may delete a stored file of a table: null to allow, else the refusal text. */
export type DeleteGuard = (req: AuthedRequest, file: StoredFile) => string | null

export class StandinRouter {
  readonly ops: OpDef[] = []
  readonly uploadGuards = new Map<string, UploadGuard>()
  readonly deleteGuards = new Map<string, DeleteGuard>()

  /** Checks deletions of files of `table` beyond the uploader's own check. */
  guardDelete(table: string, guard: DeleteGuard): void {
    this.deleteGuards.set(table, guard)
  }

  /** Checks uploads to records of `table` (the file's `ckh107`). Without one, any signed-in user may upload. */
  guardUpload(table: string, guard: UploadGuard): void {
    this.uploadGuards.set(table, guard)
  }

  op(method: Method, path: string, handler: PublicHandler, options: OpOptions & { auth: false }): void
  op(method: Method, path: string, handler: AuthedHandler, options?: OpOptions & { auth?: true }): void
  op(method: Method, path: string, handler: PublicHandler | AuthedHandler, options: OpOptions = {}): void {
    const clean = normalizeOperation(path)
    if (this.ops.some((o) => o.method === method && o.path === clean)) {
      throw new Error(`operation registered twice: ${method} ${clean}`)
    }
    this.ops.push({
      method,
      path: clean,
      auth: options.auth !== false,
      redactPath: options.redactPath === true,
      rawBody: options.rawBody === true,
      handler,
    })
  }
}

/** "/api/system/x/" -> "system/x": the form operation paths are compared in. */
export function normalizeOperation(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '').replace(/\/+$/, '')
}

/** The part of a route pattern before its first parameter: "a/b/:id" -> "a/b". */
export function staticPrefix(pattern: string): string {
  const index = pattern.indexOf('/:')
  return index === -1 ? pattern : pattern.slice(0, index)
}
