// One JSON connection to the call relay: the first frame carries the session's access token (never
// the address), requests are numbered and answered, and everything else is an event. Shared by the
// messaging plug-in and the video engine, in the app and in the caller console.
// Heartbeat: the relay names its interval in the hello answer and pings that often; the link
// answers each ping, and a relay that has sent nothing for two intervals counts as lost (a socket
// on a dead network can stay "open" for minutes).
import type { Answer, PluginAnswer, WebSocketFactory, WebSocketLike } from './types'

export const MAX_FRAME_BYTES = 16 * 1024
const OPEN = 1
/** What an operation answers while there is no connection. */
export const NOT_CONNECTED = 3
/** Intervals of the relay's heartbeat that may pass without a frame before the link counts as lost. */
export const HEARTBEAT_MISSES = 2

export interface SocketLinkOptions {
  url: string
  socket: WebSocketFactory
  /** The first frame: who is connecting (access token, app id, ...). */
  hello: () => Record<string, unknown>
  onHello: (answer: PluginAnswer) => void
  onEvent: (frame: Record<string, unknown>) => void
  /** The connection went away by itself (not through close()). */
  onLost: () => void
}

export interface SocketLink {
  request(op: string, params: Record<string, unknown>, answer?: Answer): void
  readonly open: boolean
  close(): void
}

export function openSocketLink(options: SocketLinkOptions): SocketLink {
  let seq = 0
  let helloDone = false
  let closed = false
  const pending = new Map<number, Answer | undefined>()
  const ws: WebSocketLike = options.socket(options.url)
  let heartbeatMs = 0
  let watchdog: ReturnType<typeof setTimeout> | undefined

  function failPending(): void {
    for (const answer of pending.values()) answer?.({ code: NOT_CONNECTED })
    pending.clear()
  }

  function stopWatchdog(): void {
    clearTimeout(watchdog)
    watchdog = undefined
  }

  /** Every frame of the relay shows it is there; silence for two heartbeats means it is not. */
  function heardFromRelay(): void {
    if (heartbeatMs <= 0 || closed) return
    stopWatchdog()
    watchdog = setTimeout(lost, heartbeatMs * HEARTBEAT_MISSES)
  }

  function lost(): void {
    stopWatchdog()
    helloDone = false
    failPending()
    if (closed) return
    closed = true
    try {
      ws.close(4000)
    } catch {
      // already gone
    }
    options.onLost()
  }

  ws.onopen = () => {
    ws.send(JSON.stringify({ op: 'hello', ...options.hello() }))
  }
  ws.onmessage = (event) => {
    let frame: unknown
    try {
      frame = JSON.parse(typeof event.data === 'string' ? event.data : String(event.data))
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
    const record = frame as Record<string, unknown>
    if (record.re === 'hello') {
      helloDone = record.code === 0
      if (helloDone && typeof record.heartbeatMs === 'number' && record.heartbeatMs > 0) heartbeatMs = record.heartbeatMs
      heardFromRelay()
      options.onHello({ ...record, code: typeof record.code === 'number' ? record.code : -1 })
      return
    }
    heardFromRelay()
    if (record.ev === 'ping') {
      if (ws.readyState === OPEN) ws.send(JSON.stringify({ op: 'pong' }))
      return
    }
    if (typeof record.re === 'number') {
      const answer = pending.get(record.re)
      pending.delete(record.re)
      answer?.({ ...record, code: typeof record.code === 'number' ? record.code : -1 })
      return
    }
    options.onEvent(record)
  }
  ws.onclose = () => {
    stopWatchdog()
    helloDone = false
    failPending()
    if (!closed) {
      closed = true
      options.onLost()
    }
  }
  ws.onerror = () => undefined

  return {
    request(op, params, answer) {
      if (ws.readyState !== OPEN || !helloDone) {
        answer?.({ code: NOT_CONNECTED })
        return
      }
      const frame = JSON.stringify({ op, seq: ++seq, ...params })
      if (frame.length > MAX_FRAME_BYTES) {
        answer?.({ code: 2 })
        return
      }
      pending.set(seq, answer)
      ws.send(frame)
    },
    get open() {
      return ws.readyState === OPEN && helloDone
    },
    close() {
      closed = true
      stopWatchdog()
      failPending()
      try {
        ws.close(1000)
      } catch {
        // already gone
      }
    },
  }
}
