/*
 * Plays events of the messaging service into the mounted app through the fake and checks how it
 * reacts to invitations from others and to its own. Each test mounts its own app with mountCalls,
 * pushes events in the order the service would send them, then reads the page stack, the call
 * record, the refusals sent and the hint on screen. The record ties the cases together: while its
 * state is not 0 a further caller is refused, so tests of a call's end also check that it is
 * reset. Where a delay matters, the timers are faked before mounting and moved on by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { readKey } from '@/utils/storageKeys'
import { startMessaging } from '@/until/messaging'
import { $emit } from '@/kit/bus'
import { pagesCallUtils } from '@/until/until'
import { CALLER, content, mountCalls, NURSE, OTHER_CALLER, received, refusals, type CallsApp } from './helpers'

/**
 * Fakes the timers before mounting, so that timers the app sets from then on wait for the test to
 * advance them. The loads still finish, because settleLoads holds the real setTimeout captured
 * earlier. Returns with the ringing page open and the record in state 1 for CALLER, with mode 0
 * from the default content.
 */
async function ringing(): Promise<CallsApp> {
  vi.useFakeTimers()
  const app = await mountCalls()
  await app.push(received(CALLER))
  return app
}

describe('an incoming invitation', () => {
  it('logs the stored worker in once the visit list mounts', async () => {
    const app = await mountCalls()
    // The whole list is compared, so order counts too. The next line relies on it when it takes
    // the login from index 2.
    expect(app.messaging.ops()).toEqual(['setCallBack', 'createInstance', 'login', 'setCallEventListener'])
    // The id is stored as the number 20002 but has to reach the login as the string '20002'.
    expect(app.messaging.calls[2].params).toEqual({ token: '', userId: NURSE })
  })

  it('waits for the worker id when the visit list mounts before it is stored', async () => {
    const app = await mountCalls({ storage: { userInfo: '' } })
    expect(app.messaging.ops()).toEqual([])
    // Nothing mounts again here; the write to storage alone has to set off the login that the
    // mounted page could not make.
    app.storage.set('userInfo', Number(NURSE))
    await app.flush()
    expect(app.messaging.calls.find((c) => c.op === 'login')?.params).toEqual({ token: '', userId: NURSE })
  })

  it('starts once the worker id is written while a visit list that found none is open', async () => {
    const Guarded = defineComponent({
      setup() {
        onMounted(() => {
          const stored = readKey('userInfo')
          if (stored !== '') startMessaging(stored)
        })
        return () => h('div', '护理列表')
      },
    })
    const app = await mountCalls({ storage: { userInfo: '' }, extraPages: { 'pages/nursing/index': Guarded } })
    expect(app.messaging.ops()).toEqual([])
    app.storage.set('userInfo', Number(NURSE))
    await app.flush()
    expect(app.messaging.calls.find((c) => c.op === 'login')?.params).toEqual({ token: '', userId: NURSE })
  })

  // A mode that is neither 0 nor 1 still rings and is shown as a voice call, so odd content does
  // not lose the invitation.
  it.each([
    ['video', 0, '视频'],
    ['voice', 1, '语音'],
    ['an unknown mode', 'x', '语音'],
  ])('rings a %s call on the ringing page', async (_name, mode, shown) => {
    const app = await mountCalls()
    await app.push(received(CALLER, content({ Mode: mode })))
    expect(app.top()).toBe('pages/nursing/rtmPage')
    // The route carries the label already worked out from the mode, while the record below keeps
    // the raw value: for 'x' the page gets 语音 and recordMode stays 'x'.
    expect(JSON.parse(app.query().info)).toEqual({ mode: shown, type: '被叫', uid: CALLER })
    expect(app.text()).toContain(`收到主叫发起的${shown}`)
    expect(pagesCallUtils().record).toMatchObject({ recordState: 1, recordPeerid: CALLER, recordMode: mode })
  })

  it('refuses a second caller at once while a call rings, and its refusal and failure change nothing', async () => {
    const app = await ringing()
    await app.push(received(OTHER_CALLER))
    // The response is compared as a string, so the order of its keys is part of what is expected.
    expect(refusals(app)).toEqual([{ calleeId: OTHER_CALLER, response: JSON.stringify({ refuseId: OTHER_CALLER, Reason: 'calling', Cmd: 'Calling' }) }])
    await app.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: OTHER_CALLER })
    await app.push({ rtmEvent: 'onRemoteInvitationFailure', callerId: OTHER_CALLER })
    // Goes well past the 200 ms after which a hint appears, so a delayed reaction to the second
    // caller's events would show up in the checks below.
    await vi.advanceTimersByTimeAsync(500)
    // slice(1) drops the entry that lies beneath the start page.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index', 'pages/nursing/rtmPage'])
    expect(pagesCallUtils().record).toMatchObject({ recordState: 1, recordPeerid: CALLER })
  })

  it('refuses a multi-party call after 1500 ms without ringing, then says so', async () => {
    vi.useFakeTimers()
    const app = await mountCalls()
    await app.push(received(CALLER, content({ Conference: true })))
    // Stops 1 ms short of the 1500 ms to pin the limit from both sides. The waiting inside push
    // uses real time and takes nothing from this delay.
    await vi.advanceTimersByTimeAsync(1499)
    expect(refusals(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Carries only refuseId; the 'calling' reason is kept for callers refused because another call
    // is ringing.
    expect(refusals(app)).toEqual([{ calleeId: CALLER, response: JSON.stringify({ refuseId: CALLER }) }])
    expect(app.top()).toBe('pages/nursing/index')
    await app.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: CALLER })
    await vi.advanceTimersByTimeAsync(200)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(app.hint()?.text).toBe('当前不支持多人呼叫，已拒绝')
  })

  // '[1,2]' parses without an error, so a successful parse is not enough: the content must be a
  // record. State 0 afterwards means the bad invitation does not block the next caller.
  it.each([
    ['content that is no JSON', 'not json'],
    ['content that is a list', '[1,2]'],
  ])('with %s neither rings nor refuses', async (_name, text) => {
    const app = await mountCalls()
    await app.push(received(CALLER, text))
    expect(app.top()).toBe('pages/nursing/index')
    expect(refusals(app)).toEqual([])
    expect(pagesCallUtils().record.recordState).toBe(0)
  })

  it('carries a peer id with "&", "%" and "#" through the route intact', async () => {
    const app = await mountCalls()
    // Put into a query unencoded, "&" would end the value, "#" would start a fragment and "%c#" is
    // no valid escape. The id survives only if info is encoded once and decoded once.
    await app.push(received('a&b%c#d'))
    expect(app.top()).toBe('pages/nursing/rtmPage')
    expect(JSON.parse(app.query().info).uid).toBe('a&b%c#d')
    expect(app.text()).toContain('a&b%c#d')
  })
})

