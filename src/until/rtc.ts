// The video channel wrapper: the only part of the call window that talks to the video plug-in and
// its two views. It answers the engine's events and the hang-up event, and hands the end of every
// call to the end-of-call step. One wrapper serves one call; dispose() ends its timers and
// listeners when the window goes.
import { $emit, $off, $on } from '@/kit/bus'
import { showToast } from '@/kit/feedback'
import type { CanvasViewHandle, EngineEvent, PluginAnswer, RtcEnginePlugin, VideoEncoderConfiguration } from '@/kit/device/call/types'
import { isRecord } from '@/utils/values'
import { callsEnabled, type CallConfig } from './callConfig'
import { END_CALL_EVENT, SEND_TO_PEER_EVENT, type RTCUtilsApi } from './callHandlers'
import type { CallUtils } from './until'

export const HANDOVER_EVENT = 'location-cavasview'
/**
 * Interval at which startVideoSetup looks for the video configuration, which may arrive after the
 * channel has been joined.
 */
export const VIDEO_POLL_MS = 50
export const LOCAL_VIDEO_DELAY_MS = 200
export const NO_USER_END_DELAY_MS = 2000

/**
 * Used when the stored configuration has no width. It is frozen, and the engine is given a copy.
 */
export const DEFAULT_VIDEO_CONFIG: Readonly<VideoEncoderConfiguration> = Object.freeze({
  width: 720,
  height: 1280,
  frameRate: 15,
  bitrate: 2000,
  orientationMode: 2,
})

/**
 * State shared by the engine events, the timers and the hand-over event. The index signature is
 * there because the hand-over writes whatever keys its payload carries.
 */
export interface ChannelRecord {
  existTimer: ReturnType<typeof setInterval> | undefined
  channel: string
  networkAnomaly: ReturnType<typeof setTimeout> | undefined
  networkAnomalyTime: number
  joinChannelUser: ReturnType<typeof setTimeout> | undefined
  joinChannelUserTime: number
  location?: CanvasViewHandle | null
  remote?: CanvasViewHandle | null
  VideoConfig?: VideoEncoderConfiguration | null
  mode?: unknown
  uid?: unknown
  channelId?: unknown
  [key: string]: unknown
}

export interface RtcWrapperOptions {
  engine: RtcEnginePlugin
  call: CallUtils
  rtc: RTCUtilsApi
  config: CallConfig
}

/**
 * 0 and false count as values here, so a uid of 0 is treated as present.
 */
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Only answers other than code 0 are logged; a missing answer is logged too, with undefined as its
 * code.
 */
function logAnswer(operation: string): (answer: PluginAnswer) => void {
  return (answer) => {
    if (answer?.code !== 0) console.log(`engine ${operation} answered`, answer?.code)
  }
}

/**
 * Recognised by setupLocalVideo alone, for the local and the remote view alike.
 */
function isView(v: unknown): v is CanvasViewHandle {
  return isRecord(v) && typeof v.setupLocalVideo === 'function'
}

