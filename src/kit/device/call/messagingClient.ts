// The messaging plug-in over a WebSocket to the call relay. The socket class is handed in, so the
// browser gives its own and Node (the test caller) gives the `ws` package's.
import { openSocketLink, type SocketLink } from './socketLink'
import type { Answer, MessagingPlugin, RtmEvent, WebSocketFactory } from './types'

export interface MessagingClientOptions {
  url: string
  socket: WebSocketFactory
  /** The session's access token at the time of connecting. */
  accessToken: () => string
  /** Wait before connecting again after a loss; grows to 5 s. */
  retryMs?: number
  /**
   * The device's network going (false) and coming back (true): a socket does not notice a lost
   * network by itself, so the loss is reported at once and the next login waits for the network.
   */
  network?: (onChange: (online: boolean) => void) => () => void
}

/** Reasons the relay gives for closing a login that it will not take again. */
const FOR_GOOD = new Set([3, 8])

export function createMessagingClient(options: MessagingClientOptions): MessagingPlugin {
  let callback: (event: RtmEvent) => void = () => undefined
  let appId = ''
  let userId = ''
  let link: SocketLink | null = null
  let wanted = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retries = 0
  let offline = false

  const emit = (event: RtmEvent): void => {
    try {
      callback(event)
    } catch (err) {
      console.log('messaging callback failed', err instanceof Error ? err.message : String(err))
    }
  }
  const connectionState = (state: number, reason: number): void => emit({ rtmEvent: 'onConnectionStateChanged', state, reason })

  function connect(again: boolean): void {
    link = openSocketLink({
      url: options.url,
      socket: options.socket,
      hello: () => ({ kind: 'messaging', accessToken: options.accessToken(), appId, userId }),
      onHello: (answer) => {
        if (answer.code === 0) {
          retries = 0
          connectionState(3, 2)
        } else {
          wanted = false
          link?.close()
          link = null
          connectionState(5, 3)
        }
      },
      onEvent: (frame) => {
        if (frame.ev === 'closed') {
          const reason = typeof frame.reason === 'number' ? frame.reason : 5
          if (FOR_GOOD.has(reason)) wanted = false
          link?.close()
          link = null
          // Any other reason (a session that ended, say): log in again with the token of now.
          connectionState(wanted ? 4 : 5, reason)
          if (wanted) scheduleRetry()
          return
        }
        if (typeof frame.rtmEvent === 'string') emit(frame as RtmEvent)
      },
      onLost: () => {
        link = null
        if (!wanted) return
        connectionState(4, 5)
        scheduleRetry()
      },
    })
    if (!again) connectionState(2, 1)
  }

  function scheduleRetry(): void {
    clearTimeout(retryTimer)
    // Without a network a login cannot succeed: the network's return starts the next one.
    if (offline) return
    const wait = Math.min(5000, (options.retryMs ?? 1000) * 2 ** retries)
    retries += 1
    retryTimer = setTimeout(() => {
      if (wanted && !link) connect(true)
    }, wait)
  }

  options.network?.((online) => {
    offline = !online
    if (!wanted) return
    if (!online) {
      clearTimeout(retryTimer)
      link?.close()
      link = null
      connectionState(4, 5)
    } else if (!link) {
      clearTimeout(retryTimer)
      retries = 0
      connect(true)
    }
  })

  const request = (op: string, params: Record<string, unknown>, answer?: Answer): void => {
    if (!link) {
      answer?.({ code: 3 })
      return
    }
    link.request(op, params, answer)
  }

  return {
    setCallBack(cb) {
      callback = cb
    },
    createInstance(params, answer) {
      appId = params.appId
      answer?.({ code: 0 })
    },
    login(params, answer) {
      // A repeated login of the same user keeps the connection it has.
      if (wanted && link && userId === params.userId) {
        answer?.({ code: 0 })
        return
      }
      link?.close()
      clearTimeout(retryTimer)
      userId = params.userId
      wanted = true
      retries = 0
      connect(false)
      answer?.({ code: 0 })
    },
    setCallEventListener(answer) {
      answer?.({ code: 0 })
    },
    sendMessageToPeer(params, answer) {
      request('peer', { peerId: params.peerId, text: params.text }, answer)
    },
    acceptRemoteInvitation(params, answer) {
      request('accept', { callerId: params.calleeId, response: params.response }, answer)
    },
    refuseRemoteInvitation(params, answer) {
      request('refuse', { callerId: params.calleeId, response: params.response }, answer)
    },
    cancelLocalInvitation(params, answer) {
      request('cancel', { calleeId: params.calleeId, content: params.content }, answer)
    },
    sendLocalInvitation(params, answer) {
      request('invite', { calleeId: params.calleeId, content: params.content }, answer)
    },
    logout(answer) {
      wanted = false
      clearTimeout(retryTimer)
      link?.close()
      link = null
      answer?.({ code: 0 })
    },
  }
}
