// The messaging service wrapper (`$RTM`): the only way to the messaging plug-in. Logs the care
// worker in, hands every plug-in event to the call record's handlers after noting the invitation's
// state, sends the peer commands raised on the bus, answers invitations, and asks the peer for the
// call state when the network comes back.
import { $emit, $off, $on } from '@/kit/bus'
import type { MessagingPlugin, PluginAnswer, RtmEvent } from '@/kit/device/call/types'
import { isRecord } from '@/utils/values'
import { callsEnabled, type CallConfig } from './callConfig'
import { SEND_TO_PEER_EVENT, END_CALL_EVENT, type RTCUtilsApi, type RTMUtilsApi } from './callHandlers'

export const CALL_STATE_WAIT_MS = 10000
export const LOGIN_POLL_MS = 500

export interface RtmWrapperOptions {
  plugin: MessagingPlugin
  config: CallConfig
  handlers: RTMUtilsApi
  rtc: Pick<RTCUtilsApi, 'destroyRtc'>
}

/**
 * Live state, returned by reference from the wrapper and changed in place by events and calls.
 */
export interface RtmState {
  /**
   * True once an invitation has been sent from here; accepting, refusing or cancelling resets it.
   * dropInvitation reads it to choose between cancel and refuse.
   */
  type: boolean
  logining: { state: number; reason: number }
  /**
   * 'rtm' while an invitation is pending and also at the start, 'rtc' once it is accepted, ''
   * after it ended. It decides how a network loss ends the call.
   */
  presentType: '' | 'rtm' | 'rtc'
  networkPeerid: string
  /**
   * Set by a network loss; the next recovery then only clears it instead of asking the peer.
   */
  networkTimer: boolean
  networkSendDetection: ReturnType<typeof setTimeout> | undefined
  networkSendDetectionTime: number
}

/**
 * Ids leave as text: 20002 becomes '20002', and null or undefined becomes ''.
 */
const idOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const jsonOrEmpty = (value: Record<string, unknown> | null | undefined): string => (value ? JSON.stringify(value) : '')

/**
 * Builds the callback for one operation. It only logs, and a missing answer is logged too, since
 * undefined is not 0.
 */
function logAnswer(operation: string): (answer: PluginAnswer) => void {
  return (answer) => {
    if (answer?.code !== 0) console.log(`messaging ${operation} answered`, answer?.code)
  }
}

/**
 * Everything returned shares one closure of state and timers. The bus listener is attached on
 * creation, but plug-in events arrive only after init, so each wrapper needs its own dispose.
 */
