/*
 * Covers the commands that the other side of a call sends as peer messages, and how a call is torn
 * down. A message's text is parsed and then judged by its sender and the record's state; the
 * outcome is an answer through messaging, an event on the bus for the call window, or a changed
 * record. The later tests call destroyRtc directly and check which page is left on top. They vary
 * the page the app starts on, because the way back to the visit list depends on what lies beneath.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRTCUtils } from '@/until/callHandlers'
import { pagesCallUtils } from '@/until/until'
import { CALLER, content, mountCalls, OTHER_CALLER, received, type CallsApp } from './helpers'

/**
 * A string goes out as it is, so that a test can send text that is no JSON; a record is serialised
 * first.
 */
const peerMessage = (peerId: string, command: Record<string, unknown> | string) => ({
  rtmEvent: 'onPeerMessageReceived',
  peerId,
  text: typeof command === 'string' ? command : JSON.stringify(command),
})

/**
 * Brings the app into a call with CALLER: record state 2, mode 0. The messaging log is cleared at
 * the end, so the tests see only what was sent after the call began. Payloads raised on the bus
 * are not cleared.
 */
async function inCall(): Promise<CallsApp> {
  const app = await mountCalls()
  await app.push(received(CALLER))
  await app.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: CALLER, content: content(), response: '' })
  app.messaging.clear()
  return app
}

describe('peer commands', () => {
  it('answers "CallState" before any invitation with state 0 and no mode', async () => {
    const app = await mountCalls()
    app.messaging.clear()
    await app.push(peerMessage(CALLER, { Cmd: 'CallState' }))
    // Mode is false as long as no invitation has set one; during the call in the next test it is
    // 0.
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'CallStateResult', state: 0, Mode: false } }])
  })

  // The record is in state 2 both times, yet someone else is told 0: the state is given only to
  // the peer of the call. The mode goes to both.
  it.each([
    ['the peer', CALLER, 2],
    ['someone else', OTHER_CALLER, 0],
  ])('answers "CallState" from %s with state %s, changing nothing', async (_name, from, state) => {
    const app = await inCall()
    await app.push(peerMessage(from, { Cmd: 'CallState' }))
    expect(app.messaging.sentCommands()).toEqual([{ peerId: from, command: { Cmd: 'CallStateResult', state, Mode: 0 } }])
    expect(pagesCallUtils().record).toMatchObject({ recordState: 2, recordPeerid: CALLER })
  })

  it.each([
    ['EndCall', 'rtc-endcall'],
    ['SwitchAudio', 'rtc-SwitchAudio'],
  ])('hands "%s" from the peer to the call window, and ignores it from anyone else', async (cmd, event) => {
    const app = await inCall()
    // The stranger's command goes first. As raised collects since mount, the single payload at the
    // end proves that only the peer's message was passed on.
    await app.push(peerMessage(OTHER_CALLER, { Cmd: cmd }))
    expect(app.raised(event)).toEqual([])
    await app.push(peerMessage(CALLER, { Cmd: cmd }))
    expect(app.raised(event)).toEqual([{ message: cmd, peerId: CALLER }])
  })

  // The last two are valid JSON. '"EndCall"' even parses to the name of a command, but as a bare
  // string it has no Cmd and must not end the call.
  it.each(['not json', '"EndCall"', '[]'])('stops at peer text %s that is no record', async (text) => {
    const app = await inCall()
    await app.push(peerMessage(CALLER, text))
    expect(app.raised('rtc-endcall')).toEqual([])
    expect(app.messaging.sentCommands()).toEqual([])
  })

  // The reported state is weighed against the own one. With 0, an accepted call raises
  // rtc-endcall, while a ringing one sends one InitiativeCall and is refused; both end in state 0.
  // With 2, a ringing call moves from 1 to 2 with one InitiativeCall, and an accepted one stays at
  // 2 without any.
  it.each([
    ['0 during a call ends it abnormally', true, 0, { endcall: [{ message: 'EndCall', abnormal: '异常' }], initiative: 0, state: 0 }],
    ['0 while ringing drops the invitation', false, 0, { endcall: [], initiative: 1, state: 0 }],
    ['1 changes only the mode', false, 1, { endcall: [], initiative: 0, state: 1 }],
    ['2 while ringing joins the call', false, 2, { endcall: [], initiative: 1, state: 2 }],
    ['2 during a call changes nothing more', true, 2, { endcall: [], initiative: 0, state: 2 }],
  ])('"CallStateResult" %s', async (_name, accepted, state, want) => {
    const app = await mountCalls()
    await app.push(received(CALLER))
    if (accepted) await app.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: CALLER, content: content(), response: '' })
    // State 0 from the real peer would end the call, so an unchanged record here shows that the
    // sender is checked first.
    await app.push(peerMessage(OTHER_CALLER, { Cmd: 'CallStateResult', state: 0, Mode: 1 }))
    expect(pagesCallUtils().record.recordState).toBe(accepted ? 2 : 1)
    await app.push(peerMessage(CALLER, { Cmd: 'CallStateResult', state, Mode: 1 }))
    expect(app.raised('rtc-endcall')).toEqual(want.endcall)
    expect(app.raised('sendMessageToPeer').filter((p) => (p as { Cmd: string }).Cmd === 'InitiativeCall')).toHaveLength(want.initiative)
    expect(pagesCallUtils().record.recordState).toBe(want.state)
    // Only Mode is replaced, 0 by 1; the other fields of the invitation's content stay.
    if (state === 1) expect(pagesCallUtils().record.recordContent).toEqual({ ...JSON.parse(content()), Mode: 1 })
    // An invitation dropped on the bus is refused to the caller.
    if (want.initiative && !accepted && state === 0) {
      expect(app.messaging.calls.filter((c) => c.op === 'refuseRemoteInvitation').at(-1)?.params).toEqual({ calleeId: CALLER, response: '' })
    }
  })
})

