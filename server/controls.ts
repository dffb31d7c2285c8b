// Test controls: make the next call of an operation fail or wait, set the version record, steer
// the fake OCR service (the clock is moved through `clock.advance`). In-process tests use them
// directly; over HTTP they exist only when the back end was created with testControls (STANDIN_TEST_CONTROLS=1).
import { CODE, type Envelope } from './envelope'
import { normalizeOperation, staticPrefix } from './router'
import type { State } from './state'
import type { VersionRecord } from './seed/types'

export interface FailReply {
  body: unknown
  status: number
}

export interface Controls {
  /** The next call of the operation answers `reply` (default: a refusal envelope) instead of running. */
  failNext(operation: string, reply?: unknown, httpStatus?: number): void
  /** The next call of the operation waits `ms` before it is handled. */
  delayNext(operation: string, ms: number): void
  /** The version check's record; null answers `data` null. */
  setVersion(record: VersionRecord | null): void
  /** The fake OCR service's next ID-card answer carries this `image_status` (e.g. "reversed_side"). */
  ocrNextStatus(status: string): void
  /** Drops pending failures, delays and OCR answers. */
  clearAll(): void
}

export const DEFAULT_FAILURE: Envelope<string> = { code: CODE.refused, data: '服务繁忙,请稍后再试', msg: '服务繁忙,请稍后再试' }

export class ControlState implements Controls {
  private readonly failures = new Map<string, FailReply[]>()
  private readonly delays = new Map<string, number[]>()
  private readonly ocrStatuses: string[] = []

  constructor(private readonly state: State) {}

  failNext(operation: string, reply: unknown = DEFAULT_FAILURE, httpStatus = 200): void {
    push(this.failures, normalizeOperation(operation), { body: reply, status: httpStatus })
  }

  delayNext(operation: string, ms: number): void {
    push(this.delays, normalizeOperation(operation), ms)
  }

  setVersion(record: VersionRecord | null): void {
    this.state.version = record
  }

  ocrNextStatus(status: string): void {
    this.ocrStatuses.push(status)
  }

  clearAll(): void {
    this.failures.clear()
    this.delays.clear()
    this.ocrStatuses.length = 0
  }

  /** Takes the pending failure for a call of `pattern` (matched by pattern or its static prefix). */
  takeFailure(pattern: string): FailReply | undefined {
    return take(this.failures, pattern)
  }

  takeDelay(pattern: string): number | undefined {
    return take(this.delays, pattern)
  }

  takeOcrStatus(): string | undefined {
    return this.ocrStatuses.shift()
  }
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key) ?? []
  list.push(value)
  map.set(key, list)
}

function take<T>(map: Map<string, T[]>, pattern: string): T | undefined {
  for (const key of [pattern, staticPrefix(pattern)]) {
    const list = map.get(key)
    if (list && list.length > 0) {
      const value = list.shift()
      if (list.length === 0) map.delete(key)
      return value
    }
  }
  return undefined
}
