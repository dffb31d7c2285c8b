/*
 * Drives the video channel wrapper with a fake engine, fake views and a fake clock, so that delays
 * can be stepped to the millisecond. Input reaches the wrapper on three paths: direct calls,
 * engine events through engine.push, and bus events for the hand-over and the hang-up. What comes
 * out is read from the engine's recorded calls, the views' recorded calls, the popup hints and the
 * destroyRtc mock. These live in module variables that are refilled before each test, and make()
 * replaces the engine whenever a test needs a second wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, $on, resetBus } from '@/kit/bus'
import { createFakeEngine, createFakeView, type FakeEngine, type RecordedCall } from '@/kit/device/call/fakes'
import { registerSubNVue, resetSubNVues } from '@/kit/device/subnvue'
import { feedbackState, resetFeedback } from '@/kit/feedback'
import { createAppStore } from '@/store'
import type { RTCUtilsApi } from './callHandlers'
import { createCallConfig } from './callConfig'
import { createRtcWrapper, DEFAULT_VIDEO_CONFIG, type RtcWrapper } from './rtc'
import { createCallUtils, type PopupPayload } from './until'

const Blank = defineComponent({ render: () => h('div') })
const APP_ID = 'b'.repeat(32)

let engine: FakeEngine
let destroyRtc: ReturnType<typeof vi.fn>
let rtc: RtcWrapper
let views: RecordedCall[]
let hints: PopupPayload[]
let toasts: string[]

/**
 * Sets the shared engine but only returns the wrapper, so a test that wants another one must
 * assign rtc itself or afterEach disposes the earlier one.
 */
function make(options: { engine?: FakeEngine; enabled?: string } = {}): RtcWrapper {
  engine = options.engine ?? createFakeEngine()
  const call = createCallUtils({ store: createAppStore().store })
  // This destroyRtc is the end-of-call step, not the engine operation of the same name: the mock
  // shows that the call was ended, while 'destroyRtc' in engine.ops() shows that the engine was
  // asked.
  const stub = { destroyRtc, Warning: vi.fn(), Error: vi.fn(), ConnectionStateChanged: vi.fn(), RemoteVideoStateChanged: vi.fn() }
  return createRtcWrapper({ engine, call, rtc: stub as unknown as RTCUtilsApi, config: createCallConfig({ appId: APP_ID, enabled: options.enabled }) })
}

/**
 * The given fields are spread last, so a test can replace the two fake views, as the voice call
 * does with empty strings.
 */
function handOver(fields: Record<string, unknown>): void {
  $emit('location-cavasview', { location: createFakeView('location', views), remote: createFakeView('remote', views), ...fields })
}

/**
 * The empty noise flag keeps setParameters out of the recorded calls, and the numeric channelId
 * shows that the engine is given text.
 */
function join(mode: unknown = 0): void {
  rtc.init('')
  rtc.joinChannel({ token: '', channelId: 555000111, uid: '', mode })
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetBus()
  resetSubNVues()
  resetFeedback()
  registerSubNVue('poPup-rtm', Blank)
  // Has to be set before make(), which copies the current mock into its stub; wrappers made later
  // in the same test share it.
  destroyRtc = vi.fn(() => Promise.resolve())
  views = []
  hints = []
  toasts = []
  $on('paltfrom-popup', (p) => hints.push(p as PopupPayload))
  rtc = make()
})

afterEach(() => {
  // Runs while the clock is still fake, because the pending timers were created by it.
  rtc.dispose()
  vi.useRealTimers()
})

