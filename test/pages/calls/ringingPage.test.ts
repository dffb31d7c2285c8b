/*
 * Tests the ringing page from the worker's side: what it shows, what its two buttons send, and
 * what happens when it is left or the network drops. Some tests open it directly by route, so that
 * only the info in the query decides what is shown; the others let an invitation open it, so that
 * the record and messaging take part as well. Answering does not move the page by itself: it goes
 * when the service confirms, when the worker goes back, or after a long enough loss of network.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { pagesCallUtils } from '@/until/until'
import { CALLER, content, mountCalls, OTHER_CALLER, received, refusals } from './helpers'

/**
 * Encodes the info because JSON holds characters that have a meaning in a query. A string is
 * encoded as it stands, without being serialised first.
 */
const infoRoute = (info: unknown) => `pages/nursing/rtmPage?info=${encodeURIComponent(typeof info === 'string' ? info : JSON.stringify(info))}`

describe('the ringing page', () => {
  // Only the called side can accept, so the calling side gets 挂断 alone. The buttons are compared
  // in the order they appear on the page.
  it.each([
    [{ mode: '语音', type: '主叫', uid: CALLER }, '语音呼叫中', ['挂断']],
    [{ mode: '视频', type: '被叫', uid: CALLER }, '收到主叫发起的视频', ['挂断', '接听']],
  ])('shows %j', async (info, status, controls) => {
    const app = await mountCalls({ start: infoRoute(info) })
    expect(app.text()).toContain(CALLER)
    expect(app.text()).toContain(status)
    expect([...app.page().querySelectorAll('.ringing-control')].map((b) => b.textContent?.trim())).toEqual(controls)
    // Readable info also makes this page the place for hints; the next test shows that without it
    // popubId stays unchanged.
    expect(useAppStore().popubId).toBe('poPup-rtm')
  })

  // '%7Bnope' decodes to '{nope', which is no JSON. The page must survive that and fall back to
  // the same look as with no info at all, an incoming video call.
  it.each([
    ['without info', 'pages/nursing/rtmPage'],
    ['with info that cannot be read', 'pages/nursing/rtmPage?info=%7Bnope'],
  ])('%s shows its starting values and leaves the hints where they were', async (_name, start) => {
    const app = await mountCalls({ start })
    expect(app.text()).toContain('收到主叫发起的视频')
    expect(app.text()).toContain('接听')
    expect(useAppStore().popubId).toBe('')
  })

  it.each([
    [0, 0],
    [1, 1],
  ])('accepting a call of Mode %s answers Mode %s and moves no page', async (mode, answered) => {
    const app = await mountCalls()
    await app.push(received(CALLER, content({ Mode: mode })))
    await app.tap('接听')
    const accept = app.messaging.calls.find((c) => c.op === 'acceptRemoteInvitation')
    // The answer repeats the invitation's mode but leaves out ChanId. It is compared as a string,
    // so the order of the keys counts.
    expect(accept?.params).toEqual({
      calleeId: CALLER,
      response: JSON.stringify({ Mode: answered, Conference: false, UserData: '', SipData: '' }),
    })
    expect(app.top()).toBe('pages/nursing/rtmPage')
  })

  it('hanging up refuses, tells the caller, and the confirmation shows the visit list', async () => {
    vi.useFakeTimers()
    const app = await mountCalls()
    await app.push(received(CALLER))
    app.messaging.clear()
    await app.tap('挂断')
    expect(refusals(app)).toEqual([{ calleeId: CALLER, response: '' }])
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'EndCall' } }])
    // The refusal has been sent but not confirmed, so the page still stands; the event pushed next
    // is what takes it away.
    expect(app.top()).toBe('pages/nursing/rtmPage')
    await app.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: CALLER })
    await vi.advanceTimersByTimeAsync(200)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(app.hint()?.text).toBe('拒绝呼叫邀请成功')
  })

  it('the calling end withdraws its own invitation', async () => {
    const app = await mountCalls()
    await app.push({ rtmEvent: 'onLocalInvitationReceivedByPeer', state: 2, calleeId: CALLER, content: content() })
    await app.tap('挂断')
    // An own invitation is cancelled, not refused: the same button has to choose the operation by
    // who is calling.
    expect(app.messaging.calls.find((c) => c.op === 'cancelLocalInvitation')?.params).toEqual({ calleeId: CALLER, content: '' })
  })
})

