// Fakes of the two call plug-ins for tests: they record every operation, let the test push events
// and set answer codes, and can leave out the optional operations.
import type { Answer, CanvasViewHandle, EngineEvent, MessagingPlugin, PluginAnswer, RtcEnginePlugin, RtmEvent } from './types'

/**
 * One call as the fake saw it; params is left out entirely when the operation takes none, so
 * toEqual comparisons stay short.
 */
export interface RecordedCall {
  op: string
  params?: unknown
}

interface FakeBase {
  calls: RecordedCall[]
  /** Answer code of an operation from now on (0 by default). */
  setAnswer(op: string, code: number): void
  /** Operations that keep their answer until `answerHeld(op)`. */
  hold(op: string): void
  /**
   * Releases the waiting answers with the given code, else the one set by setAnswer, else 0.
   */
  answerHeld(op: string, code?: number): void
  ops(): string[]
  clear(): void
}

/**
 * Shared core of both fakes: record logs a call and decides when it is answered, while base holds
 * the controls a test uses to steer that.
 */
function createBase() {
  const calls: RecordedCall[] = []
  const codes = new Map<string, number>()
  const held = new Set<string>()
  const waiting = new Map<string, Answer[]>()
  const base: FakeBase = {
    calls,
    setAnswer: (op, code) => void codes.set(op, code),
    hold: (op) => void held.add(op),
    answerHeld(op, code) {
      // The hold is lifted first, so if an answer handler calls the same operation again, that
      // call is answered at once.
      held.delete(op)
      for (const answer of waiting.get(op) ?? []) answer({ code: code ?? codes.get(op) ?? 0 })
      waiting.delete(op)
    },
    ops: () => calls.map((c) => c.op),
    // Empties the array in place, because the fakes and their tests share this one array; set
    // codes and holds stay in force.
    clear: () => void calls.splice(0),
  }
  function record(op: string, params: unknown, answer: Answer | undefined): void {
    // Logged before answering, so calls made from inside the answer handler appear after this one.
    calls.push(params === undefined ? { op } : { op, params })
    if (!answer) return
    if (held.has(op)) {
      // Several calls to a held operation queue up and are later answered in the order they came.
      waiting.set(op, [...(waiting.get(op) ?? []), answer])
      return
    }
    const reply: PluginAnswer = { code: codes.get(op) ?? 0 }
    // Answers come synchronously, before the operation returns, so a test needs no waiting unless
    // it holds the operation.
    answer(reply)
  }
  return { base, record }
}

export interface FakeMessaging extends MessagingPlugin, FakeBase {
  /** Hands an event to the registered callback, as the service would. */
  push(event: RtmEvent): void
  /** The peer commands sent, as records. */
  sentCommands(): { peerId: string; command: Record<string, unknown> }[]
}

/**
 * Each operation only passes through record; nothing is connected, and events reach the code under
 * test solely through push.
 */
export function createFakeMessaging(): FakeMessaging {
  const { base, record } = createBase()
  let callback: ((event: RtmEvent) => void) | null = null
  return {
    ...base,
    setCallBack(cb) {
      // Logged by hand because setCallBack has no answer to give, but its place in the order of
      // operations still matters to ops().
      base.calls.push({ op: 'setCallBack' })
      callback = cb
    },
    createInstance: (p, a) => record('createInstance', p, a),
    login: (p, a) => record('login', p, a),
    setCallEventListener: (a) => record('setCallEventListener', undefined, a),
    sendMessageToPeer: (p, a) => record('sendMessageToPeer', p, a),
    acceptRemoteInvitation: (p, a) => record('acceptRemoteInvitation', p, a),
    refuseRemoteInvitation: (p, a) => record('refuseRemoteInvitation', p, a),
    cancelLocalInvitation: (p, a) => record('cancelLocalInvitation', p, a),
    sendLocalInvitation: (p, a) => record('sendLocalInvitation', p, a),
    logout: (a) => record('logout', undefined, a),
    push(event) {
      // An event pushed before setCallBack was called is dropped silently.
      callback?.(event)
    },
    sentCommands() {
      return base.calls
        .filter((c) => c.op === 'sendMessageToPeer')
        .map((c) => {
          // Assumes every peer message carries JSON text; a sent text that is not JSON makes this
          // helper throw.
          const p = c.params as { peerId: string; text: string }
          return { peerId: p.peerId, command: JSON.parse(p.text) as Record<string, unknown> }
        })
    },
  }
}

export interface FakeEngineOptions {
  /** Leave out `disableVideo` and `destroyRtc`, as an older plug-in would. */
  withoutOptional?: boolean
}

export interface FakeEngine extends RtcEnginePlugin, FakeBase {
  push(event: EngineEvent): void
  /** The fake has no streams: views bound to it stay black. */
  localStream(): MediaStream | null
  remoteStream(uid: string): MediaStream | null
  onStreamsChanged(cb: () => void): () => void
}

/**
 * Works like the messaging fake, with stream lookups that find nothing and a stream subscription
 * that never fires.
 */
export function createFakeEngine(options: FakeEngineOptions = {}): FakeEngine {
  const { base, record } = createBase()
  let callback: ((event: EngineEvent) => void) | null = null
  const engine: FakeEngine = {
    ...base,
    setCallBack(cb) {
      base.calls.push({ op: 'setCallBack' })
      callback = cb
    },
    create: (p, a) => record('create', p, a),
    setParameters: (p, a) => record('setParameters', p, a),
    setEnableSpeakerphone: (p, a) => record('setEnableSpeakerphone', p, a),
    joinChannel: (p, a) => record('joinChannel', p, a),
    setVideoEncoderConfiguration: (p, a) => record('setVideoEncoderConfiguration', p, a),
    enableVideo: (a) => record('enableVideo', undefined, a),
    enableLocalAudio: (p, a) => record('enableLocalAudio', p, a),
    switchCamera: (a) => record('switchCamera', undefined, a),
    disableVideo: (a) => record('disableVideo', undefined, a),
    leaveChannel: (a) => record('leaveChannel', undefined, a),
    destroyRtc: (a) => record('destroyRtc', undefined, a),
    push(event) {
      callback?.(event)
    },
    localStream: () => null,
    remoteStream: () => null,
    onStreamsChanged: () => () => undefined,
  }
  // The keys are deleted, not replaced by stubs, so code that tests for the operation or calls it
  // with "?." takes its path for a plug-in without it.
  if (options.withoutOptional) {
    delete engine.disableVideo
    delete engine.destroyRtc
  }
  return engine
}

/** A video view that records what it was asked. */
export function createFakeView(name: string, calls: RecordedCall[]): CanvasViewHandle {
  // Calls go into the list the caller hands in, prefixed with the name, so two views can share one
  // list and stay apart: the name "small" logs "small.startPreview". Each request is answered with
  // 0 at once.
  return {
    setupLocalVideo: (p, a) => {
      calls.push({ op: `${name}.setupLocalVideo`, params: p })
      a?.({ code: 0 })
    },
    setupRemoteVideo: (p, a) => {
      calls.push({ op: `${name}.setupRemoteVideo`, params: p })
      a?.({ code: 0 })
    },
    startPreview: (a) => {
      calls.push({ op: `${name}.startPreview` })
      a?.({ code: 0 })
    },
  }
}
