// The ringing page's state: what `info` says about the call (unreadable info reads as none), the
// pages' hints moved to the ringing page's message window, the network watch, and the two
// answers the care worker can give.
import { reactive } from 'vue'
import { $emit } from '@/kit/bus'
import { getSystemInfo } from '@/kit/device/system'
import { readJsonQuery, type RouteQuery } from '@/utils/query'
import { isRecord } from '@/utils/values'
import { useAppStore } from '@/store'
import { RTC_POPUP_ID, pagesCallUtils } from '@/until/until'
import { $RTM } from '@/until/messaging'
import { watchCallNetwork } from '@/until/callNetwork'

export interface RingingInfo {
  mode: string
  type: string
  uid: string
}

type InfoRecord = { mode?: unknown; type?: unknown; uid?: unknown }
const isInfo = (v: unknown): v is InfoRecord => isRecord(v)
const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback)

/** The call `info` of the ringing page's query, or null when there is none or it cannot be read. */
export function readRingingInfo(query: RouteQuery): RingingInfo | null {
  const raw = readJsonQuery<InfoRecord | null>(query, 'info', null, isInfo)
  if (!raw) return null
  return { mode: text(raw.mode, '视频'), type: text(raw.type, '被叫'), uid: text(raw.uid, '') }
}

export function useRingingCall() {
  const call = reactive({ uid: '', mode: '视频', type: '被叫', windowWidth: 200, windowHeight: 400 })
  const store = useAppStore()
  watchCallNetwork()

  function load(query: RouteQuery): void {
    const info = readRingingInfo(query)
    if (info) {
      store.upDataPopubId(RTC_POPUP_ID)
      call.mode = info.mode
      call.type = info.type
      call.uid = info.uid
    }
    const size = getSystemInfo()
    call.windowWidth = size.windowWidth
    call.windowHeight = size.windowHeight
  }

  /** "挂断": the record goes idle, the invitation is withdrawn or refused, the peer is told. The page stays until the service confirms. */
  function cancelFn(): void {
    pagesCallUtils().Utils.restoreAll()
    if (call.type === '主叫') $RTM.cancelLocalInvitation(call.uid)
    else $RTM.refuseRemoteInvitation(call.uid)
    $emit('sendMessageToPeer', { Cmd: 'EndCall', peerid: call.uid })
  }

  /** "接听": the confirmation starts the call window over this page. */
  function acceptFn(): void {
    $RTM.acceptRemoteInvitation(call.uid, { Mode: call.mode === '视频' ? 0 : 1, Conference: false, UserData: '', SipData: '' })
  }

  return { call, load, cancelFn, acceptFn }
}
