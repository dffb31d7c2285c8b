/*
 * Plays a video or voice call from ringing to hang-up by pushing signalling events into the
 * mounted app and tapping its controls, then checks the drawn window, the messages sent and the
 * calls made on a fake engine. A received invitation opens the ringing page with its window and an
 * idle engine; the accepted event makes that window join the channel and start its clock. Either
 * side's hang-up leaves the channel, destroys the engine and returns to the visit list. Delays run
 * on fake timers, which have to be installed before the app is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeEngine } from '@/kit/device/call/fakes'
import { pagesCallUtils } from '@/until/until'
import { CALLER, content, mountCalls, OTHER_CALLER, received, refusals, type CallsApp } from './helpers'

const windows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-subnvue="CavasViewRTC"]')]
/**
 * The first window in the document, undefined when there is none; tests that expect no window or
 * several use `windows()`.
 */
const windowEl = (): HTMLElement => windows()[0]
const labels = (): string[] => [...windowEl().querySelectorAll('.rtc-control')].map((b) => b.textContent?.trim() ?? '')
const clock = (): string => windowEl().querySelector('.rtc-clock')?.textContent?.trim() ?? ''
/**
 * Gives the picture's address for a control, or empty text when the control or its image is
 * absent, so a missing control fails the comparison instead of throwing.
 */
const picture = (label: string): string =>
  [...windowEl().querySelectorAll('.rtc-control')].find((b) => b.textContent?.trim() === label)?.querySelector('img')?.getAttribute('src') ?? ''

/**
 * The mode appears twice, in the invitation's content and as JSON text in the response. The tests
 * use 0 for the video layout and 1 for the voice layout.
 */
const acceptedEvent = (mode = 0) => ({
  rtmEvent: 'onRemoteInvitationAccepted',
  callerId: CALLER,
  content: content({ Mode: mode }),
  response: JSON.stringify({ Mode: mode, Conference: false, UserData: '', SipData: '' }),
})
const peerEndCall = { rtmEvent: 'onPeerMessageReceived', peerId: CALLER, text: JSON.stringify({ Cmd: 'EndCall' }) }

/**
 * Brings a call to the connected state in the order a real one takes: ring, answer, then the event
 * that confirms it. `storage` is spread last, so a test can add settings or replace the stored
 * user.
 */
async function accepted(mode = 0, storage: Record<string, unknown> = {}): Promise<{ app: CallsApp; engine: FakeEngine }> {
  vi.useFakeTimers()
  const app = await mountCalls({ storage: { userInfo: 20002, ...storage } })
  await app.push(received(CALLER, content({ Mode: mode })))
  await app.tap('接听')
  await app.push(acceptedEvent(mode))
  // The newest engine belongs to the window just opened; earlier entries would come from earlier
  // windows.
  const engine = app.device.callEngines.at(-1) as FakeEngine
  return { app, engine }
}

async function tapWindow(app: CallsApp, label: string): Promise<void> {
  const button = [...windowEl().querySelectorAll<HTMLElement>('.rtc-control')].find((b) => b.textContent?.trim() === label)
  // Throws on an unknown label, since a skipped tap could let a test that expects no effect pass.
  if (!button) throw new Error(`no control ${label}`)
  button.click()
  await app.flush()
}

