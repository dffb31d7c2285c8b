// The handlers behind the call record: messaging events (RTMUtils) turned into page changes,
// call starts and answers to peers, and the video side's end of a call and its messages
// (RTCUtils). Loaded with the messaging wrapper and by the call window, never by the entry page.
import { $emit, $off, $on } from '@/kit/bus'
import { showToast } from '@/kit/feedback'
import { isRecord } from '@/utils/values'
import type { CallUtils, CallPageInfo } from './until'
import { lookupCode, rtcCodes } from './rtcCodes'

export const END_CALL_EVENT = 'rtc-endcall'
export const SWITCH_AUDIO_EVENT = 'rtc-SwitchAudio'
export const SEND_TO_PEER_EVENT = 'sendMessageToPeer'
/** Raised by the call window when its call ended, so the pages' record goes idle too. */
export const CALL_ENDED_EVENT = 'rtc-callended'
/**
 * An invitation marked as a conference is turned down after this pause, and until then its caller
 * occupies the record.
 */
export const CONFERENCE_REFUSE_DELAY_MS = 1500

export type SendToPeer = (peerId: string, cmd: string, further?: Record<string, unknown>) => unknown
export type RefuseInvitation = (callerId: string, response?: Record<string, unknown> | null) => unknown

/** JSON text of one record; anything else (bad JSON, a list, a number) is null. */
export function parseRecordText(text: unknown): Record<string, unknown> | null {
  // A value that is already a record is returned as the same object, so changes made through the
  // result reach the caller's own object.
  if (isRecord(text)) return text
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    // JSON.parse also accepts texts such as "5" or "[1]", so the parsed value is checked again
    // before anyone reads keys from it.
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** An optional JSON text: empty counts as none ({}), anything unreadable as null. */
function parseOptional(text: unknown): Record<string, unknown> | null {
  if (text === undefined || text === null || text === '') return {}
  return parseRecordText(text)
}

/**
 * Ids are compared as text, so the number 1001 and the text "1001" are the same peer; a missing id
 * becomes the empty text.
 */
const idOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Only the number 0 means video; a text "0" or a missing mode yields the voice label.
 */
const modeText = (mode: unknown): CallPageInfo['mode'] => (mode === 0 ? '视频' : '语音')

const CONNECTION_STATES: Record<number, string> = {
  0: '',
  1: '初始状态。SDK 未连接到 RTM 系统',
  2: 'SDK 正在登录 AR RTM 系统',
  3: 'SDK 已登录 RTM 系统',
  4: 'SDK 与 RTM 系统连接由于网络原因出现中断，SDK 正在尝试自动重连 RTM 系统',
  5: 'SDK 停止登录 RTM 系统',
}
const CONNECTION_REASONS: Record<number, string> = {
  0: '',
  1: 'SDK 正在登录 RTM 系统',
  2: 'SDK 登录 RTM 系统成功',
  3: 'SDK 登录 RTM 系统失败',
  4: 'SDK 无法登录 AR RTM 系统超过 6 秒，停止登录',
  5: 'SDK 与 RTM 系统的连接被中断',
  6: '用户已调用 logout() 方法登出 RTM 系统',
  7: 'SDK 被服务器禁止登录 RTM 系统',
  8: '另一个用户正以相同的用户 ID 登陆 RTM 系统',
}

/**
 * The handlers share the call record with the page functions in `call`. A filled recordPeerid
 * marks the line as taken, and recordState 2 stands for a running call. Each handler that ends a
 * call has to reset both, otherwise later callers are refused as busy.
 */
export function createRTMUtils(call: CallUtils) {
  const { record, Utils } = call
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // The first test matters while idle: without it, an event lacking an id would turn into the
  // empty text and match the empty recordPeerid.
  const isPeer = (id: unknown): boolean => record.recordPeerid !== '' && idOf(id) === record.recordPeerid

  /** An end that idles the record also lets the next caller through. */
  function endToVisitList(message: string, type: 'success' | 'warn' | 'error'): void {
    // The peer id is emptied before the page change starts, because RemoteInvitationReceived
    // refuses other callers as long as it is set. Callers of this function reset recordState
    // themselves.
    record.recordPeerid = ''
    void Utils.callInvitationPage('login', null, { message, type })
  }

  function log(what: string): void {
    console.log(`call: ${what}`)
  }

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** Call data: the invitation content with the response's keys laid over it. */
  function callData(event: Record<string, unknown>): Record<string, unknown> | null {
    // An event without content falls back to the content kept since ringing. For example, content
    // {"Mode":0,"ChanId":"7"} with response {"Mode":1} gives Mode 1 and ChanId "7". If either text
    // is unreadable the result is null, and the handlers then open no video page.
    const content = event.content === undefined || event.content === '' ? record.recordContent : parseRecordText(event.content)
    const response = parseOptional(event.response)
    if (!content || !response) return null
    return { ...content, ...response }
  }

  return {
    ConnectionStateChanged(state: unknown, reason: unknown): void {
      // A code that is no number, or is not in the table, leaves its part of the hint empty.
      const stateText = typeof state === 'number' ? (CONNECTION_STATES[state] ?? '') : ''
      const reasonText = typeof reason === 'number' ? (CONNECTION_REASONS[reason] ?? '') : ''
      Utils.hintInfo([`连接状态：${stateText}`, `改变原因：${reasonText}`], 'info', 3000)
    },

    PeerMessageReceived(text: unknown, sender: unknown, send: SendToPeer): void {
      const message = parseRecordText(text)
      if (!message) return log('peer message is no record, ignored')
      const from = idOf(sender)
      switch (message.Cmd) {
        case 'EndCall':
          // Only the peer of the current call can end it; the same message from anyone else is
          // dropped without an answer.
          if (isPeer(from)) $emit(END_CALL_EVENT, { message: 'EndCall', peerId: from })
          return
        case 'SwitchAudio':
          if (isPeer(from)) $emit(SWITCH_AUDIO_EVENT, { message: 'SwitchAudio', peerId: from })
          return
        case 'CallState':
          // Someone who is not in this call learns only that we hold no call with them.
          send(from, 'CallStateResult', { state: isPeer(from) ? record.recordState : 0, Mode: record.recordMode })
          return
        case 'CallStateResult': {
          if (!isPeer(from)) return
          // The peer's mode is taken over before its state is looked at, so the video page opened
          // further down gets the peer's current mode.
          record.recordContent = { ...record.recordContent, Mode: message.Mode }
          const peer = record.recordPeerid
          if (message.state === 0) {
            record.recordContent = {}
            // The peer reports no call although one is running here. The abnormal mark makes the
            // channel wrapper end with reason 1, which takes the user back with
            // state=abnormityEnd.
            if (record.recordState === 2) {
              record.recordState = 0
              $emit(END_CALL_EVENT, { message: 'EndCall', abnormal: '异常' })
            } else {
              // No call was running on this side either, so there is nothing to hang up; the
              // record goes idle and a message for the peer is raised instead.
              record.recordState = 0
              $emit(SEND_TO_PEER_EVENT, { Cmd: 'InitiativeCall', peerid: peer })
            }
            record.recordPeerid = ''
          } else if (message.state === 2 && record.recordState !== 2) {
            // The peer is in the call while this side is not, so the video page is opened again
            // from the kept content. When both sides hold state 2, nothing but the mode changes.
            $emit(SEND_TO_PEER_EVENT, { Cmd: 'InitiativeCall', peerid: peer })
            Utils.callVideoPage('rtc', { calleeId: peer, content: JSON.stringify(record.recordContent) })
          }
          return
        }
        default:
          return
      }
    },

    RemoteInvitationReceived(event: Record<string, unknown>, refuse: RefuseInvitation): void {
      const caller = idOf(event.callerId)
      // A second caller is refused with the reason "calling", which LocalInvitationRefused on the
      // caller's side shows as busy. A repeated invitation from the present peer passes this check
      // and rings again.
      if (record.recordPeerid !== '' && caller !== record.recordPeerid) {
        refuse(caller, { refuseId: caller, Reason: 'calling', Cmd: 'Calling' })
        return
      }
      const content = parseRecordText(event.content)
      // This check comes before any write to the record, so an unreadable invitation does not
      // leave the line occupied.
      if (!content) return log('invitation content is no record, not rung')
      record.conference = content.Conference === true
      record.recordPeerid = caller
      record.recordMode = content.Mode
      // A conference invitation opens no ringing page and leaves recordContent alone. Its caller
      // is already stored as the peer, so others are refused during the wait, and
      // RemoteInvitationRefused picks its message by the conference flag set above.
      if (content.Conference === true) {
        later(CONFERENCE_REFUSE_DELAY_MS, () => refuse(caller, { refuseId: caller }))
        return
      }
      record.recordContent = content
      void Utils.callInvitationPage('rtmPage', { mode: modeText(content.Mode), type: '被叫', uid: caller })
    },

    RemoteInvitationAccepted(event: Record<string, unknown>): void {
      // The response's keys win over the invitation's, so a Mode chosen when answering decides the
      // mode of the record and of the video page.
      const data = callData(event)
      if (!data) return log('accepted invitation unreadable')
      record.recordMode = data.Mode
      Utils.callVideoPage('rtc', { calleeId: idOf(event.callerId), content: JSON.stringify(data) })
    },

    RemoteInvitationCanceled(): void {
      record.recordState = 0
      endToVisitList('主叫已取消呼叫邀请', 'warn')
    },

    RemoteInvitationFailure(event: Record<string, unknown>): void {
      // A failed invitation from someone other than the current peer must not reset the call in
      // progress. While idle this test fails for every id, so nothing happens then either.
      if (!isPeer(event.callerId)) return
      record.recordState = 0
      endToVisitList('主叫的呼叫邀请进程失败', 'error')
    },

    RemoteInvitationRefused(event: Record<string, unknown>): void {
      // Refusing a second caller as busy concerns an id other than the peer's; returning here
      // keeps that refusal from ending the current call. With no peer stored, the event is still
      // handled.
      if (record.recordPeerid !== '' && !isPeer(event.callerId)) return
      // The conference flag is tested first because such an invitation never replaced
      // recordContent, which may still hold a ChanId from an earlier call.
      const message = record.conference
        ? '当前不支持多人呼叫，已拒绝'
        : 'ChanId' in record.recordContent
          ? '拒绝呼叫邀请成功'
          : '对方已取消呼叫'
      record.recordState = 0
      endToVisitList(message, 'success')
    },

    LocalInvitationReceivedByPeer(event: Record<string, unknown>): void {
      if (event.state !== 2) return
      const content = parseRecordText(event.content)
      if (!content) return log('own invitation content unreadable')
      const callee = idOf(event.calleeId)
      record.recordContent = content
      void Utils.callInvitationPage('rtmPage', { mode: modeText(content.Mode), type: '主叫', uid: callee })
      record.recordPeerid = callee
      record.recordMode = content.Mode
    },

    LocalInvitationAccepted(event: Record<string, unknown>): void {
      const data = callData(event)
      if (!data) return log('accepted own invitation unreadable')
      Utils.callVideoPage('rtc', { calleeId: idOf(event.calleeId), content: JSON.stringify(data) })
    },

    LocalInvitationCanceled(): void {
      // Outside a running call the user is taken back to the visit list with a message. In state 2
      // the record is only reset, without a page change from here.
      if (record.recordState !== 2) {
        record.recordState = 0
        endToVisitList('呼叫邀请已取消(主动挂断或对方已离线)', 'success')
      } else {
        record.recordState = 0
        record.recordPeerid = ''
      }
    },

    LocalInvitationFailure(): void {
      // A late failure of the invitation must not tear down a call that has already reached state
      // 2.
      if (record.recordState === 2) return
      record.recordState = 0
      endToVisitList('呼叫邀请进程失败', 'error')
    },

    LocalInvitationRefused(event: Record<string, unknown>): void {
      // A refusal without a response counts as an ordinary refusal, since the empty text becomes
      // {}. An unreadable response changes nothing in the record.
      const response = parseOptional(event.response)
      if (!response) return log('refusal response unreadable')
      record.recordState = 0
      const busy = response.Reason === 'calling' || response.Cmd === 'Calling'
      endToVisitList(busy ? '被叫正在通话中' : '被叫已拒绝呼叫邀请', 'warn')
    },

    dispose(): void {
      // Drops conference refusals still waiting, so none is sent through a wrapper that has been
      // disposed of.
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

export type RTMUtilsApi = ReturnType<typeof createRTMUtils>

/** The pages' side of a call that ended in the call window: idle, so the next caller gets through. */
export function watchCallEnded(call: CallUtils): () => void {
  const onEnded = (payload?: unknown): void => {
    const peerId = isRecord(payload) ? idOf(payload.peerId) : ''
    // State and peer must both match. If the end of a call with "1001" arrives after a call with
    // "1002" has begun, the ids differ and the newer call stays untouched.
    if (call.record.recordState === 2 && peerId !== '' && peerId === call.record.recordPeerid) {
      call.record.recordState = 0
      call.record.recordPeerid = ''
    }
  }
  $on(CALL_ENDED_EVENT, onEnded)
  // $off gets the same function that was registered, so the returned function removes just this
  // watch.
  return () => $off(CALL_ENDED_EVENT, onEnded)
}

export interface RTCUtilsOptions {
  /** The peer of the call this context runs (the call window): its end is announced to the pages. */
  peerId?: () => string
}

/**
 * Without a peerId option, as on the pages, the end of a call is not announced; only the context
 * that supplies the id raises CALL_ENDED_EVENT.
 */
export function createRTCUtils(call: CallUtils, options: RTCUtilsOptions = {}) {
  const { record, Utils } = call
  return {
    /** The end of a call: idle, then back to the visit list. */
    destroyRtc(reason?: unknown): Promise<void> {
      record.recordState = 0
      record.recordPeerid = ''
      // The reason may come bare or inside a record: 1 and { reason: 1 } both give abnormityEnd,
      // while undefined, null, 0 and the empty text give end.
      const value = isRecord(reason) ? reason.reason : reason
      const end = value !== undefined && value !== null && value !== 0 && value !== '' ? 'abnormityEnd' : 'end'
      const peerId = options.peerId?.() ?? ''
      // Announced before the page change is requested, so the announcement does not depend on that
      // change succeeding.
      if (peerId) $emit(CALL_ENDED_EVENT, { peerId })
      // Back to the visit list as a ringing that ended goes back, so calls do not pile up pages.
      return call.backToVisitList(`state=${end}`).catch(() => {
        showToast({ title: '未知错误，请稍后再试！', icon: 'none' })
      })
    },
    Warning(code: unknown): void {
      Utils.hintRTCInfo(lookupCode(rtcCodes.warning, code, '未知警告', true), 'warn')
    },
    Error(code: unknown): void {
      Utils.hintRTCInfo(lookupCode(rtcCodes.errore, code, '未知错误', true), 'error')
    },
    ConnectionStateChanged(event: unknown): void {
      // An event that is no record is replaced by {}, so reading its fields cannot throw.
      const e = isRecord(event) ? event : {}
      Utils.hintRTCInfo(
        [
          `当前网络连接状态：${lookupCode(rtcCodes.connectionState.states, e.state, '未知状态')}`,
          `络连接状态发生改变原因：${lookupCode(rtcCodes.connectionState.reason, e.reason, '未知原因')}`,
        ],
        'info',
      )
    },
    RemoteVideoStateChanged(event: unknown): void {
      const e = isRecord(event) ? event : {}
      Utils.hintRTCInfo(
        [
          `当前状态：${lookupCode(rtcCodes.remoteVideoState.status, e.state, '未知状态')}`,
          `原因：${lookupCode(rtcCodes.remoteVideoState.reson, e.reason, '未知原因')}`,
        ],
        'info',
      )
    },
  }
}

export type RTCUtilsApi = ReturnType<typeof createRTCUtils>