export function createRtcWrapper(options: RtcWrapperOptions) {
  const { engine, call, rtc, config } = options
  // The channel starts with a generated number, so an EndCall that arrives before joinChannel
  // still finds a channel and destroys the engine. joinChannel replaces it with the real one.
  const record: ChannelRecord = {
    existTimer: undefined,
    channel: String(call.Utils.generateNumber(9)),
    networkAnomaly: undefined,
    networkAnomalyTime: 10000,
    joinChannelUser: undefined,
    joinChannelUserTime: 10000,
  }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let listening = true

  // Each timer is kept in the set until it fires or is cancelled, so dispose can clear those that
  // no record field refers to.
  function later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
    return timer
  }
  // Leaves the record field as it is; the caller sets it to undefined or to a new timer.
  function cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return
    clearTimeout(timer)
    timers.delete(timer)
  }

  const onHandover = (payload?: unknown): void => {
    if (!isRecord(payload)) return
    // Keys are copied unfiltered and overwrite existing ones. The views in location and remote are
    // read only when needed, and a VideoConfig is picked up by the next poll.
    for (const [key, value] of Object.entries(payload)) record[key] = value
  }

  const onEndCall = (payload?: unknown): void => {
    const event = isRecord(payload) ? payload : {}
    if (event.message !== 'EndCall') return
    call.Utils.restoreAll()
    // The abnormal mark becomes reason 1, which ends as abnormityEnd; a plain hang-up passes
    // undefined and ends as end. Without a channel there is nothing to destroy, and a message for
    // the peer is raised if no uid is known either.
    if (hasValue(record.channel)) {
      destroyRtc(event.abnormal === '异常' ? 1 : undefined)
    } else if (!hasValue(record.uid)) {
      $emit(SEND_TO_PEER_EVENT, { Cmd: 'InitiativeCall', peerid: event.peerId })
    }
  }

  function stopListening(): void {
    // Both destroyRtc and dispose come through here, and the flag makes the second call do
    // nothing.
    if (!listening) return
    listening = false
    $off(HANDOVER_EVENT, onHandover)
    $off(END_CALL_EVENT, onEndCall)
  }

  $on(HANDOVER_EVENT, onHandover)
  $on(END_CALL_EVENT, onEndCall)

  function dispatch(event: EngineEvent): void {
    if (!isRecord(event)) return
    // An error in a handler is logged here and does not travel back into the plug-in that raised
    // the event. Callbacks that run later on timers are outside this protection.
    try {
      switch (event.engineEvent) {
        case 'onConnectionLost':
          console.log('engine: connection lost')
          return
        case 'onWarning':
          rtc.Warning(event.warningCode)
          return
        case 'onError':
          rtc.Error(event.errorCode)
          return
        case 'onJoinChannelSuccess':
          localVideo({ channel: text(record.channelId), uid: text(record.uid) })
          cancel(record.joinChannelUser)
          // Joining starts the wait for the other side. If nobody joins, the hint appears after
          // 10000 ms and the call ends 2000 ms later, 12000 ms after joining, with reason 1.
          record.joinChannelUser = later(record.joinChannelUserTime, () => {
            record.joinChannelUser = undefined
            call.Utils.hintRTCInfo('对方网络异常', 'warn')
            later(NO_USER_END_DELAY_MS, () => destroyRtc(1))
          })
          return
        case 'onRejoinChannelSuccess':
          console.log('engine: rejoined the channel')
          return
        case 'onUserJoined':
          // The other side is present, so neither the pending end after a network fault nor the
          // wait for a first user may fire any more.
          cancel(record.networkAnomaly)
          record.networkAnomaly = undefined
          cancel(record.joinChannelUser)
          record.joinChannelUser = undefined
          call.Utils.hintRTCInfo(`用户${text(event.uid)}加入频道`, 'info')
          return
        case 'onUserOffline': {
          leave()
          showToast({ title: '通话结束', icon: 'none' })
          const reason = event.reason
          if (reason !== 0 && reason !== undefined) {
            call.Utils.hintRTCInfo('对方网络异常', 'warn')
            cancel(record.networkAnomaly)
            record.networkAnomaly = later(record.networkAnomalyTime, () => destroyRtc(reason))
          }
          return
        }
        case 'onFirstRemoteVideoDecoded':
          remotenableVideo({ channel: record.channel, uid: text(event.uid) })
          return
        case 'onRemoteVideoStateChanged':
          rtc.RemoteVideoStateChanged(event)
          return
        case 'onConnectionStateChanged':
          console.log('engine: connection state', event.state, event.reason)
          return
        default:
          return
      }
    } catch (err) {
      console.log('engine event failed', event.engineEvent, err instanceof Error ? err.message : String(err))
    }
  }

  function init(noise: unknown): void {
    if (!callsEnabled(config)) return
    // The callback is registered before the engine is created, so events raised during creation
    // already have a receiver.
    engine.setCallBack(dispatch)
    engine.create({ appId: config.APPID }, logAnswer('create'))
    if (noise !== '' && noise !== false && noise !== 0 && noise !== null && noise !== undefined) {
      engine.setParameters({ Cmd: 'SetAudioAiNoise', Enable: 1 }, logAnswer('setParameters'))
    }
  }

  function startVideoSetup(): void {
    // A second call replaces the running poll, so two intervals never configure the engine side by
    // side.
    if (record.existTimer !== undefined) clearInterval(record.existTimer)
    record.existTimer = setInterval(() => {
      const stored = record.VideoConfig
      if (!stored) return
      // The poll stops before the engine is configured, so this happens once. A stored {} has no
      // width and gets the defaults, while { width: 640, height: 480 } is passed on unchanged.
      clearInterval(record.existTimer)
      record.existTimer = undefined
      const chosen = isRecord(stored) && stored.width ? stored : { ...DEFAULT_VIDEO_CONFIG }
      engine.setVideoEncoderConfiguration(chosen, logAnswer('setVideoEncoderConfiguration'))
      engine.enableVideo(logAnswer('enableVideo'))
    }, VIDEO_POLL_MS)
  }

  function joinChannel(params: { token: string; channelId: unknown; uid: unknown; mode: unknown }): void {
    record.channel = text(params.channelId)
    record.mode = params.mode
    // Only the number 0 starts the video setup; with any other mode the channel is joined without
    // enabling video here.
    if (params.mode === 0) startVideoSetup()
    setEnableSpeakerphone(true)
    engine.joinChannel({ token: params.token, channelId: text(params.channelId), uid: text(params.uid) }, logAnswer('joinChannel'))
  }

  function setEnableSpeakerphone(enabled: boolean): void {
    engine.setEnableSpeakerphone({ enabled }, logAnswer('setEnableSpeakerphone'))
  }
  function enableLocalAudio(enabled: boolean): void {
    engine.enableLocalAudio({ enabled }, logAnswer('enableLocalAudio'))
  }
  function switchCamera(): void {
    engine.switchCamera(logAnswer('switchCamera'))
  }
  function toSpeech(): void {
    // The method is optional in the plug-in; where it is absent the call does nothing.
    engine.disableVideo?.(logAnswer('disableVideo'))
  }

  function localVideo(params: { channel: string; uid: string }): void {
    later(LOCAL_VIDEO_DELAY_MS, () => {
      // The view is read when the timer fires, not when it is set, so one handed over during the
      // 200 ms is still used. Without a usable view no preview starts.
      const view = record.location
      if (!isView(view)) return
      view.setupLocalVideo({ renderMode: 1, channelId: params.channel, uid: params.uid, mirrorMode: 0 }, logAnswer('setupLocalVideo'))
      view.startPreview(logAnswer('startPreview'))
    })
  }

  function remotenableVideo(params: { channel: string; uid: string }): void {
    const view = record.remote
    if (!isView(view)) return
    view.setupRemoteVideo({ renderMode: 1, channelId: params.channel, uid: params.uid, mirrorMode: 0 }, logAnswer('setupRemoteVideo'))
    view.startPreview(logAnswer('startPreview'))
  }

  /** Leaves the channel and ends the call once the engine has answered; `answered` runs after that. */
  function leave(answered?: () => void): void {
    engine.leaveChannel(() => {
      destroyRtc(1)
      showToast({ title: '通话结束', icon: 'none' })
      answered?.()
    })
  }

  function destroyRtc(reason?: unknown): void {
    // Without this plug-in method nothing happens, and the listeners stay registered.
    if (!engine.destroyRtc) return
    // Listening stops before the engine answers, so another EndCall arriving in between cannot
    // start a second destruction.
    stopListening()
    engine.destroyRtc((answer) => {
      // The record goes idle and the visit list returns only after the engine has answered 0; any
      // other code is just logged.
      if (answer?.code === 0) void rtc.destroyRtc(reason)
      else console.log('engine destroy answered', answer?.code)
    })
  }

  // Neither leaves the channel nor destroys the engine; a call still running has to be ended
  // through leave or destroyRtc first.
  function dispose(): void {
    stopListening()
    if (record.existTimer !== undefined) clearInterval(record.existTimer)
    record.existTimer = undefined
    // This also covers the delayed ends of the call, which would otherwise run destroyRtc after
    // the window is gone.
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    record.networkAnomaly = undefined
    record.joinChannelUser = undefined
  }

  return {
    record,
    init,
    joinChannel,
    setEnableSpeakerphone,
    enableLocalAudio,
    switchCamera,
    toSpeech,
    localVideo,
    remotenableVideo,
    leave,
    destroyRtc,
    dispose,
  }
}

export type RtcWrapper = ReturnType<typeof createRtcWrapper>
