// What the call feature relies on from its two plug-ins: operations taking a parameter record and
// an answer function (code 0 success), and events handed to one callback.

export interface PluginAnswer {
  code: number
  [key: string]: unknown
}
export type Answer = (answer: PluginAnswer) => void

/** An event of the messaging plug-in; `rtmEvent` names it. */
export interface RtmEvent {
  rtmEvent: string
  [key: string]: unknown
}

export interface MessagingPlugin {
  setCallBack(callback: (event: RtmEvent) => void): void
  createInstance(params: { appId: string }, answer?: Answer): void
  login(params: { token: string; userId: string }, answer?: Answer): void
  setCallEventListener(answer?: Answer): void
  sendMessageToPeer(
    params: { peerId: string; text: string; enableHistoricalMessaging: boolean; enableOfflineMessaging: boolean },
    answer?: Answer,
  ): void
  acceptRemoteInvitation(params: { calleeId: string; response: string }, answer?: Answer): void
  refuseRemoteInvitation(params: { calleeId: string; response: string }, answer?: Answer): void
  cancelLocalInvitation(params: { calleeId: string; content: string }, answer?: Answer): void
  sendLocalInvitation(params: { calleeId: string; content: string }, answer?: Answer): void
  /** Closes the connection for good (not one of the plug-in's own operations; the app uses it on sign-out). */
  logout?(answer?: Answer): void
}

/** An event of the video engine; `engineEvent` names it. */
export interface EngineEvent {
  engineEvent: string
  uid?: string | number
  reason?: number
  state?: number
  warningCode?: number
  errorCode?: number
  [key: string]: unknown
}

export interface VideoEncoderConfiguration {
  width?: number
  height?: number
  frameRate?: number
  bitrate?: number
  orientationMode?: number
  [key: string]: unknown
}

export interface RtcEnginePlugin {
  setCallBack(callback: (event: EngineEvent) => void): void
  create(params: { appId: string }, answer?: Answer): void
  setParameters(params: Record<string, unknown>, answer?: Answer): void
  setEnableSpeakerphone(params: { enabled: boolean }, answer?: Answer): void
  joinChannel(params: { token: string; channelId: string; uid: string }, answer?: Answer): void
  setVideoEncoderConfiguration(params: VideoEncoderConfiguration, answer?: Answer): void
  enableVideo(answer?: Answer): void
  enableLocalAudio(params: { enabled: boolean }, answer?: Answer): void
  switchCamera(answer?: Answer): void
  disableVideo?(answer?: Answer): void
  leaveChannel(answer?: Answer): void
  destroyRtc?(answer?: Answer): void
}

export interface VideoViewParams {
  renderMode: number
  channelId: string
  uid: string
  mirrorMode: number
}

/** A native video view of a call, bound to the engine that made it. */
export interface CanvasViewHandle {
  setupLocalVideo(params: VideoViewParams, answer?: Answer): void
  setupRemoteVideo(params: VideoViewParams, answer?: Answer): void
  startPreview(answer?: Answer): void
}

/** Where a video view finds its streams (the browser engine gives these; fakes give nothing). */
export interface StreamSource {
  localStream(): MediaStream | null
  remoteStream(uid: string): MediaStream | null
  /** Called when a stream of the engine changes, so bound views can follow. */
  onStreamsChanged(callback: () => void): () => void
}

export type WebSocketLike = {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
}
export type WebSocketFactory = (url: string) => WebSocketLike