export function createRtmWrapper(options: RtmWrapperOptions) {
  const { plugin, config, handlers, rtc } = options
  const state: RtmState = {
    type: false,
    logining: { state: 0, reason: 0 },
    presentType: 'rtm',
    networkPeerid: '',
    networkTimer: false,
    networkSendDetection: undefined,
    networkSendDetectionTime: CALL_STATE_WAIT_MS,
  }
  /** The one pending 500 ms reading of the login state after a network-loss end. */
  let loginPoll: ReturnType<typeof setInterval> | undefined

  function cancelDetection(): void {
    if (state.networkSendDetection !== undefined) clearTimeout(state.networkSendDetection)
    state.networkSendDetection = undefined
  }

  // Packs the command and its extra fields into one JSON text: (30001, 'EndCall') gives peer
  // '30001' and {"Cmd":"EndCall"}. Extra fields are spread last, so a Cmd among them would win.
  function sendMessageToPeer(peerId: unknown, Cmd: string, further: Record<string, unknown> = {}): void {
    const text = JSON.stringify({ Cmd, ...further })
    plugin.sendMessageToPeer(
      { peerId: idOf(peerId), text, enableHistoricalMessaging: false, enableOfflineMessaging: false },
      logAnswer('sendMessageToPeer'),
    )
  }

  function acceptRemoteInvitation(callerId: unknown, response?: Record<string, unknown> | null): void {
    state.type = false
    plugin.acceptRemoteInvitation({ calleeId: idOf(callerId), response: jsonOrEmpty(response) }, logAnswer('acceptRemoteInvitation'))
  }

  // The plug-in's field is called calleeId although it carries the caller's id here. Without a
  // response the text is ''.
  function refuseRemoteInvitation(callerId: unknown, response?: Record<string, unknown> | null): void {
    state.type = false
    plugin.refuseRemoteInvitation({ calleeId: idOf(callerId), response: jsonOrEmpty(response) }, logAnswer('refuseRemoteInvitation'))
  }

  function cancelLocalInvitation(calleeId: unknown, content?: Record<string, unknown> | null): void {
    state.type = false
    plugin.cancelLocalInvitation({ calleeId: idOf(calleeId), content: jsonOrEmpty(content) }, logAnswer('cancelLocalInvitation'))
  }

  // Marks the invitation as this end's own before the plug-in answers. A failure code resolves
  // rather than rejects, and an answer without a numeric code gives -1, so callers must check the
  // number.
  function sendLocalInvitation(calleeId: unknown, content: Record<string, unknown>): Promise<number> {
    state.type = true
    return new Promise((resolve) => {
      plugin.sendLocalInvitation({ calleeId: idOf(calleeId), content: JSON.stringify(content) }, (answer) => {
        logAnswer('sendLocalInvitation')(answer)
        resolve(typeof answer?.code === 'number' ? answer.code : -1)
      })
    })
  }

  /** Drops the pending invitation with this peer, whichever end sent it. */
  function dropInvitation(peerId: string): void {
    if (state.type) cancelLocalInvitation(peerId)
    else refuseRemoteInvitation(peerId)
  }

  // Entry point for plug-in events. State is updated before the handler is called, so a handler
  // reading it sees the new phase; unknown events are ignored.
  function dispatch(event: RtmEvent): void {
    if (!isRecord(event)) return
    try {
      switch (event.rtmEvent) {
        case 'onConnectionStateChanged':
          state.logining = { state: Number(event.state), reason: Number(event.reason) }
          handlers.ConnectionStateChanged(event.state, event.reason)
          return
        case 'onPeerMessageReceived':
          // Any peer message counts as a sign of life, so the pending drop is cancelled before the
          // handler sees the text.
          cancelDetection()
          handlers.PeerMessageReceived(event.text, event.peerId, sendMessageToPeer)
          return
        case 'onLocalInvitationAccepted':
          state.presentType = 'rtc'
          handlers.LocalInvitationAccepted(event)
          return
        case 'onLocalInvitationCanceled':
          state.presentType = ''
          handlers.LocalInvitationCanceled()
          return
        case 'onLocalInvitationFailure':
          state.presentType = ''
          handlers.LocalInvitationFailure()
          return
        case 'onLocalInvitationReceivedByPeer':
          state.presentType = 'rtm'
          // For an outgoing invitation the other end is the callee; for a received one it is the
          // caller.
          state.networkPeerid = idOf(event.calleeId)
          handlers.LocalInvitationReceivedByPeer(event)
          return
        case 'onLocalInvitationRefused':
          state.presentType = ''
          state.networkPeerid = ''
          handlers.LocalInvitationRefused(event)
          return
        case 'onRemoteInvitationAccepted':
          state.presentType = 'rtc'
          handlers.RemoteInvitationAccepted(event)
          return
        case 'onRemoteInvitationCanceled':
          state.presentType = ''
          state.networkPeerid = ''
          handlers.RemoteInvitationCanceled()
          return
        case 'onRemoteInvitationFailure':
          state.presentType = ''
          state.networkPeerid = ''
          handlers.RemoteInvitationFailure(event)
          return
        case 'onRemoteInvitationReceived':
          state.presentType = 'rtm'
          state.networkPeerid = idOf(event.callerId)
          // The refusal function goes along so the handler can turn the caller away itself.
          handlers.RemoteInvitationReceived(event, refuseRemoteInvitation)
          return
        case 'onRemoteInvitationRefused':
          state.presentType = ''
          state.networkPeerid = ''
          handlers.RemoteInvitationRefused(event)
          return
        default:
          return
      }
    } catch (err) {
      // A handler's fault must never escape into the plug-in's callback.
      console.log('messaging event failed', event.rtmEvent, err instanceof Error ? err.message : String(err))
    }
  }

  /** Logs the user in, only with an app id and calls switched on. */
  function init(userId: unknown): void {
    if (!callsEnabled(config)) return
    // Set first, so events raised during instance creation or login already find dispatch in
    // place.
    plugin.setCallBack(dispatch)
    plugin.createInstance({ appId: config.APPID }, logAnswer('createInstance'))
    plugin.login({ token: '', userId: idOf(userId) }, logAnswer('login'))
    plugin.setCallEventListener(logAnswer('setCallEventListener'))
  }

  // Each connection event replaces this object, so read it afresh instead of keeping the result.
  function getLoginStatu(): RtmState['logining'] {
    return state.logining
  }

  // With a known peer and no preceding loss, asks for the call state and starts the wait; a repeat
  // restarts the wait. Otherwise it only clears the loss flag.
  function networkReconnection(): void {
    if (state.networkPeerid && !state.networkTimer) {
      cancelDetection()
      // Fixed now, because a later event may change networkPeerid during the wait.
      const peer = state.networkPeerid
      sendMessageToPeer(peer, 'CallState')
      state.networkSendDetection = setTimeout(() => {
        state.networkSendDetection = undefined
        // Checked when the wait ends: an invitation accepted meanwhile is 'rtc' and an ended one
        // is '', and neither is dropped.
        if (state.presentType === 'rtm') dropInvitation(peer)
      }, state.networkSendDetectionTime)
    } else {
      state.networkTimer = false
    }
  }

  function stopLoginPoll(): void {
    if (loginPoll !== undefined) clearInterval(loginPoll)
    loginPoll = undefined
  }

  // During the invitation phase the call is torn down here and the invitation dropped later; in
  // other phases the end is announced on the bus.
  function networkEndCall(): void {
    state.networkTimer = true
    if (state.presentType === 'rtm') {
      const peer = state.networkPeerid
      void rtc.destroyRtc({ reason: 1 })
      // One reading at a time: a network that comes and goes must not leave a pile of them, each
      // dropping an invitation once the service is back.
      stopLoginPoll()
      // The refusal or cancellation waits for the service to be logged in. With a loss at 0 ms and
      // the login event at 1200 ms, the readings at 500 and 1000 do nothing and the one at 1500
      // drops the invitation.
      loginPoll = setInterval(() => {
        if (state.logining.state === 3 && state.logining.reason === 2) {
          // Stopped before dropping, so this poll cannot drop a second time.
          stopLoginPoll()
          dropInvitation(peer)
        }
      }, LOGIN_POLL_MS)
    } else {
      $emit(END_CALL_EVENT, { message: 'EndCall', abnormal: '异常' })
    }
  }

  const onBusCommand = (payload?: unknown): void => {
    if (!isRecord(payload)) return
    const peer = idOf(payload.peerid)
    // Only Cmd is forwarded; other payload fields stay behind, and any command not named here is
    // ignored.
    if (payload.Cmd === 'EndCall' || payload.Cmd === 'SwitchAudio') sendMessageToPeer(peer, payload.Cmd)
    else if (payload.Cmd === 'InitiativeCall') dropInvitation(peer)
  }
  $on(SEND_TO_PEER_EVENT, onBusCommand)

  function dispose(): void {
    // Needs the same function reference that was subscribed, which is why the listener is a named
    // constant.
    $off(SEND_TO_PEER_EVENT, onBusCommand)
    cancelDetection()
    stopLoginPoll()
    plugin.logout?.()
  }

  return {
    state,
    init,
    getLoginStatu,
    sendMessageToPeer,
    acceptRemoteInvitation,
    refuseRemoteInvitation,
    cancelLocalInvitation,
    sendLocalInvitation,
    networkReconnection,
    networkEndCall,
    dispose,
  }
}


export type RtmWrapper = ReturnType<typeof createRtmWrapper>
