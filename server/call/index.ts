// The call stand-in as `npm start` runs it: the relay (identity from the back end's sessions, or a
// console caller's sign-in), the caller console and the upgrade wiring.
import type { Backend } from '../app'
import { STANDIN_CALL_APP_ID as APP_DEFAULT_APP_ID } from '../../src/until/callConfig'
import { CallerSessions, CALLER_ACCOUNTS } from './callers'
import { CALL_RELAY_PATH } from './paths'
import { createRelay, type RelayOptions } from './relay'
import { bundleCallConsole, createCallConsole } from './site'
import { attachCallRelay, type UpgradeSource } from './ws'

export { CALL_RELAY_PATH, CALLER_ACCOUNTS }

export interface CallStandinSettings {
  /** STANDIN_CALL_APP_ID: the one app id taken; unset, any 32 hexadecimal digits. */
  appId?: string
  /** STANDIN_CALL_RING_MS */
  ringMs?: number
  timers?: RelayOptions['timers']
}

/** A user of the relay: a signed-in worker of the back end, or a console caller. */
export function identifyCallUser(backend: Backend, callers: CallerSessions, accessToken: string): string | null {
  if (!accessToken) return null
  const session = backend.state.sessions.byAccessToken(accessToken)
  if (session) return String(session.userId)
  return callers.userOf(accessToken)
}

/** Whether the sign-in a connection was opened with lasts: the app session (past its token's expiry) or the caller's. */
export function callUserSignedIn(backend: Backend, callers: CallerSessions, accessToken: string, userId: string): boolean {
  const session = backend.state.sessions.sessionIssuing(accessToken)
  if (session) return String(session.userId) === userId
  return callers.userOf(accessToken) === userId
}

export function createCallStandin(backend: Backend, settings: CallStandinSettings = {}) {
  const callers = new CallerSessions()
  const relay = createRelay({
    identify: (token) => identifyCallUser(backend, callers, token),
    signedIn: (token, userId) => callUserSignedIn(backend, callers, token, userId),
    appId: settings.appId || null,
    ringMs: settings.ringMs,
    timers: settings.timers,
  })
  return {
    relay,
    callers,
    /** The console's pages; its script is bundled here, once. */
    async console() {
      const script = await bundleCallConsole()
      return createCallConsole({ callers, appId: settings.appId || APP_DEFAULT_APP_ID, script })
    },
    attach: (server: UpgradeSource) => attachCallRelay(server, relay),
  }
}

/** The settings from the environment of `npm start`. */
export function callSettingsFromEnv(env: NodeJS.ProcessEnv): CallStandinSettings {
  const ring = Number(env.STANDIN_CALL_RING_MS)
  return { appId: env.STANDIN_CALL_APP_ID?.trim() || undefined, ringMs: Number.isFinite(ring) && ring > 0 ? ring : undefined }
}