describe('the call window', () => {
  it('draws nothing before a call is accepted', async () => {
    const app = await mountCalls()
    await app.push(received(CALLER))
    expect(windowEl().textContent?.trim()).toBe('')
    // The engine exists as soon as the phone rings, but its empty call list shows that neither
    // camera nor channel is touched before the call is accepted.
    expect(app.device.callEngines).toHaveLength(1)
    expect(app.device.callEngines[0].calls).toEqual([])
  })

  it.each([
    [0, ['静音', '挂断', '翻转']],
    [1, ['静音', '挂断', '免提1']],
  ])('a call of Mode %s shows %j and joins the call channel', async (mode, controls) => {
    const { engine } = await accepted(mode)
    expect(labels()).toEqual(controls)
    expect(engine.calls.find((c) => c.op === 'joinChannel')?.params).toEqual({ token: '', channelId: '555000111', uid: '' })
    // A voice call shows the caller's number; a video call has two video elements, one for each
    // side.
    if (mode === 1) expect(windowEl().textContent).toContain(CALLER)
    else expect(windowEl().querySelectorAll('video')).toHaveLength(2)
  })

  it('runs the clock from the start; a later start payload only stops it', async () => {
    const { app, engine } = await accepted()
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock()).toBe('00:03')
    // A second start for another caller, in voice mode, arrives three seconds into the call. Five
    // more seconds leave the clock at 00:03, and the single join shows that the running channel is
    // not joined again.
    pagesCallUtils().Utils.callVideoPage('rtc', { calleeId: OTHER_CALLER, content: content({ Mode: 1 }) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock()).toBe('00:03')
    expect(engine.ops().filter((op) => op === 'joinChannel')).toHaveLength(1)
    expect(app.top()).toBe('pages/nursing/rtmPage')
  })

  it.each([
    ['静音', 'enableLocalAudio', { enabled: false }, '/static/icon_closeaudio.png', 0],
    ['翻转', 'switchCamera', undefined, '/static/icon_switchs.png', 0],
    ['免提1', 'setEnableSpeakerphone', { enabled: false }, '/static/icon_speaker.png', 1],
  ])('"%s" asks the engine for %s and changes its picture', async (label, op, params, after, mode) => {
    const { app, engine } = await accepted(mode)
    // Forgets the calls made while joining, so the list below holds only what the tap caused.
    engine.clear()
    await tapWindow(app, label)
    // `switchCamera` takes no parameters and is recorded without a `params` field, so the expected
    // entry leaves it out too.
    expect(engine.calls).toEqual([params === undefined ? { op } : { op, params }])
    expect(picture(label)).toBe(after)
  })

  it('"SwitchAudio" from the caller turns the own video off and shows the voice layout; the clock runs on', async () => {
    const { app, engine } = await accepted()
    await vi.advanceTimersByTimeAsync(2000)
    await app.push({ rtmEvent: 'onPeerMessageReceived', peerId: CALLER, text: JSON.stringify({ Cmd: 'SwitchAudio' }) })
    expect(engine.ops()).toContain('disableVideo')
    expect(labels()).toEqual(['静音', '挂断', '免提1'])
    // Two seconds before the switch and one after it make 00:03; a clock restarted with the new
    // layout would show 00:01.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('00:03')
  })

  it('"挂断" tells the caller, leaves and ends on the visit list; the worker is free for the next caller', async () => {
    const { app, engine } = await accepted()
    // Drops the messages sent while answering, so the hang-up command has to be the only one left.
    app.messaging.clear()
    await tapWindow(app, '挂断')
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'EndCall' } }])
    // Order matters here: the channel is left while the engine still exists, and the engine is
    // destroyed last.
    expect(engine.ops().slice(-2)).toEqual(['leaveChannel', 'destroyRtc'])
    // `slice(1)` skips the page at the bottom of the stack; what remains shows that the ringing
    // page is gone and the visit list was opened once.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(app.toast()).toBe('通话结束')
    expect(document.querySelector('[data-subnvue="CavasViewRTC"]')).toBeNull()
    // A worker still marked as busy would refuse this caller, so an empty list of refusals proves
    // that hanging up cleared the call's state.
    await app.push(received(OTHER_CALLER))
    expect(refusals(app)).toEqual([])
    expect(app.top()).toBe('pages/nursing/rtmPage')
  })

  it('the caller hanging up ends the call on the visit list', async () => {
    const { app, engine } = await accepted()
    await app.push(peerEndCall)
    expect(engine.ops().at(-1)).toBe('destroyRtc')
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(document.querySelector('[data-subnvue="CavasViewRTC"]')).toBeNull()
  })

  it('joins with stored settings that are no record, as if none were stored', async () => {
    const { engine } = await accepted(0, { DataVideoConfig: 'broken' })
    await vi.advanceTimersByTimeAsync(50)
    // The stored text cannot be read as a record of settings, so the encoder gets the default 720
    // by 1280.
    expect(engine.calls.find((c) => c.op === 'setVideoEncoderConfiguration')?.params).toMatchObject({ width: 720, height: 1280 })
  })

  it('a call window that has gone redirects nothing when its engine answers late', async () => {
    const { app, engine } = await accepted()
    // The engine keeps the leave request unanswered, so the hang-up stays half done while the
    // caller ends the call as well.
    engine.hold('leaveChannel')
    await tapWindow(app, '挂断')
    // The peer's hang-up ends it first; the held leave answers after the window has gone.
    await app.push({ rtmEvent: 'onPeerMessageReceived', peerId: CALLER, text: JSON.stringify({ Cmd: 'EndCall' }) })
    expect(app.top()).toBe('pages/nursing/index')
    // Taken once the caller's hang-up has led to the visit list; the late answer must not open
    // that list a second time.
    const depth = app.stack().length
    engine.answerHeld('leaveChannel')
    await app.flush()
    expect(app.stack()).toHaveLength(depth)
  })

  it('draws the message window above the call window', async () => {
    await accepted()
    // Style values are text, and as text "10" sorts before "9", so the layers are compared as
    // numbers.
    const layer = (id: string): number => Number((document.querySelector(`[data-subnvue="${id}"]`) as HTMLElement).style.zIndex)
    expect(layer('poPup-rtm')).toBeGreaterThan(layer('CavasViewRTC'))
  })
})