describe('how a ringing call ends', () => {
  it.each([
    ['the caller cancels', { rtmEvent: 'onRemoteInvitationCanceled', callerId: CALLER }, '主叫已取消呼叫邀请', 'warn'],
    ['the invitation fails', { rtmEvent: 'onRemoteInvitationFailure', callerId: CALLER }, '主叫的呼叫邀请进程失败', 'error'],
    ['the refusal is confirmed', { rtmEvent: 'onRemoteInvitationRefused', callerId: CALLER }, '拒绝呼叫邀请成功', 'success'],
  ])('%s: back to the visit list beneath, with the hint 200 ms later, and the next caller gets through', async (_name, event, hint, type) => {
    const app = await ringing()
    await app.push(event)
    // The page goes at once and only the hint waits: 199 ms show none, one more makes 200.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    await vi.advanceTimersByTimeAsync(199)
    expect(app.hint()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.hint()).toEqual({ text: hint, type })
    expect(pagesCallUtils().record).toMatchObject({ recordState: 0, recordPeerid: '' })
    // This caller gets through only because the record was reset; with state 1 left over he would
    // be refused like the second caller above.
    await app.push(received(OTHER_CALLER))
    expect(refusals(app)).toEqual([])
    expect(app.top()).toBe('pages/nursing/rtmPage')
  })

  it('a refusal confirmed for an invitation without channel says the caller had given up', async () => {
    vi.useFakeTimers()
    const app = await mountCalls()
    // No invitation came before, so the record holds no channel. The same event that otherwise
    // confirms a refusal then gets a different text.
    await app.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: CALLER })
    await vi.advanceTimersByTimeAsync(200)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(app.hint()).toEqual({ text: '对方已取消呼叫', type: 'success' })
  })

  it('an acceptance starts the call window with the response laid over the content, and changes no page', async () => {
    const app = await ringing()
    const response = JSON.stringify({ Mode: 1, Conference: false, UserData: '', SipData: '' })
    await app.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: CALLER, content: content(), response })
    // The response's Mode 1 replaces the content's Mode 0, while ChanId, which the response lacks,
    // stays. Mode also keeps its place among the keys, as the content is compared as a string.
    expect(app.raised('CavasViewRtc')).toEqual([{ calleeId: CALLER, content: content({ Mode: 1 }) }])
    expect(app.top()).toBe('pages/nursing/rtmPage')
    expect(pagesCallUtils().record).toMatchObject({ recordState: 2, recordMode: 1 })
  })

  it('a call that ended in the call window frees the worker for the next caller', async () => {
    const app = await ringing()
    await app.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: CALLER, content: content(), response: '' })
    // An end reported for another peer must leave the running call alone; only the matching peerId
    // resets the record. Nothing is awaited between emit and check, so the handler has to work
    // synchronously.
    $emit('rtc-callended', { peerId: OTHER_CALLER })
    expect(pagesCallUtils().record.recordState).toBe(2)
    $emit('rtc-callended', { peerId: CALLER })
    expect(pagesCallUtils().record).toMatchObject({ recordState: 0, recordPeerid: '' })
  })
})

describe('own invitations', () => {
  // The first two rows are the same event; only the Reason 'calling' in the response tells a busy
  // callee from one who declined.
  it.each<[string, Record<string, unknown> & { rtmEvent: string }, string, string]>([
    ['refused as busy', { rtmEvent: 'onLocalInvitationRefused', response: JSON.stringify({ Reason: 'calling' }) }, '被叫正在通话中', 'warn'],
    ['refused', { rtmEvent: 'onLocalInvitationRefused', response: '' }, '被叫已拒绝呼叫邀请', 'warn'],
    ['canceled', { rtmEvent: 'onLocalInvitationCanceled' }, '呼叫邀请已取消(主动挂断或对方已离线)', 'success'],
    ['failed', { rtmEvent: 'onLocalInvitationFailure' }, '呼叫邀请进程失败', 'error'],
  ])('%s: the visit list with its hint', async (_name, event, hint) => {
    vi.useFakeTimers()
    const app = await mountCalls()
    // This event opens the ringing page for the calling side, which shows 主叫 and offers no 接听.
    await app.push({ rtmEvent: 'onLocalInvitationReceivedByPeer', state: 2, calleeId: CALLER, content: content({ Mode: 1 }) })
    expect(JSON.parse(app.query().info)).toEqual({ mode: '语音', type: '主叫', uid: CALLER })
    expect(app.text()).toContain('语音呼叫中')
    expect(app.text()).not.toContain('接听')
    await app.push(event)
    await vi.advanceTimersByTimeAsync(200)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(app.hint()?.text).toBe(hint)
  })
})
