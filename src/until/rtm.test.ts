/*
 * Drives the messaging wrapper through a fake plug-in and checks what it sends, how its state
 * moves and how it handles a network that fails or returns. Events go in through plugin.push, and
 * outgoing operations are read back from the fake's record. A mocked destroyRtc and a bus listener
 * show the effects on the call side. The wrapper hands over its event callback in init, so tests
 * that push events call init first, while bus commands work without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on, resetBus } from '@/kit/bus'
import { createFakeMessaging, type FakeMessaging } from '@/kit/device/call/fakes'
import type { RTMUtilsApi } from './callHandlers'
import { createCallConfig } from './callConfig'
import { createRtmWrapper, type RtmWrapper } from './rtm'

let plugin: FakeMessaging
let handlers: Record<string, ReturnType<typeof vi.fn>>
let destroyRtc: ReturnType<typeof vi.fn<(reason?: unknown) => Promise<void>>>
let rtm: RtmWrapper
let endCalls: unknown[]

function make(config = createCallConfig({ appId: 'a'.repeat(32) })): RtmWrapper {
  return createRtmWrapper({ plugin, config, handlers: handlers as unknown as RTMUtilsApi, rtc: { destroyRtc } })
}

beforeEach(() => {
  // Comes before make(), so the wait and the login poll run on the fake clock.
  vi.useFakeTimers()
  resetBus()
  plugin = createFakeMessaging()
  // Creates a mock on the first read of a name and keeps it, so a test and the wrapper get the
  // same mock whichever reads it first.
  handlers = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (target, key: string) => (target[key] ??= vi.fn()),
  })
  destroyRtc = vi.fn<(reason?: unknown) => Promise<void>>(() => Promise.resolve())
  rtm = make()
  endCalls = []
  $on('rtc-endcall', (p) => endCalls.push(p))
})

afterEach(() => {
  // Clears the wrapper's timers while the fake clock that issued them is still installed.
  rtm.dispose()
  vi.useRealTimers()
})

const ringFrom = (callerId: string) => plugin.push({ rtmEvent: 'onRemoteInvitationReceived', callerId, content: '{}' })
/**
 * State 3 with reason 2 is the pair the login poll waits for.
 */
const loggedIn = () => plugin.push({ rtmEvent: 'onConnectionStateChanged', state: 3, reason: 2 })

describe('login', () => {
  it('issues the four steps with the id unchanged as text', () => {
    rtm.init(20002)
    // Comparing the whole list also fixes the order, with the callback set before the login.
    expect(plugin.calls).toEqual([
      { op: 'setCallBack' },
      { op: 'createInstance', params: { appId: 'a'.repeat(32) } },
      { op: 'login', params: { token: '', userId: '20002' } },
      { op: 'setCallEventListener' },
    ])
  })

  it.each([
    ['without an app id', { appId: '' }],
    ['with calls switched off', { appId: 'a'.repeat(32), enabled: 'false' }],
  ])('does nothing %s', (_name, settings) => {
    rtm = make(createCallConfig(settings))
    rtm.init('20002')
    expect(plugin.calls).toEqual([])
  })
})

describe('events', () => {
  it('notes the invitation state before the handler runs', () => {
    rtm.init('20002')
    let seen: unknown
    // Copies the state at the moment the handler runs; keeping the live object would show later
    // changes too. presentType starts as 'rtm' anyway, so the peer id is what proves the order.
    handlers.RemoteInvitationReceived.mockImplementation(() => (seen = { ...rtm.state }))
    ringFrom('30001')
    expect(seen).toMatchObject({ presentType: 'rtm', networkPeerid: '30001' })
    plugin.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: '30001' })
    expect(rtm.state).toMatchObject({ presentType: '', networkPeerid: '' })
  })

  it('keeps a handler fault inside the wrapper', () => {
    rtm.init('20002')
    handlers.PeerMessageReceived.mockImplementation(() => {
      throw new Error('broken')
    })
    expect(() => plugin.push({ rtmEvent: 'onPeerMessageReceived', peerId: '1', text: '{}' })).not.toThrow()
  })

  it('sends bus commands as peer commands, a numeric id as text, and drops an invitation for "InitiativeCall"', () => {
    $emit('sendMessageToPeer', { Cmd: 'EndCall', peerid: 30001 })
    // An unknown command matches neither branch of the bus listener and leaves no trace.
    $emit('sendMessageToPeer', { Cmd: 'Dance', peerid: 30001 })
    $emit('sendMessageToPeer', { Cmd: 'InitiativeCall', peerid: '30001' })
    expect(plugin.sentCommands()).toEqual([{ peerId: '30001', command: { Cmd: 'EndCall' } }])
    expect(plugin.calls.at(-1)).toEqual({ op: 'refuseRemoteInvitation', params: { calleeId: '30001', response: '' } })
  })
})