describe('one call after another', () => {
  it.each<[string, (app: CallsApp) => Promise<void>]>([
    ['the worker', (app) => tapWindow(app, '挂断')],
    ['the caller', (app) => app.push(peerEndCall)],
  ])('refused, then accepted and hung up by %s, then a third call: each call has a fresh window and leaves nothing', async (_name, hangUp) => {
    vi.useFakeTimers()
    const app = await mountCalls()
    await app.push(received(CALLER))
    await app.tap('挂断')
    // Ends the first call from the caller's side, so the next invitation from the same number
    // starts afresh.
    await app.push({ rtmEvent: 'onRemoteInvitationRefused', callerId: CALLER })
    await app.push(received(CALLER))
    await app.tap('接听')
    await app.push(acceptedEvent())
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock()).toBe('00:05')
    await hangUp(app)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    // No window may outlive its call: one left behind would also react to the next call's events.
    expect(windows()).toHaveLength(0)

    await app.push(received(CALLER))
    expect(windows()).toHaveLength(1)
    // The third call's window is blank while ringing, without the clock or controls of the second.
    expect(windowEl().textContent?.trim()).toBe('')
    await app.tap('接听')
    await app.push(acceptedEvent())
    // Each window has its own engine, so the third call is checked on the newest one and not on
    // the one already destroyed.
    const engine = app.device.callEngines.at(-1) as FakeEngine
    expect(engine.ops()).toContain('joinChannel')
    // The second call had reached 00:05; starting at zero shows that no time is carried over.
    expect(clock()).toBe('00:00')
    await tapWindow(app, '挂断')
    expect(engine.ops().slice(-2)).toEqual(['leaveChannel', 'destroyRtc'])
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(windows()).toHaveLength(0)
  })

  it('a caller ringing again over its own ringing page: only the window of the page on top takes the call', async () => {
    const app = await mountCalls()
    await app.push(received(CALLER))
    await app.push(received(CALLER))
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index', 'pages/nursing/rtmPage', 'pages/nursing/rtmPage'])
    expect(windows()).toHaveLength(2)
    await app.push(acceptedEvent())
    // Engines are listed in the order their windows opened, so the first belongs to the covered
    // page. It stays idle: if both reacted, two engines would join the same channel.
    const [beneath, onTop] = app.device.callEngines
    expect(beneath.calls).toEqual([])
    expect(onTop.ops()).toContain('joinChannel')
    await app.push(peerEndCall)
    // One hang-up removes both ringing pages and their windows, not just the page on top.
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
    expect(windows()).toHaveLength(0)
  })

  it('a double tap on "挂断" hangs up once', async () => {
    const { app, engine } = await accepted()
    // Without the hold, the first hang-up could finish and remove the window before the second
    // tap; holding the leave keeps the button on screen for it.
    engine.hold('leaveChannel')
    app.messaging.clear()
    await tapWindow(app, '挂断')
    await tapWindow(app, '挂断')
    expect(app.messaging.sentCommands()).toHaveLength(1)
    expect(engine.ops().filter((op) => op === 'leaveChannel')).toHaveLength(1)
    // Only once the engine has answered does the call move on to the visit list.
    engine.answerHeld('leaveChannel')
    await app.flush()
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
  })
})

