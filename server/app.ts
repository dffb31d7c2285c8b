// createBackend: the stand-in back end as one Hono app with fresh in-memory state.
import { Hono, type Context } from 'hono'
import { systemClock, type Clock } from './clock'
import { readLimited, TOO_LARGE } from './body'
import { DEFAULT_OCR, MAX_BODY_BYTES, MAX_UPLOAD_BYTES, type BackendConfig, type OcrSettings } from './config'
import { ControlState } from './controls'
import { isEnvelope, refuse, unauthorized } from './envelope'
import { registerFakeMap } from './fakes/map'
import { registerFakeMapSdk } from './fakes/mapSdk'
import { registerFakeOcr } from './fakes/ocr'
import { registerQrCodes } from './fakes/qr'
import { registerFakeTiles } from './fakes/tiles'
import { loadPrivateKey } from './password'
import { createRequestLog, type LogEntry } from './requestLog'
import { StandinRouter, type OpDef, type PublicRequest } from './router'
import { registerAll } from './routes'
import { buildSeed } from './seed'
import type { Seed, SeedPart } from './seed/types'
import { createState, findUser, type State } from './state'
import { registerTestControls } from './testControls'

export interface BackendOptions {
  /** A whole seed, or a function that edits the default seed. */
  seed?: Seed | SeedPart
  /** The stand-in's clock, with the zone it states its times in (this machine's by default). */
  clock?: Clock
  /** The zone of the default clock when none is given. */
  timeZone?: string
  /** Lifetime of an access token; 2 hours by default. */
  tokenLifetimeMs?: number
  /** Lifetime of a refresh token; 7 days by default. */
  refreshLifetimeMs?: number
  /** Serve the test controls over HTTP under /api/__test__/. */
  testControls?: boolean
  privateKeyPem?: string
  ocr?: OcrSettings
  mapKey?: string | null
  maxUploadBytes?: number
  /** Extra operations or upload guards on top of routes/index.ts (tests of an area's rules). */
  register?: (router: StandinRouter) => void
}

/**
 * `state` and `controls` are the live objects the routes use, so a test can change them directly
 * and the next request sees it.
 */
export interface Backend {
  app: Hono
  log: LogEntry[]
  controls: ControlState
  state: State
  clock: Clock
  config: BackendConfig
}

export const TWO_HOURS = 2 * 60 * 60 * 1000
const SEVEN_DAYS = 7 * 24 * 60 * 60 * 1000

export function createBackend(options: BackendOptions = {}): Backend {
  const clock = options.clock ?? systemClock(options.timeZone)
  const seed = resolveSeed(options.seed)
  const state = createState(seed, clock, {
    tokenLifetimeMs: options.tokenLifetimeMs ?? TWO_HOURS,
    refreshLifetimeMs: options.refreshLifetimeMs ?? SEVEN_DAYS,
  })
  const config: BackendConfig = {
    privateKey: loadPrivateKey(options.privateKeyPem),
    ocr: options.ocr ?? DEFAULT_OCR,
    mapKey: options.mapKey ?? null,
    maxUploadBytes: options.maxUploadBytes ?? MAX_UPLOAD_BYTES,
  }
  const controls = new ControlState(state)
  const { log, record } = createRequestLog()
  const app = new Hono()

  if (options.testControls) registerTestControls(app, { controls, clock, log })

  const router = new StandinRouter()
  registerAll(router)
  options.register?.(router)
  for (const def of router.ops) {
    app.on(def.method, `/api/${def.path}`, (c) => runOperation(c, def, { state, clock, config, controls, record }))
  }

  // Map tiles are pictures the map fetches by the dozen, not calls: they stay out of the log.
  registerFakeTiles(app)
  // The outside services' stand-ins go through the same log and failure controls.
  const fakes = new Hono()
  fakes.use('/standin/*', async (c, next) => {
    const operation = c.req.path.replace(/^\/+/, '')
    record(c, operation, c.req.path)
    const ms = controls.takeDelay(operation)
    if (ms) await sleep(ms)
    const failure = controls.takeFailure(operation)
    if (failure) return c.json(failure.body as object, failure.status as 200)
    await next()
  })
  registerFakeOcr(fakes, { config, controls, state })
  registerFakeMap(fakes, { config, state })
  registerQrCodes(fakes, { state })
  registerFakeMapSdk(fakes, { state })
  app.route('/', fakes)

  app.all('/api/*', (c) => {
    record(c, null, c.req.path)
    return c.json(refuse('接口不存在', 404), 404)
  })

  return { app, log, controls, state, clock, config }
}

/**
 * A function edits a newly built default seed in place and its return value is ignored. A whole
 * seed is passed on as the same object.
 */
function resolveSeed(seed: Seed | SeedPart | undefined): Seed {
  if (typeof seed === 'function') {
    const base = buildSeed()
    seed(base)
    return base
  }
  return seed ?? buildSeed()
}

interface RunDeps {
  state: State
  clock: Clock
  config: BackendConfig
  controls: ControlState
  record: (c: Context, operation: string | null, path: string) => void
}

async function runOperation(c: Context, def: OpDef, deps: RunDeps): Promise<Response> {
  deps.record(c, def.path, def.redactPath ? `/api/${def.path}` : c.req.path)

  const ms = deps.controls.takeDelay(def.path)
  if (ms) await sleep(ms)
  const failure = deps.controls.takeFailure(def.path)
  if (failure) return c.json(failure.body as object, failure.status as 200)

  const token = c.req.header('accessToken') ?? ''
  const session = token ? deps.state.sessions.byAccessToken(token) : null
  const user = session ? (findUser(deps.state, session.userId) ?? null) : null
  if (def.auth && (!session || !user)) return c.json(unauthorized())

  let body: unknown = {}
  if (!def.rawBody && c.req.method !== 'GET') {
    const parsed = await readBody(c)
    if (parsed === TOO_LARGE) return c.json(refuse('请求内容过大'), 413)
    if (parsed === INVALID) return c.json(refuse('请求参数格式错误'))
    body = parsed
  }

  const req: PublicRequest = {
    c,
    state: deps.state,
    clock: deps.clock,
    config: deps.config,
    params: c.req.param() as Record<string, string>,
    query: c.req.query(),
    body,
    user,
    session,
  }
  try {
    // Authenticated handlers are only reached with user and session set (checked above).
    const result = await (def.handler as (r: PublicRequest) => ReturnType<typeof def.handler>)(req)
    return isEnvelope(result) ? c.json(result) : result
  } catch (error) {
    console.error(`[standin] ${def.method} ${def.path} failed:`, error instanceof Error ? error.message : error)
    return c.json(refuse('服务器内部错误', 500))
  }
}

/**
 * A symbol can't come out of `JSON.parse`, so valid bodies such as `null` or `false` are not
 * mistaken for a parse failure.
 */
const INVALID = Symbol('invalid body')

async function readBody(c: Context): Promise<unknown> {
  const bytes = await readLimited(c.req.raw, MAX_BODY_BYTES)
  if (bytes === TOO_LARGE) return TOO_LARGE
  const raw = new TextDecoder().decode(bytes)
  if (!raw.trim()) return {}
  const type = c.req.header('Content-Type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return INVALID
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
