/*
 * Drives the messaging client against hand-made sockets, with the test playing the relay. A test
 * logs in, opens the socket, then feeds frames in and looks at what was sent or reported. No real
 * connection or timer is involved, so every effect can be checked right after the step that causes
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createMessagingClient } from './messagingClient'
import type { PluginAnswer, RtmEvent, WebSocketLike } from './types'

interface FakeSocket extends WebSocketLike {
  url: string
  sent: Record<string, unknown>[]
  /** The relay answers or sends a frame. */
  frame(value: Record<string, unknown>): void
  open(): void
}

/**
 * The factory keeps each socket it makes, so the length of made tells how often the client
 * connected.
 */
function fakeSockets() {
  const made: FakeSocket[] = []
  const factory = (url: string): WebSocketLike => {
    const socket: FakeSocket = {
      url,
      sent: [],
      readyState: 0,
      // Frames are stored parsed, so expectations compare objects and do not depend on key order.
      send: (data) => socket.sent.push(JSON.parse(data) as Record<string, unknown>),
      close: () => undefined,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      // Goes through JSON text like a real frame, so the client's own parsing is covered too.
      frame: (value) => socket.onmessage?.({ data: JSON.stringify(value) }),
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
    // The second login finds the same user already wanted with a link in place, so no second
    // socket is made, even though the first is not open yet.
    expect(made).toHaveLength(1)
    expect(made[0].url).not.toContain('secret-token')
    made[0].open()
    expect(made[0].sent).toEqual([{ op: 'hello', kind: 'messaging', accessToken: 'secret-token', appId: 'a'.repeat(32), userId: '20002' }])
    made[0].frame({ re: 'hello', code: 0 })
    // 2/1 is reported by login itself, 3/2 once the hello was answered with code 0.
    expect(events.map((e) => `${String(e.state)}/${String(e.reason)}`)).toEqual(['2/1', '3/2'])
  })

  it('answers an operation without a connection with a code other than 0', () => {
    const { factory } = fakeSockets()
    const client = createMessagingClient({ url: 'ws://relay/', socket: factory, accessToken: () => '' })
    const answers: PluginAnswer[] = []
    // There was no login, so the client has no link and answers synchronously.
    client.sendMessageToPeer({ peerId: '1', text: '{}', enableHistoricalMessaging: false, enableOfflineMessaging: false }, (a) => answers.push(a))
    expect(answers[0].code).not.toBe(0)
  })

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