describe('leaving the ringing page', () => {
  it('a back while the call rings refuses it as "挂断" does; the confirmation shows its hint where the worker went', async () => {
    vi.useFakeTimers()
    const app = await mountCalls()
    await app.push(received(CALLER))
    app.messaging.clear()
    await app.back()
    // Here the page is already gone before the service confirms, so the refusal has to be sent by
    // leaving it.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(refusals(app)).toEqual([{ calleeId: CALLER, response: '' }])
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'EndCall' } }])
    await app.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: CALLER })
    await vi.advanceTimersByTimeAsync(200)
    // The confirmation finds no ringing page left to close. Going back once more at this point
    // would take the visit list away as well.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(app.hint()?.text).toBe('拒绝呼叫邀请成功')
  })

  it('a back during a call ends it for the caller too, and the next caller gets through', async () => {
    const app = await mountCalls()
    await app.push(received(CALLER))
    await app.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: CALLER, content: content(), response: '' })
    app.messaging.clear()
    await app.back()
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'EndCall' } }])
    // Going back has to end the call on this side too: the call window is removed and the engine
    // leaves the channel. The next caller rings only if the record was freed as well.
    expect(document.querySelector('[data-subnvue="CavasViewRTC"]')).toBeNull()
    expect(app.device.callEngines[0].ops()).toContain('leaveChannel')
    await app.push(received(OTHER_CALLER))
    expect(refusals(app)).toEqual([])
    expect(app.top()).toBe('pages/nursing/rtmPage')
  })

  it.each([
    ['接听', 'acceptRemoteInvitation'],
    ['挂断', 'refuseRemoteInvitation'],
  ])('a double tap on "%s" answers once', async (label, op) => {
    const app = await mountCalls()
    await app.push(received(CALLER))
    app.messaging.clear()
    await app.tap(label)
    await app.tap(label)
    expect(app.messaging.ops().filter((o) => o === op)).toHaveLength(1)
    // At most one, because the check serves both labels: 挂断 sends an EndCall to the caller, and a
    // second tap must not send another.
    expect(app.messaging.sentCommands().length).toBeLessThanOrEqual(1)
  })

  // Accepting blocks a second accept but not hanging up, while hanging up blocks everything after
  // it. So three taps give two operations, in this order, and the record ends in state 0.
  it('"挂断" after "接听" still hangs up; nothing answers after "挂断"', async () => {
    const app = await mountCalls()
    await app.push(received(CALLER))
    await app.tap('接听')
    await app.tap('挂断')
    await app.tap('接听')
    expect(app.messaging.ops().filter((o) => o.endsWith('RemoteInvitation'))).toEqual(['acceptRemoteInvitation', 'refuseRemoteInvitation'])
    expect(pagesCallUtils().record.recordState).toBe(0)
  })
})

describe('the network while a call rings', () => {
  it('a loss of 20 s ends nothing; once logged in again the caller is asked for the call state', async () => {
    vi.useFakeTimers()
    const app = await mountCalls()
    await app.push(received(CALLER))
    app.messaging.clear()
    app.device.setOnline(false)
    // 20 s is below the 30 s at which the page is taken away. The 30 s spent online afterwards
    // show that the countdown was stopped: left running, it would have fired 10 s into them.
    await vi.advanceTimersByTimeAsync(20000)
    app.device.setOnline(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.top()).toBe('pages/nursing/rtmPage')
    expect(app.messaging.sentCommands()).toEqual([])
    // Being online is not enough to ask for the call state, as nothing was sent in those 30 s; the
    // question waits for this event.
    await app.push({ rtmEvent: 'onConnectionStateChanged', state: 3, reason: 2 })
    await vi.advanceTimersByTimeAsync(500)
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'CallState' } }])
  })

  it('a loss of 30 s takes the ringing page away, once however many ringing pages opened', async () => {
    vi.useFakeTimers()
    const app = await mountCalls()
    await app.push(received(CALLER))
    // Ends the first call so that a second ringing page can open. If the first page still reacted
    // to the network, the loss would be handled twice and could take the visit list off the stack
    // too.
    await app.push({ rtmEvent: 'onRemoteInvitationCanceled', callerId: CALLER })
    await app.push(received(CALLER))
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index', 'pages/nursing/rtmPage'])
    app.device.setOnline(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    // Back online and logged in: the invitation is dropped.
    app.device.setOnline(true)
    await app.push({ rtmEvent: 'onConnectionStateChanged', state: 3, reason: 2 })
    await vi.advanceTimersByTimeAsync(500)
    // Exactly one refusal, although two invitations came from this caller: the first was
    // cancelled, so only the second is left to drop.
    expect(refusals(app)).toEqual([{ calleeId: CALLER, response: '' }])
  })
})
