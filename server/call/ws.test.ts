/*
 * Puts the relay behind a real HTTP server on the loopback address and drives it with the app's
 * own messaging client, checking the state/reason pairs a login passes through. serve() starts a
 * fresh server before each test and the teardown stops it; both work on the shared server, stop
 * and url, so a test that needs other relay options calls restart() before it opens a connection.
 * Outcomes cross real sockets and arrive later, so they are polled with vi.waitFor instead of
 * being read at once.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createMessagingClient } from '../../src/kit/device/call/messagingClient'
import type { MessagingPlugin, RtmEvent, WebSocketLike } from '../../src/kit/device/call/types'
import { createRelay, type RelayOptions } from './relay'
import { attachCallRelay } from './ws'

const APP_ID = 'c'.repeat(32)
const TOKENS: Record<string, string> = { 'tok-nurse': '20002', 'tok-c1': '30001' }

let server: Server
let stop: () => void
let url: string
/**
 * Sockets opened through client(), reconnects included, in order of opening, so a test can cut a
 * connection underneath its client.
 */
const sockets: WebSocket[] = []

/**
 * Port 0 lets the system pick a free port, so url can only be built once listen has called back.
 */
async function serve(options: Omit<RelayOptions, 'identify'> = {}, identify: RelayOptions['identify'] = (t) => TOKENS[t] ?? null): Promise<void> {
  server = createServer()
  stop = attachCallRelay(server, createRelay({ identify, ...options }))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/standin/call/`
}

async function restart(options: Omit<RelayOptions, 'identify'>, identify?: RelayOptions['identify']): Promise<void> {
  // The order matters: server.close calls back only when every connection has ended, and stop() is
  // what terminates the open WebSockets.
  stop()
  await new Promise((resolve) => server.close(resolve))
  await serve(options, identify)
}

// Wrapped in a function because vitest hands the hook its test context, which would otherwise land
// in `options`.
beforeEach(() => serve())

afterEach(async () => {
  stop()
  await new Promise((resolve) => server.close(resolve))
  // Emptied in place, so that sockets[0] is the first connection of the next test.
  sockets.splice(0)
})

/**
 * Logs a client in and records its events; states() is worked out anew from them at each call, so
 * it can be polled. A state 3 with reason 2 reads "3/2".
 */
function client(token: string, userId: string): { plugin: MessagingPlugin; events: RtmEvent[]; states: () => string[] } {
  const plugin = createMessagingClient({
    url,
    retryMs: 20,
    socket: (u) => {
      const ws = new WebSocket(u)
      sockets.push(ws)
      return ws as unknown as WebSocketLike
    },
    accessToken: () => token,
  })
  const events: RtmEvent[] = []
  // Set before login, so that the first change, 2/1, is recorded too.
  plugin.setCallBack((e) => events.push(e))
  plugin.createInstance({ appId: APP_ID })
  plugin.login({ token: '', userId })
  return {
    plugin,
    events,
    states: () => events.filter((e) => e.rtmEvent === 'onConnectionStateChanged').map((e) => `${String(e.state)}/${String(e.reason)}`),
  }
}

describe('the relay over a real socket', () => {
  it('logs in (2/1 then 3/2) and carries peer text, stamped with the sender', async () => {
    const nurse = client('tok-nurse', '20002')
    const caller = client('tok-c1', '30001')
    await vi.waitFor(() => expect(caller.states()).toEqual(['2/1', '3/2']))
    await vi.waitFor(() => expect(nurse.states()).toEqual(['2/1', '3/2']))
    // Sent only after both logins, as the message asks for no offline delivery. It is addressed to
    // 20002 but arrives with peerId 30001, the sender.
    caller.plugin.sendMessageToPeer({ peerId: '20002', text: '{"Cmd":"CallState"}', enableHistoricalMessaging: false, enableOfflineMessaging: false })
    await vi.waitFor(() => expect(nurse.events.at(-1)).toEqual({ rtmEvent: 'onPeerMessageReceived', peerId: '30001', text: '{"Cmd":"CallState"}' }))
    nurse.plugin.logout?.()
    caller.plugin.logout?.()
  })

  it('refuses a login with another id than the session (5/3) and does not try again', async () => {
    // The token belongs to 30001 while the login claims 20002.
    const impostor = client('tok-c1', '20002')
    await vi.waitFor(() => expect(impostor.states()).toEqual(['2/1', '5/3']))
  })

  it('after a loss (4/5) logs in again by itself (3/2)', async () => {
    const nurse = client('tok-nurse', '20002')
    await vi.waitFor(() => expect(nurse.states()).toEqual(['2/1', '3/2']))
    // Ends the connection without a closing handshake, as a lost network would. The new login then
    // shows as 3/2 without another 2/1.
    sockets[0].terminate()
    await vi.waitFor(() => expect(nurse.states()).toEqual(['2/1', '3/2', '4/5', '3/2']))
    nurse.plugin.logout?.()
  })

  it('a newer login of the user ends the older one with 5/8', async () => {
    const first = client('tok-nurse', '20002')
    await vi.waitFor(() => expect(first.states()).toEqual(['2/1', '3/2']))
    const second = client('tok-nurse', '20002')
    await vi.waitFor(() => expect(second.states()).toEqual(['2/1', '3/2']))
    await vi.waitFor(() => expect(first.states()).toEqual(['2/1', '3/2', '5/8']))
    second.plugin.logout?.()
  })

  it('turns away upgrades to any other path', async () => {
    const other = new WebSocket(url.replace('/standin/call/', '/elsewhere'))
    const outcome = await new Promise<string>((resolve) => {
      other.on('open', () => resolve('open'))
      // The relay destroys the socket before any handshake, which ws reports as an error.
      other.on('error', () => resolve('refused'))
    })
    expect(outcome).toBe('refused')
  })
})

describe('a session renewed while connected', () => {
  it('logs in again with the fresh token when the relay closes the old session', async () => {
    // identify looks tokens up here at each call, so editing this record ends or starts a session
    // while the connection stays open.
    const live: Record<string, string> = { old: '20002' }
    await restart({}, (t) => live[t] ?? null)
    let token = 'old'
    const plugin = createMessagingClient({ url, retryMs: 20, socket: (u) => new WebSocket(u) as unknown as WebSocketLike, accessToken: () => token })
    const states: string[] = []
    plugin.setCallBack((e) => {
      if (e.rtmEvent === 'onConnectionStateChanged') states.push(`${String(e.state)}/${String(e.reason)}`)
    })
    plugin.createInstance({ appId: APP_ID })
    plugin.login({ token: '', userId: '20002' })
    await vi.waitFor(() => expect(states).toEqual(['2/1', '3/2']))
    delete live.old
    live.fresh = '20002'
    token = 'fresh'
    // By now the old token identifies nobody, and this frame reaches the relay on the connection
    // that logged in with it. The client reads `token` through a function, so its next login
    // carries the fresh one.
    plugin.sendMessageToPeer({ peerId: '30001', text: '{}', enableHistoricalMessaging: false, enableOfflineMessaging: false })
    await vi.waitFor(() => expect(states).toEqual(['2/1', '3/2', '4/5', '3/2']))
    plugin.logout?.()
  })
})

describe('the heartbeat over a real socket', () => {
  it('keeps the app\'s client logged in, and drops a socket that never answers', async () => {
    await restart({ heartbeatMs: 300 })
    const nurse = client('tok-nurse', '20002')
    await vi.waitFor(() => expect(nurse.states()).toEqual(['2/1', '3/2']))
    // A bare socket: ws answers protocol pings by itself, but the relay's pings are JSON frames
    // that want a pong frame back, and nothing here sends one.
    const silent = new WebSocket(url)
    let closed = false
    silent.on('close', () => (closed = true))
    // Sent on open, since ws throws on a send while still connecting. The hello is a valid login,
    // so a refused one cannot be the reason for the close.
    silent.on('open', () => silent.send(JSON.stringify({ op: 'hello', kind: 'messaging', accessToken: 'tok-c1', appId: APP_ID, userId: '30001' })))
    // Allows ten beats of 300 ms, beyond waitFor's default of one second.
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 3000 })
    // The client answered every ping meanwhile: it never lost its login.
    expect(nurse.states()).toEqual(['2/1', '3/2'])
    nurse.plugin.logout?.()
  })
})