describe('set-up', () => {
  it('creates the engine with the app id, noise suppression only with the flag', () => {
    rtc.init(1)
    expect(engine.calls.slice(0, 3)).toEqual([
      { op: 'setCallBack' },
      { op: 'create', params: { appId: APP_ID } },
      { op: 'setParameters', params: { Cmd: 'SetAudioAiNoise', Enable: 1 } },
    ])
    rtc = make()
    rtc.init('')
    expect(engine.ops()).toEqual(['setCallBack', 'create'])
  })

  it('does nothing with calls switched off', () => {
    rtc = make({ enabled: '0' })
    rtc.init(1)
    expect(engine.calls).toEqual([])
  })

  // The width alone decides: the second row has a height of 10, yet the defaults replace it whole
  // instead of being merged with it.
  it.each([
    ['no stored settings', { bitrate: 0, orientationMode: 0 }, { ...DEFAULT_VIDEO_CONFIG }],
    ['settings without a width', { height: 10, bitrate: 0, orientationMode: 0 }, { ...DEFAULT_VIDEO_CONFIG }],
    ['settings with a width', { width: 480, height: 640, bitrate: 0, orientationMode: 0 }, { width: 480, height: 640, bitrate: 0, orientationMode: 0 }],
  ])('a video call with %s sends its encoder settings about 50 ms after the join', (_name, VideoConfig, sent) => {
    join(0)
    handOver({ VideoConfig, channelId: '555000111', uid: '' })
    // The settings are already handed over here, but the first poll tick comes at 50 ms, so the
    // video calls are still absent and later start at index 4.
    expect(engine.ops()).toEqual(['setCallBack', 'create', 'setEnableSpeakerphone', 'joinChannel'])
    expect(engine.calls[3].params).toEqual({ token: '', channelId: '555000111', uid: '' })
    vi.advanceTimersByTime(50)
    expect(engine.calls.slice(4)).toEqual([{ op: 'setVideoEncoderConfiguration', params: sent }, { op: 'enableVideo' }])
  })

  it('a voice call sets up no video, and the own join binds no view', () => {
    // Mode 1 starts no poll, so the handed-over VideoConfig is never used; the empty location is
    // then no view when the 200 ms delay ends.
    join(1)
    handOver({ VideoConfig: { bitrate: 0 }, location: '', remote: '', channelId: '555000111', uid: '' })
    engine.push({ engineEvent: 'onJoinChannelSuccess' })
    vi.advanceTimersByTime(1000)
    expect(engine.ops()).not.toContain('enableVideo')
    expect(views).toEqual([])
  })
})

describe('engine events', () => {
  beforeEach(() => {
    join(0)
    handOver({ VideoConfig: { bitrate: 0 }, channelId: '555000111', uid: '' })
  })

  it('binds the own view 200 ms after the join and the remote view at its first frame', () => {
    engine.push({ engineEvent: 'onJoinChannelSuccess' })
    vi.advanceTimersByTime(199)
    expect(views).toEqual([])
    vi.advanceTimersByTime(1)
    engine.push({ engineEvent: 'onFirstRemoteVideoDecoded', uid: 30001 })
    expect(views).toEqual([
      { op: 'location.setupLocalVideo', params: { renderMode: 1, channelId: '555000111', uid: '', mirrorMode: 0 } },
      { op: 'location.startPreview' },
      { op: 'remote.setupRemoteVideo', params: { renderMode: 1, channelId: '555000111', uid: '30001', mirrorMode: 0 } },
      { op: 'remote.startPreview' },
    ])
  })

  it('a remote user within 10 s cancels the wait; none ends the call 2 s after saying so', () => {
    engine.push({ engineEvent: 'onJoinChannelSuccess' })
    // The user joins at 5000 ms, halfway through the wait; the next 20000 ms run well past the
    // 10000 ms limit to show that it was cancelled.
    vi.advanceTimersByTime(5000)
    engine.push({ engineEvent: 'onUserJoined', uid: 30001 })
    vi.advanceTimersByTime(20000)
    expect(hints).toEqual([{ type: 'info', message: '用户30001加入频道' }])
    expect(destroyRtc).not.toHaveBeenCalled()

    // The second half takes a new engine and wrapper but keeps the hints and the mock, hence the
    // look at the last hint only.
    rtc.dispose()
    rtc = make()
    join(0)
    engine.push({ engineEvent: 'onJoinChannelSuccess' })
    vi.advanceTimersByTime(10000)
    expect(hints.at(-1)).toEqual({ type: 'warn', message: '对方网络异常' })
    // The warning comes at 10000 ms and the destroy at 12000 ms, so 11999 ms must still show none.
    vi.advanceTimersByTime(1999)
    expect(engine.ops()).not.toContain('destroyRtc')
    vi.advanceTimersByTime(1)
    expect(destroyRtc).toHaveBeenCalledWith(1)
  })

  // Reason 0 ends with the destroy that follows leaving. Reason 1 also starts the 10000 ms timer,
  // whose destroy makes the second call.
  it.each([
    ['left the channel', 0, 1],
    ['dropped out', 1, 2],
  ])('a remote user that %s is left at once ("通话结束" twice)', (_name, reason, destroys) => {
    const toast = (): string => feedbackState.toast?.title ?? ''
    // Holding the answer separates the two toasts: the first comes with the event, the second with
    // the answer to leaveChannel.
    engine.hold('leaveChannel')
    engine.push({ engineEvent: 'onUserOffline', uid: 30001, reason })
    toasts.push(toast())
    expect(engine.ops()).toContain('leaveChannel')
    engine.answerHeld('leaveChannel')
    toasts.push(toast())
    expect(toasts).toEqual(['通话结束', '通话结束'])
    expect(destroyRtc).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(10000)
    expect(destroyRtc).toHaveBeenCalledTimes(destroys)
    if (reason) expect(hints).toContainEqual({ type: 'warn', message: '对方网络异常' })
  })

  it('keeps an event handler fault inside the wrapper', () => {
    // Turning this uid into text throws a TypeError inside the event handler, which the wrapper
    // must catch and log.
    expect(() => engine.push({ engineEvent: 'onFirstRemoteVideoDecoded', uid: { toString: null } as unknown as string })).not.toThrow()
  })
})