describe('the end of a call', () => {
  // The reason may be a bare number or a record holding it. In both forms 1 gives abnormityEnd,
  // while 0 or no reason gives end.
  it.each([
    [undefined, 'end'],
    [0, 'end'],
    [1, 'abnormityEnd'],
    [{ reason: 1 }, 'abnormityEnd'],
  ])('with reason %j the ringing page goes and the visit list opens with ?state=%s over the page beneath', async (reason, end) => {
    const WorkOrder = defineComponent({ render: () => h('div', 'work order') })
    const app = await mountCalls({ start: 'pages/nursing/signOut', extraPages: { 'pages/nursing/signOut': WorkOrder } })
    const { startMessaging } = await import('@/until/messaging')
    // The app starts on signOut, so no visit list has mounted to start messaging. Without this
    // call the invitation below would not reach the app.
    startMessaging(20002)
    await app.flush()
    await app.push(received(CALLER))
    await createRTCUtils(pagesCallUtils()).destroyRtc(reason)
    await app.flush()
    // No visit list was open, so one is opened above signOut, and the ringing page is gone from
    // the stack.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/signOut', 'pages/nursing/index'])
    expect(app.query()).toEqual({ state: end })
    expect(pagesCallUtils().record.recordState).toBe(0)
  })

  it('goes back to the visit list beneath the ringing page instead of opening another', async () => {
    const app = await mountCalls()
    const visitList = app.page()
    await app.push(received(CALLER))
    await createRTCUtils(pagesCallUtils()).destroyRtc(1)
    await app.flush()
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    // Compares the page itself, not just its path: a freshly opened visit list would have the same
    // path but fail here.
    expect(app.page()).toBe(visitList)
  })

  it('says "未知错误，请稍后再试！" when the visit list cannot be reached from the page on top', async () => {
    const Elsewhere = defineComponent({ render: () => h('div', 'elsewhere') })
    // The visit list stays registered, since mountCalls adds these pages to its own. The failure
    // comes from where the app stands, not from an unknown page.
    const app = await mountCalls({ start: 'pages/other/page', extraPages: { 'pages/other/page': Elsewhere } })
    await createRTCUtils(pagesCallUtils()).destroyRtc(1)
    await app.flush()
    expect(app.top()).toBe('pages/other/page')
    expect(app.toast()).toBe('未知错误，请稍后再试！')
  })

  it('an invitation while the page on top is outside the nursing pages opens nothing; the record keeps the caller', async () => {
    vi.useFakeTimers()
    const Elsewhere = defineComponent({ render: () => h('div', 'elsewhere') })
    const app = await mountCalls({ start: 'pages/other/page', extraPages: { 'pages/other/page': Elsewhere } })
    // Messaging was started by an earlier visit list; here the app simply has it running.
    const { startMessaging } = await import('@/until/messaging')
    startMessaging(20002)
    await app.flush()
    await app.push(received(CALLER))
    expect(app.top()).toBe('pages/other/page')
    // The caller is recorded although no page opened, so the record can be in state 1 without a
    // ringing page on the stack.
    expect(pagesCallUtils().record).toMatchObject({ recordState: 1, recordPeerid: CALLER })
  })
})
