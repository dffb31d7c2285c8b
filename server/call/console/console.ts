// The caller console, a stand-in for the other end of a call: signs a caller in, rings a care
// worker for a video, voice or multi-party call, cancels, hangs up, sends "SwitchAudio", answers
// "CallState", lists the events and joins the call with camera and microphone. It uses the app's
// own messaging client and video engine. Bundled at the stand-in's start; no inline script.
import { createMessagingClient } from '@/kit/device/call/messagingClient'
import { createWebRtcEngine, type WebRtcEngine } from '@/kit/device/call/rtcEngine'
import type { EngineEvent, MessagingPlugin, RtmEvent, WebSocketLike } from '@/kit/device/call/types'

/**
 * The cast hides a missing element: a wrong id gives null and fails only where the result is used.
 */
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T
/**
 * Follows the page's own scheme and host, because browsers block a plain `ws:` socket from an
 * https page.
 */
const relayUrl = `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/standin/call/`
const socket = (url: string): WebSocketLike => new WebSocket(url) as unknown as WebSocketLike

/**
 * The console's whole state lives in these variables. `signIn` sets the identity and the messaging
 * client, `invite` sets the peer, mode and content, and the two event handlers move the call
 * along.
 */
let accessToken = ''
let userId = ''
let appId = ''
let messaging: MessagingPlugin | null = null
let engine: WebRtcEngine | null = null
let peer = ''
/**
 * 0 is idle, 1 ringing, 2 in a call. The number is also sent to the peer as `state`, so it can't
 * be renumbered here alone.
 */
let callState: 0 | 1 | 2 = 0
let callMode = 0
/**
 * The last invitation's content, kept because cancelling sends it again and joining takes the
 * channel from it.
 */
let content: Record<string, unknown> = {}

function log(line: string): void {
  const item = document.createElement('li')
  item.textContent = `${new Date().toLocaleTimeString()} ${line}`
  $('events').prepend(item)
}

function setStatus(value: string): void {
  $('status').textContent = value
}

/**
 * Puts the event's name first, then its other fields: `{ rtmEvent: 'onConnectionStateChanged',
 * state: 3 }` reads `onConnectionStateChanged state=3`.
 */