describe('network recovery and loss', () => {
  beforeEach(() => rtm.init('20002'))

  it('asks the peer for the call state and drops the invitation when no answer comes in 10 s', () => {
    ringFrom('30001')
    plugin.clear()
    rtm.networkReconnection()
    expect(plugin.sentCommands()).toEqual([{ peerId: '30001', command: { Cmd: 'CallState' } }])
    // One millisecond short of the wait, so nothing but the question has gone out.
    vi.advanceTimersByTime(9999)
    expect(plugin.ops()).toEqual(['sendMessageToPeer'])
    vi.advanceTimersByTime(1)
    expect(plugin.calls.at(-1)).toEqual({ op: 'refuseRemoteInvitation', params: { calleeId: '30001', response: '' } })
  })

  it('any peer message ends the wait', () => {
    ringFrom('30001')
    rtm.networkReconnection()
    // Peer 99 is not the one that was asked: the wait ends without looking at sender or content.
    plugin.push({ rtmEvent: 'onPeerMessageReceived', peerId: '99', text: '{"Cmd":"Whatever"}' })
    plugin.clear()
    vi.advanceTimersByTime(20000)
    expect(plugin.calls).toEqual([])
  })

  it('a loss while ringing ends the call at once and drops the invitation once logged in again, once however often it came', () => {
    ringFrom('30001')
    plugin.clear()
    // Each pass outlives one 500 ms reading, and the next loss then replaces the poll. Had the
    // polls piled up, three refusals would follow the login.
    for (let i = 0; i < 3; i++) {
      rtm.networkEndCall()
      vi.advanceTimersByTime(700)
    }
    expect(destroyRtc).toHaveBeenCalledWith({ reason: 1 })
    vi.advanceTimersByTime(2000)
    expect(plugin.calls).toEqual([])
    loggedIn()
    vi.advanceTimersByTime(500)
    expect(plugin.calls).toEqual([{ op: 'refuseRemoteInvitation', params: { calleeId: '30001', response: '' } }])
    // A recovery right after only clears the flag.
    rtm.networkReconnection()
    // The loss had set the flag, so this recovery takes the branch that sends no question.
    expect(rtm.state.networkTimer).toBe(false)
    expect(plugin.sentCommands()).toEqual([])
  })

  it('a loss during a call ends it in the call window', () => {
    ringFrom('30001')
    // Acceptance moves presentType to 'rtc', which sends the loss down the bus branch.
    plugin.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: '30001', content: '{}', response: '' })
    rtm.networkEndCall()
    expect(destroyRtc).not.toHaveBeenCalled()
    expect(endCalls).toEqual([{ message: 'EndCall', abnormal: '异常' }])
  })

  it('cancels its own invitation instead of refusing', async () => {
    // Sending sets state.type, which later selects cancelling over refusing. The promise is left
    // unawaited because only the recorded operations matter here.
    void rtm.sendLocalInvitation('30001', { ChanId: '1' })
    plugin.push({ rtmEvent: 'onLocalInvitationReceivedByPeer', calleeId: '30001', state: 2, content: '{}' })
    plugin.clear()
    rtm.networkReconnection()
    vi.advanceTimersByTime(10000)
    expect(plugin.calls.at(-1)).toEqual({ op: 'cancelLocalInvitation', params: { calleeId: '30001', content: '' } })
  })
})
