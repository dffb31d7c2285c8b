// The ringing page's state: what `info` says about the call (unreadable info reads as none), the
// pages' hints moved to the ringing page's message window, the network watch, the two answers the
// care worker can give, and what a page that goes with its call still ringing owes the caller.
import { computed, reactive, ref } from 'vue'
import { onUnload } from '@/kit/lifecycle'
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
  const { record } = pagesCallUtils()
  watchCallNetwork()
  /** The care worker's answer: one per ringing, so a double tap sends nothing twice. */
  const answered = ref<'' | 'accept' | 'hangup'>('')
  const ownCall = (): boolean => call.uid !== '' && record.recordPeerid === call.uid
  /** The call window covers this page while its call runs. */
  const inCall = computed(() => ownCall() && record.recordState === 2)
  const canAccept = computed(() => answered.value === '')
  const canHangUp = computed(() => answered.value !== 'hangup')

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

  function hangUp(): void {
    answered.value = 'hangup'
    pagesCallUtils().Utils.restoreAll()
    if (call.type === '主叫') $RTM.cancelLocalInvitation(call.uid)
    else $RTM.refuseRemoteInvitation(call.uid)
    $emit('sendMessageToPeer', { Cmd: 'EndCall', peerid: call.uid })
  }

  /** "挂断": the record goes idle, the invitation is withdrawn or refused, the peer is told. The page stays until the service confirms. */
  function cancelFn(): void {
    if (canHangUp.value) hangUp()
  }

  /** "接听": the confirmation starts the call window over this page. */
  function acceptFn(): void {
    if (!canAccept.value) return
    answered.value = 'accept'
    $RTM.acceptRemoteInvitation(call.uid, { Mode: call.mode === '视频' ? 0 : 1, Conference: false, UserData: '', SipData: '' })
  }

  // Leaving the page any other way than through the end of its call (a back, a sign-out): a call
  // that still rings is refused as "挂断" refuses it, so the caller does not ring on at a worker who
  // left; a running call ends for both ends, as its window goes with the page.
  onUnload(() => {
    if (!ownCall()) return
    if (record.recordState === 1) {
      hangUp()
    } else if (record.recordState === 2) {
      $emit('sendMessageToPeer', { Cmd: 'EndCall', peerid: call.uid })
      record.recordState = 0
      record.recordPeerid = ''
    }
  })

  return { call, load, cancelFn, acceptFn, inCall, canAccept, canHangUp }
}