function describe(event: Record<string, unknown>, name: string): string {
  const fields = Object.entries(event)
    .filter(([k]) => k !== name)
    .map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`)
  return `${String(event[name])} ${fields.join(' ')}`
}

function sendPeer(to: string, command: Record<string, unknown>): void {
  messaging?.sendMessageToPeer({ peerId: to, text: JSON.stringify(command), enableHistoricalMessaging: false, enableOfflineMessaging: false }, (a) =>
    log(`sent ${String(command.Cmd)} to ${to}: code ${a.code}`),
  )
}

/**
 * Assigns a stream only when it differs, since setting `srcObject` again reloads the video, and
 * this runs after every engine event.
 */
function refreshVideos(): void {
  if (!engine) return
  const local = $<HTMLVideoElement>('local-video')
  const remote = $<HTMLVideoElement>('remote-video')
  const own = engine.localStream()
  const theirs = peer ? engine.remoteStream(peer) : null
  if (local.srcObject !== own) local.srcObject = own
  if (remote.srcObject !== theirs) remote.srcObject = theirs
}

/**
 * `engine` is cleared before leaving, so a second call finds nothing to tear down and late events
 * don't put the old streams back. The engine is destroyed only once the channel has been left.
 * `peer` and the messaging login stay.
 */
function endCall(reason: string): void {
  const made = engine
  engine = null
  callState = 0
  setStatus(`空闲 (${reason})`)
  if (made) made.leaveChannel(() => made.destroyRtc(() => refreshVideos()))
  $<HTMLVideoElement>('local-video').srcObject = null
  $<HTMLVideoElement>('remote-video').srcObject = null
}

function onEngine(event: EngineEvent): void {
  log(`engine ${describe(event, 'engineEvent')}`)
  if (event.engineEvent === 'onUserOffline') endCall('对方已离开')
  refreshVideos()
}

/**
 * Both callbacks are set before `create` and `joinChannel`, so that events raised while joining
 * reach the log and the video elements. Only mode 0 enables video; a voice call skips that step.
 */
function joinCall(): void {
  const made = createWebRtcEngine({ url: relayUrl, socket, accessToken: () => accessToken })
  engine = made
  made.onStreamsChanged(refreshVideos)
  made.setCallBack(onEngine)
  made.create({ appId })
  if (callMode === 0) {
    made.setVideoEncoderConfiguration({ width: 640, height: 480, frameRate: 15 })
    made.enableVideo()
  }
  made.joinChannel({ token: '', channelId: String(content.ChanId ?? ''), uid: '' }, (a) => log(`joinChannel: code ${a.code}`))
}

function onMessaging(event: RtmEvent): void {
  log(describe(event, 'rtmEvent'))
  switch (event.rtmEvent) {
    case 'onConnectionStateChanged':
      // State 3 is shown as signed in, 5 as signed out with its reason; other states appear only
      // in the log.
      if (event.state === 3) setStatus('已登录，空闲')
      if (event.state === 5) setStatus(`未登录 (原因 ${String(event.reason)})`)
      return
    case 'onLocalInvitationReceivedByPeer':
      callState = 1
      setStatus(`${peer} 振铃中`)
      return
    case 'onLocalInvitationAccepted':
      callState = 2
      setStatus(`与 ${peer} 通话中`)
      // The caller enters the channel only now, so no engine exists while the other end is
      // ringing.
      joinCall()
      return
    case 'onLocalInvitationRefused':
    case 'onLocalInvitationCanceled':
    case 'onLocalInvitationFailure':
      callState = 0
      setStatus(`空闲 (${event.rtmEvent})`)
      return
    case 'onPeerMessageReceived': {
      let command: Record<string, unknown> = {}
      try {
        command = JSON.parse(String(event.text)) as Record<string, unknown>
      } catch {
        // A peer text that isn't JSON is no command. It has already been logged above, so it is
        // dropped here.
        return
      }
      const from = String(event.peerId)
      // Only the current peer learns the real state. During a call with one worker, another who
      // asks gets `state: 0`, as no call concerns them.
      if (command.Cmd === 'CallState') sendPeer(from, { Cmd: 'CallStateResult', state: from === peer ? callState : 0, Mode: callMode })
      // A hang-up counts only from the current peer and only in state 2, so a stray or late one
      // can't end another call.
      if (command.Cmd === 'EndCall' && from === peer && callState === 2) endCall('对方挂断')
      return
    }
    default:
      return
  }
}

/**
 * Draws a nine-digit channel number, 100000000 to 999999999, for each invitation. `callState` is
 * left alone here: it becomes 1 when the peer reports receiving the invitation.
 */
function invite(mode: number, conference: boolean): void {
  const callee = $<HTMLInputElement>('callee').value.trim()
  if (!callee || !messaging) return
  peer = callee
  callMode = mode
  content = { ChanId: String(100000000 + Math.floor(Math.random() * 900000000)), Mode: mode, Conference: conference, UserData: '', SipData: '' }
  messaging.sendLocalInvitation({ calleeId: callee, content: JSON.stringify(content) }, (a) => log(`sendLocalInvitation: code ${a.code}`))
}

async function signIn(): Promise<void> {
  const account = $<HTMLInputElement>('account').value.trim()
  const password = $<HTMLInputElement>('password').value
  const reply = await fetch('/standin/call/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password }),
  })
  // A reply that isn't JSON becomes `{}`, fails the check below and is logged with its HTTP
  // status.
  const body = (await reply.json().catch(() => ({}))) as { code?: number; accessToken?: string; userId?: string; appId?: string; msg?: string }
  if (body.code !== 0 || !body.accessToken || !body.userId) {
    log(`登录失败: ${body.msg ?? reply.status}`)
    return
  }
  accessToken = body.accessToken
  userId = body.userId
  appId = body.appId ?? ''
  $('signin').hidden = true
  $('calling').hidden = false
  $('whoami').textContent = `主叫 ${account} (${userId})`
  // The token is passed as a function, so the client reads the current value when it needs it. The
  // callback is set before `login`, so the resulting connection state reaches `onMessaging`.
  messaging = createMessagingClient({ url: relayUrl, socket, accessToken: () => accessToken })
  messaging.setCallBack(onMessaging)
  messaging.createInstance({ appId })
  messaging.login({ token: '', userId })
  messaging.setCallEventListener()
}

function wire(): void {
  $('signin-button').addEventListener('click', () => void signIn())
  $('password').addEventListener('keydown', (e) => {
    if (e.key === 'Enter') void signIn()
  })
  $('call-video').addEventListener('click', () => invite(0, false))
  $('call-voice').addEventListener('click', () => invite(1, false))
  $('call-conference').addEventListener('click', () => invite(0, true))
  $('cancel').addEventListener('click', () => {
    if (peer) messaging?.cancelLocalInvitation({ calleeId: peer, content: JSON.stringify(content) }, (a) => log(`cancelLocalInvitation: code ${a.code}`))
  })
  $('hangup').addEventListener('click', () => {
    if (!peer) return
    // Tells the peer first, then ends the call locally; the message goes over the messaging
    // client, which `endCall` leaves running.
    sendPeer(peer, { Cmd: 'EndCall' })
    endCall('已挂断')
  })
  $('switch-audio').addEventListener('click', () => {
    if (peer) sendPeer(peer, { Cmd: 'SwitchAudio' })
  })
}

// Past `loading` the elements are parsed and `DOMContentLoaded` may already have fired, so waiting
// for it could leave the buttons dead.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire)
else wire()
