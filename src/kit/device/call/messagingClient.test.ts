/*
 * Drives the messaging client against an in-memory WebSocket, so relay frames, network changes and
 * lost connections happen on command without a server. A test logs in, opens the fake socket,
 * feeds it relay frames, then checks the frames sent back and the state/reason pairs the callback
 * received. Frames are delivered synchronously, so results can be asserted straight after each
 * call. The second group also runs on fake timers, which afterEach has to undo so they don't leak
 * into other tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMessagingClient } from './messagingClient'
import type { PluginAnswer, RtmEvent, WebSocketLike } from './types'

interface FakeSocket extends WebSocketLike {
  url: string
  sent: Record<string, unknown>[]
  closed: boolean
  /** The relay answers or sends a frame. */
  frame(value: Record<string, unknown>): void
  open(): void
}

/**
 * Keeps the sockets in creation order, so the length of `made` counts connection attempts and
 * `made[1]` is the first reconnect.
 */
function fakeSockets() {
  const made: FakeSocket[] = []
  const factory = (url: string): WebSocketLike => {
    const socket: FakeSocket = {
      url,
      sent: [],
      closed: false,
      readyState: 0,
      send: (data) => socket.sent.push(JSON.parse(data) as Record<string, unknown>),
      // Only records the call and never fires onclose, so any reported loss must come from the
      // client's own logic.
      close: () => {
        socket.closed = true
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      frame: (value) => socket.onmessage?.({ data: JSON.stringify(value) }),
      // readyState has to become 1 before frames are exchanged, because the link answers a ping
      // only on an open socket.
      open() {
        ;(socket as { readyState: number }).readyState = 1
        socket.onopen?.({})
      },
    }
    made.push(socket)
    return socket
  }
  return { made, factory }
}

describe('the messaging client', () => {
  it('sends the access token in its first frame only, never in the address, and logs in once per user', () => {
    const { made, factory } = fakeSockets()
    const events: RtmEvent[] = []
    const client = createMessagingClient({ url: 'ws://relay/standin/call/', socket: factory, accessToken: () => 'secret-token' })
    client.setCallBack((e) => events.push(e))
    client.createInstance({ appId: 'a'.repeat(32) })
    client.login({ token: '', userId: '20002' })
    client.login({ token: '', userId: '20002' })
    expect(made).toHaveLength(1)
    expect(made[0].url).not.toContain('secret-token')
    made[0].open()
    expect(made[0].sent).toEqual([{ op: 'hello', kind: 'messaging', accessToken: 'secret-token', appId: 'a'.repeat(32), userId: '20002' }])
    made[0].frame({ re: 'hello', code: 0 })
    expect(events.map((e) => `${String(e.state)}/${String(e.reason)}`)).toEqual(['2/1', '3/2'])
  })

  it('answers an operation without a connection with a code other than 0', () => {
    const { factory } = fakeSockets()
    const client = createMessagingClient({ url: 'ws://relay/', socket: factory, accessToken: () => '' })
    const answers: PluginAnswer[] = []
    client.sendMessageToPeer({ peerId: '1', text: '{}', enableHistoricalMessaging: false, enableOfflineMessaging: false }, (a) => answers.push(a))
    expect(answers[0].code).not.toBe(0)
  })

  // The callback already throws on the 2/1 state during login, which must not escape either. The
  // peer message is delivered although no hello answer came.
  it('hands relay events to the callback and keeps a callback fault inside', () => {
    const { made, factory } = fakeSockets()
    const client = createMessagingClient({ url: 'ws://relay/', socket: factory, accessToken: () => 't' })
    client.setCallBack(() => {
      throw new Error('broken page')
    })
    client.login({ token: '', userId: '20002' })
    made[0].open()
    expect(() => made[0].frame({ rtmEvent: 'onPeerMessageReceived', peerId: '30001', text: '{}' })).not.toThrow()
  })
})

describe('a connection that is lost without its socket closing', () => {
  afterEach(() => vi.useRealTimers())

  // Leaves the client logged in on `made[0]`. Without heartbeatMs, JSON.stringify drops the field
  // and no silence watchdog starts.
  function loggedIn(heartbeatMs?: number) {
    vi.useFakeTimers()
    const { made, factory } = fakeSockets()
    let network: (online: boolean) => void = () => undefined
    const client = createMessagingClient({
      url: 'ws://relay/',
      socket: factory,
      accessToken: () => 't',
      retryMs: 100,
      network: (onChange) => {
        network = onChange
        return () => undefined
      },
    })
    const states: string[] = []
    client.setCallBack((e) => {
      if (e.rtmEvent === 'onConnectionStateChanged') states.push(`${String(e.state)}/${String(e.reason)}`)
    })
    client.login({ token: '', userId: '20002' })
    made[0].open()
    made[0].frame({ re: 'hello', code: 0, heartbeatMs })
    return { made, states, setOnline: (online: boolean) => network(online) }
  }

  it('reports a lost network at once (4/5) and logs in again when it is back', () => {
    const { made, states, setOnline } = loggedIn()
    setOnline(false)
    expect(states).toEqual(['2/1', '3/2', '4/5'])
    expect(made[0].closed).toBe(true)
    // While offline no retry is scheduled, so even 30 s adds no socket; only the network's return
    // connects, and without a second 2/1.
    vi.advanceTimersByTime(30000)
    expect(made).toHaveLength(1)
    setOnline(true)
    expect(made).toHaveLength(2)
    made[1].open()
    made[1].frame({ re: 'hello', code: 0 })
    expect(states).toEqual(['2/1', '3/2', '4/5', '3/2'])
  })

  it('answers the relay\'s pings, and a relay silent for two heartbeats counts as lost (4/5)', () => {
    const { made, states } = loggedIn(1000)
    vi.advanceTimersByTime(900)
    made[0].frame({ ev: 'ping' })
    expect(made[0].sent.at(-1)).toEqual({ op: 'pong' })
    // The watchdog is 2 × 1000 ms and the ping at 900 restarted it, so it fires at 2900: still
    // quiet at 2899, lost one millisecond later.
    vi.advanceTimersByTime(1999)
    expect(states).toEqual(['2/1', '3/2'])
    vi.advanceTimersByTime(1)
    expect(states).toEqual(['2/1', '3/2', '4/5'])
    expect(made[0].closed).toBe(true)
    // The first retry waits retryMs × 2^0 = 100 ms.
    vi.advanceTimersByTime(100)
    expect(made).toHaveLength(2)
  })
})