describe('the end', () => {
  it.each([
    ['the peer hung up', { message: 'EndCall', peerId: '30001' }, undefined],
    ['the network was lost', { message: 'EndCall', abnormal: '异常' }, 1],
  ])('%s: the engine is destroyed and the end step runs with reason %s', (_name, event, reason) => {
    join(0)
    $emit('rtc-endcall', event)
    expect(destroyRtc).toHaveBeenCalledWith(reason)
    // No listener is left: a second hang-up does nothing.
    $emit('rtc-endcall', event)
    expect(engine.ops().filter((op) => op === 'destroyRtc')).toHaveLength(1)
  })

  it('ignores other messages on the hang-up event', () => {
    $emit('rtc-endcall', { message: 'Hello' })
    expect(engine.ops()).toEqual([])
  })

  // The first leave() drops the bus listeners even though code 7 keeps the call, so the second
  // attempt has to come through leave() and not through the hang-up event.
  it('a destroy answered with another code keeps the call; the hang-up control asks again', () => {
    join(0)
    engine.setAnswer('destroyRtc', 7)
    rtc.leave()
    expect(destroyRtc).not.toHaveBeenCalled()
    engine.setAnswer('destroyRtc', 0)
    rtc.leave()
    expect(destroyRtc).toHaveBeenCalledWith(1)
  })

  it('an engine without destroy never ends the call and keeps listening', () => {
    rtc.dispose()
    rtc = make({ engine: createFakeEngine({ withoutOptional: true }) })
    join(0)
    $emit('rtc-endcall', { message: 'EndCall', peerId: '30001' })
    $emit('rtc-endcall', { message: 'EndCall', peerId: '30001' })
    expect(destroyRtc).not.toHaveBeenCalled()
    // disableVideo is missing from this engine too, so the call must pass without throwing.
    rtc.toSpeech()
    expect(engine.ops()).not.toContain('disableVideo')
  })

  it('a window that goes ends its timers and listeners', () => {
    join(0)
    engine.push({ engineEvent: 'onJoinChannelSuccess' })
    rtc.dispose()
    // Long enough for the 10000 ms wait and the 2000 ms delay after it, had dispose() left them
    // running.
    vi.advanceTimersByTime(60000)
    $emit('rtc-endcall', { message: 'EndCall', peerId: '30001' })
    expect(destroyRtc).not.toHaveBeenCalled()
    expect(hints).toEqual([])
  })
})
