// Call configuration: the call service's application id and the switch of the call feature,
// deployment settings read at build time. Each context (the pages, the call window) makes its own.

/** The stand-in relay's application id; a real deployment sets VITE_CALL_APP_ID. */
export const STANDIN_CALL_APP_ID = '5f2c8e1a9b3d47e6a0c1f8d2b7e4a963'

export interface CallConfig {
  /** 32 hexadecimal digits; empty turns calls off. */
  readonly APPID: string
  readonly isOpenVideoCall: boolean
}

export interface CallSettings {
  appId?: unknown
  enabled?: unknown
}

function readEnv(): CallSettings {
  const env = import.meta.env as Record<string, unknown>
  return { appId: env.VITE_CALL_APP_ID, enabled: env.VITE_CALL_ENABLED }
}

/** Reads the settings: an unset app id takes the stand-in's; the switch is on unless set to false, 0, off or no. */
export function createCallConfig(settings: CallSettings = readEnv()): CallConfig {
  const appId = typeof settings.appId === 'string' ? settings.appId.trim() : STANDIN_CALL_APP_ID
  const enabledText = typeof settings.enabled === 'string' ? settings.enabled.trim().toLowerCase() : ''
  const isOpenVideoCall = !['false', '0', 'off', 'no'].includes(enabledText)
  return Object.freeze({ APPID: appId, isOpenVideoCall })
}

/** Calls may start: an app id and the switch on. */
export function callsEnabled(config: CallConfig): boolean {
  return config.APPID !== '' && config.isOpenVideoCall
}