describe('the small view', () => {
  function pointer(type: string, x: number, y: number): PointerEvent {
    // Every event carries the same pointer id, so press, move and release count as one gesture.
    return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })
  }

  // The drag goes from (300, 100) to (260, 130), which gives the offset of -40 and 30 in both
  // rows. Only the time between press and release differs: after 10 ms the views swap as well,
  // after 80 ms they do not.
  it.each([
    ['a quick release swaps the views and moves', 10, 'remote', { x: -40, y: 30 }],
    ['a slow release only moves', 80, 'location', { x: -40, y: 30 }],
  ])('%s', async (_name, wait, small, moved) => {
    const { app } = await accepted()
    const view = windowEl().querySelector<HTMLElement>('.rtc-small') as HTMLElement
    view.dispatchEvent(pointer('pointerdown', 300, 100))
    view.dispatchEvent(pointer('pointermove', 260, 130))
    await vi.advanceTimersByTimeAsync(wait)
    view.dispatchEvent(pointer('pointerup', 260, 130))
    await app.flush()
    expect(view.dataset.view).toBe(small)
    expect(view.style.transform).toBe(`translate(${moved.x}px, ${moved.y}px)`)
  })

  it('a drag beyond the window rests at its edge', async () => {
    const { app } = await accepted()
    const view = windowEl().querySelector<HTMLElement>('.rtc-small') as HTMLElement
    view.dispatchEvent(pointer('pointerdown', 300, 100))
    // The pointer asks for a shift of -1200 and 4900, far outside the window; the view stops at
    // -219 and 671.
    view.dispatchEvent(pointer('pointermove', -900, 5000))
    // Long enough to count as a drag, so the release does not swap the views too.
    await vi.advanceTimersByTimeAsync(100)
    view.dispatchEvent(pointer('pointerup', -900, 5000))
    await app.flush()
    expect(view.style.transform).toBe(`translate(${193 - 412}px, ${915 - 244}px)`)
  })

  it('a tap swaps the views and binds them again 500 ms later', async () => {
    const { app } = await accepted()
    const view = windowEl().querySelector<HTMLElement>('.rtc-small') as HTMLElement
    view.dispatchEvent(pointer('pointerdown', 300, 100))
    view.dispatchEvent(pointer('pointerup', 300, 100))
    await app.flush()
    expect(view.dataset.view).toBe('remote')
    const bound = (): (string | undefined)[] => [...windowEl().querySelectorAll('video')].map((v) => v.dataset.bound)
    // The new binding waits for a delay after the release: at 699 ms the big view still has none,
    // and one more millisecond gives it the own video. Checking both sides of that moment fixes
    // the delay exactly.
    await vi.advanceTimersByTimeAsync(699)
    expect(bound()).toEqual(['', 'remote:30001'])
    await vi.advanceTimersByTimeAsync(1)
    // The big view now holds the own video, the small one the caller's.
    expect(bound()).toEqual(['local', 'remote:30001'])
  })
})

describe('without a video engine', () => {
  it('"挂断" still ends the call on the visit list', async () => {
    vi.useFakeTimers()
    // Loading the engine fails, so there is no channel to leave and nothing to destroy; the
    // hang-up must not wait for either.
    const app = await mountCalls({ platform: { loadCallEngine: () => Promise.reject(new Error('no engine')) } })
    await app.push(received(CALLER))
    // The accepted event alone brings up the window's controls, even though no engine could be
    // loaded.
    await app.push({ rtmEvent: 'onRemoteInvitationAccepted', callerId: CALLER, content: content(), response: '' })
    await tapWindow(app, '挂断')
    // The caller is still told that the call is over, because the command goes through messaging
    // and not through the engine.
    expect(app.messaging.sentCommands()).toEqual([{ peerId: CALLER, command: { Cmd: 'EndCall' } }])
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index'])
  })
})
