// The test controls over HTTP, for browser journeys against a running stand-in. Mounted only when
// the back end is created with testControls (main.ts: STANDIN_TEST_CONTROLS=1).
import type { Hono } from 'hono'
import type { Clock } from './clock'
import type { ControlState } from './controls'
import { ok, refuse } from './envelope'
import type { LogEntry } from './requestLog'
import type { VersionRecord } from './seed/types'
import { asRecord, text } from './values'

/**
 * The log array is emptied in place by the clear route, so pass the array that is in use, not a
 * copy.
 */
interface Deps {
  controls: ControlState
  clock: Clock
  log: LogEntry[]
}

/**
 * The handlers change the controls and clock they are given, so an effect outlasts the request
 * that asked for it. Missing required arguments are refused with HTTP 400 before anything is
 * changed.
 */
export function registerTestControls(app: Hono, { controls, clock, log }: Deps): void {
  const base = '/api/__test__'

  app.post(`${base}/failNext`, async (c) => {
    // A missing or malformed body becomes {}, so it ends in the 400 below instead of an exception.
    const body = asRecord(await c.req.json().catch(() => ({})))
    const path = text(body.path)
    if (!path) return c.json(refuse('path is required'), 400)
    const status = typeof body.status === 'number' ? body.status : 200
    // Tests for the key, not its value: {"path":"x","reply":null} passes null on as the reply,
    // while {"path":"x"} passes undefined.
    if ('reply' in body) controls.failNext(path, body.reply, status)
    else controls.failNext(path, undefined, status)
    return c.json(ok(null))
  })

  app.post(`${base}/delayNext`, async (c) => {
    const body = asRecord(await c.req.json().catch(() => ({})))
    const path = text(body.path)
    // NaN marks a missing or negative delay, because 0 is accepted and a plain falsy check would
    // refuse it.
    const ms = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : NaN
    if (!path || Number.isNaN(ms)) return c.json(refuse('path and ms are required'), 400)
    controls.delayNext(path, ms)
    return c.json(ok(null))
  })

  app.post(`${base}/setVersion`, async (c) => {
    // An unreadable body and a JSON null both set the version to null; {} instead sets a record of
    // four empty strings.
    const body: unknown = await c.req.json().catch(() => null)
    controls.setVersion(body === null ? null : toVersion(asRecord(body)))
    return c.json(ok(null))
  })

  app.post(`${base}/advance`, async (c) => {
    const body = asRecord(await c.req.json().catch(() => ({})))
    if (typeof body.ms !== 'number' || body.ms < 0) return c.json(refuse('ms is required'), 400)
    clock.advance(body.ms)
    return c.json(ok(null))
  })

  app.post(`${base}/ocrNextStatus`, async (c) => {
    const body = asRecord(await c.req.json().catch(() => ({})))
    const status = text(body.status)
    if (!status) return c.json(refuse('status is required'), 400)
    controls.ocrNextStatus(status)
    return c.json(ok(null))
  })

  app.get(`${base}/log`, (c) => c.json(ok(log)))

  app.post(`${base}/clear`, (c) => {
    controls.clearAll()
    // Truncating empties the array that other holders see; a new array would leave theirs full.
    log.length = 0
    return c.json(ok(null))
  })
}

/**
 * Text and finite numbers are kept as text and other values become '', so a forcedUpdate of true
 * arrives as ''.
 */
function toVersion(body: Record<string, unknown>): VersionRecord {
  return {
    versionName: text(body.versionName),
    versionDesc: text(body.versionDesc),
    forcedUpdate: text(body.forcedUpdate),
    downloadUrl: text(body.downloadUrl),
  }
}
