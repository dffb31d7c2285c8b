// The pages' side of calls: where the care worker's visit list starts the call messaging for the
// signed-in worker, and the one messaging wrapper (`$RTM`) all pages share. The wrapper and its
// handlers load only here, so the entry page carries none of the call code.
import { platform } from '@/kit/platform'
import { onStorageWrite } from '@/kit/storage'
import { livePages } from '@/kit/router'
import { readKeySafe } from '@/utils/storageKeys'
import { callsEnabled, createCallConfig } from './callConfig'
import { pagesCallUtils } from './until'
import type { RtmWrapper } from './rtm'

interface PagesCallContext {
  rtm: RtmWrapper
  dispose(): void
}

let context: PagesCallContext | null = null
let loading: Promise<PagesCallContext> | null = null
let stopWaiting: (() => void) | null = null
let generation = 0
function accessToken(): string {
  const token = readKeySafe('token')
  return token ? token.accessToken : ''
}

async function createContext(): Promise<PagesCallContext> {
  const [{ createRtmWrapper }, { createRTCUtils, createRTMUtils, watchCallEnded }] = await Promise.all([
    import('./rtm'),
    import('./callHandlers'),
  ])
  const plugin = await platform().loadCallMessaging(accessToken)
  const call = pagesCallUtils()
  const handlers = createRTMUtils(call)
  const stopEnded = watchCallEnded(call)
  const rtm = createRtmWrapper({ plugin, config: createCallConfig(), handlers, rtc: createRTCUtils(call) })
  return {
    rtm,
    dispose() {
      stopEnded()
      handlers.dispose()
      rtm.dispose()
    },
  }
}

/** The pages' messaging wrapper, made on first use. */
export function loadMessaging(): Promise<PagesCallContext> {
  if (context) return Promise.resolve(context)
  if (!loading) {
    const mine = generation
    loading = createContext().then((made) => {
      if (mine !== generation) {
        made.dispose()
        throw new Error('app restarted')
      }
      context = made
      return made
    })
    loading.catch(() => (loading = null))
  }
  return loading
}

/** Changes with every fresh app, so watches of the old one can tell they are stale. */
export function messagingGeneration(): number {
  return generation
}

/** The wrapper once messaging has started (the ringing page only opens after that). */
export function currentMessaging(): RtmWrapper | null {
  return context?.rtm ?? null
}

const isEmpty = (value: unknown): boolean => value === '' || value === null || value === undefined

/**
 * Starts (or restarts) messaging for the stored `userInfo`; safe to call more than once. When the
 * id is not stored yet (the visit list can mount before the login's lookup has answered), it
 * starts as soon as the id is written.
 */
export function startMessaging(userInfo: unknown): void {
  if (!callsEnabled(createCallConfig())) return
  stopWaiting?.()
  stopWaiting = null
  if (isEmpty(userInfo)) {
    const stop = onStorageWrite((key, value) => {
      if (key !== 'userInfo' || isEmpty(value)) return
      stop()
      if (stopWaiting === stop) stopWaiting = null
      startMessaging(value)
    })
    stopWaiting = stop
    return
  }
  loadMessaging().then(
    (ctx) => ctx.rtm.init(userInfo),
    (err: unknown) => console.log('messaging not started', err instanceof Error ? err.message : String(err)),
  )
}

const VISIT_LIST_ROUTE = 'pages/nursing/index'
let stopIdWatch: (() => void) | null = null

/**
 * The worker's id is stored a moment after the login has opened the visit list: when it is
 * written while a visit list is open, messaging starts (again) with it.
 */
function watchWorkerId(): () => void {
  return onStorageWrite((key, value) => {
    if (key !== 'userInfo' || isEmpty(value) || stopWaiting) return
    if (livePages().some((page) => page.route === VISIT_LIST_ROUTE)) startMessaging(value)
  })
}

/** A fresh app in the same document (tests): the old wrapper goes with its listeners and socket. */
export function resetMessaging(): void {
  stopIdWatch?.()
  stopIdWatch = watchWorkerId()
  generation += 1
  stopWaiting?.()
  stopWaiting = null
  context?.dispose()
  context = null
  loading = null
}

/** `$RTM` on every page: forwards to the wrapper once messaging has started. */
export const $RTM = {
  getLoginStatu: () => currentMessaging()?.getLoginStatu() ?? { state: 0, reason: 0 },
  sendMessageToPeer: (peerId: unknown, Cmd: string, further?: Record<string, unknown>) => currentMessaging()?.sendMessageToPeer(peerId, Cmd, further),
  acceptRemoteInvitation: (callerId: unknown, response?: Record<string, unknown> | null) => currentMessaging()?.acceptRemoteInvitation(callerId, response),
  refuseRemoteInvitation: (callerId: unknown, response?: Record<string, unknown> | null) => currentMessaging()?.refuseRemoteInvitation(callerId, response),
  cancelLocalInvitation: (calleeId: unknown, content?: Record<string, unknown> | null) => currentMessaging()?.cancelLocalInvitation(calleeId, content),
  sendLocalInvitation: (calleeId: unknown, content: Record<string, unknown>) => currentMessaging()?.sendLocalInvitation(calleeId, content) ?? Promise.resolve(-1),
  networkReconnection: () => currentMessaging()?.networkReconnection(),
  networkEndCall: () => currentMessaging()?.networkEndCall(),
  init: (userId: unknown) => startMessaging(userId),
}

export type RtmApi = typeof $RTM
