// Call utilities reached from every page as `$Utils`: the call record of a context, opening the
// call pages, the launch permission check and the short hints shown in the message windows
// ("poPup" over ordinary pages, "poPup-rtm" on the ringing page). The pages share one instance;
// the call window makes its own with createCallUtils and disposes of it when it goes.
import { reactive } from 'vue'
import { $emit } from '@/kit/bus'
import { getCurrentPages, navigateBack, navigateTo, settled } from '@/kit/router'
import { resolveUrl } from '@/kit/route'
import { getSubNVueById } from '@/kit/device/subnvue'
import { getSystemInfo } from '@/kit/device/system'
import { queryPermission, requestPermission } from '@/kit/device/permission'
import { useAppStore, type AppStore } from '@/store'

export type HintType = 'info' | 'success' | 'warn' | 'error'
export type HintMessage = string | string[]
/** What the message window receives; empty type and message clear it. */
export interface PopupPayload {
  type: HintType | ''
  message: HintMessage
}

export const POPUP_EVENT = 'paltfrom-popup'
export const DEFAULT_POPUP_ID = 'poPup'
export const RTC_POPUP_ID = 'poPup-rtm'
const FADE_MS = 300

export const PERMISSION_TEXT = {
  granted: '已获得授权,可正常使用',
  denied: '未获得授权,无法使用',
  deniedForGood: '被永久拒绝权限,无法使用',
} as const

type KitPermission = 'camera' | 'microphone'

// The names the two platforms know the permissions by, mapped to the kit's own.
const PERMISSION_NAMES: Record<string, KitPermission> = {
  camera: 'camera',
  record: 'microphone',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

/** 1/true granted, 0/false refused, anything else refused for good. */
export function permissionText(answer: unknown): string {
  if (answer === 1 || answer === true) return PERMISSION_TEXT.granted
  if (answer === 0 || answer === false) return PERMISSION_TEXT.denied
  return PERMISSION_TEXT.deniedForGood
}

/**
 * Asks for one permission (iOS: the current authorisation only; anything else: a request, which may
 * prompt) and yields the label followed by the outcome. A permission the platform cannot answer
 * counts as refused for good.
 */
export async function requestAndroidPermission(permission: string, platform: string, label: string): Promise<string> {
  const name = PERMISSION_NAMES[permission]
  let answer: unknown = -1
  if (name) {
    try {
      answer = platform === 'ios' ? await queryPermission(name) : await requestPermission(name)
    } catch (err) {
      console.log('permission check failed', permission, err instanceof Error ? err.message : String(err))
      answer = -1
    }
  }
  return label + permissionText(answer)
}

/** The call a context is ringing or running. Only the pages' record is read; the call window keeps its own. */
export interface CallRecord {
  /** the `Conference` flag of the last invitation taken up */
  conference: boolean
  /** the pending hide of the hint shown last */
  popupTimer: ReturnType<typeof setTimeout> | undefined
  /** the other end of the call that rings or runs */
  recordPeerid: string
  /** 0 idle, 1 ringing page opened, 2 in call */
  recordState: 0 | 1 | 2
  /** the call's `Mode` (0 video, anything else voice); false until the first invitation */
  recordMode: unknown
  /** the invitation content of that call */
  recordContent: Record<string, unknown>
}

export type CallPagePath = 'rtmPage' | 'login'
export interface CallPageInfo {
  mode: '视频' | '语音'
  type: '被叫' | '主叫'
  uid: string
}
export interface CallHint {
  message: HintMessage
  type: HintType
}
/** What the call window receives when a call was accepted. */
export interface CallStartPayload {
  calleeId: string
  /** the call data as JSON text */
  content: string
}

export const CALL_START_EVENT = 'CavasViewRtc'
/** The ringing page and the visit list, by their names in the folder of the page on top. */
const RINGING_PAGE = 'rtmPage'
const VISIT_LIST_PAGE = 'index'
const isRingingRoute = (route: string): boolean => route.split('/').at(-1) === RINGING_PAGE
/** Delay between a call page having opened and its hint. */
export const CALL_HINT_DELAY_MS = 200

export function createCallRecord(): CallRecord {
  return { conference: false, popupTimer: undefined, recordPeerid: '', recordState: 0, recordMode: false, recordContent: {} }
}

export interface CallUtilsOptions {
  /** the context's store; the pages' active store when none is given */
  store?: AppStore
}

/** A view reference as the call window holds it: a component with a root element, an element, or an id. */
export type ElementRef = string | number | { $el?: unknown } | Element | null | undefined

/** Random whole number of `length` digits (8 when none or 0): within [10^(length-1), 10^length - 1]. */
export function generateNumber(length = 8): number {
  const digits = length > 0 ? Math.floor(length) : 8
  const low = 10 ** (digits - 1)
  const high = 10 ** digits - 1
  return low + Math.floor(Math.random() * (high - low + 1))
}

/** A text or a number unchanged; a component's root element; an element as it is. */
export function getEl(ref: ElementRef): unknown {
  if (typeof ref === 'string' || typeof ref === 'number') return ref
  if (ref && typeof ref === 'object' && '$el' in ref) return ref.$el
  return ref ?? null
}

export function createCallUtils(options: CallUtilsOptions = {}) {
  // Reactive, so the ringing page can follow its call (ringing, in call, ended).
  const record = reactive(createCallRecord())
  // One pending hide per window: a hint in one window must never leave another one shown for good.
  const hideTimers = new Map<string, ReturnType<typeof setTimeout>>()
  const hintTimers = new Set<ReturnType<typeof setTimeout>>()

  function showHint(id: string, message: HintMessage, type: HintType, duration: number, clearOnHide: boolean): void {
    const win = getSubNVueById(id)
    if (!win) return
    win.show('fade-in', FADE_MS)
    $emit(POPUP_EVENT, { type, message } satisfies PopupPayload)
    const pending = hideTimers.get(id)
    if (pending !== undefined) clearTimeout(pending)
    const timer = setTimeout(() => {
      hideTimers.delete(id)
      if (record.popupTimer === timer) record.popupTimer = undefined
      // Look the window up again: its page may have gone while the hint was shown.
      getSubNVueById(id)?.hide('fade-out', FADE_MS)
      if (clearOnHide) $emit(POPUP_EVENT, { type: '', message: '' } satisfies PopupPayload)
    }, duration)
    hideTimers.set(id, timer)
    record.popupTimer = timer
  }

  function currentPopupId(): string {
    let named = ''
    try {
      named = (options.store ?? useAppStore()).popubId
    } catch {
      // No store in this context yet: ordinary pages' window.
    }
    // The ringing page's window goes with the page, and an ended ringing leaves the stack before
    // its hint shows: the hint then goes to the pages' own window, where the user sees it.
    return named && getSubNVueById(named) ? named : DEFAULT_POPUP_ID
  }

  /** A hint in the window the store names ("poPup" until the ringing page has opened, and while no ringing page is open). */
  function hintInfo(message: HintMessage, type: HintType = 'info', duration = 3000): void {
    showHint(currentPopupId(), message, type, duration, true)
  }

  /** A hint in the ringing page's window, whatever the store holds; hiding sends no clearing message. */
  function hintRTCInfo(message: HintMessage, type: HintType = 'info', duration = 3000): void {
    showHint(RTC_POPUP_ID, message, type, duration, false)
  }

  /** Launch check: camera then microphone, one after the other, then both lines in the message window. */
  async function equipment(): Promise<void> {
    const platform = getSystemInfo().platform
    let lines: string[]
    if (platform === 'ios') {
      const camera = await requestAndroidPermission('camera', 'ios', '相机')
      const record = await requestAndroidPermission('record', 'ios', '录音')
      lines = [camera, record]
    } else if (platform === 'android') {
      const camera = await requestAndroidPermission('android.permission.CAMERA', 'android', '相机')
      const record = await requestAndroidPermission('android.permission.RECORD_AUDIO', 'android', '录音')
      lines = [camera, record]
    } else {
      return
    }
    hintInfo(lines, 'info', 3000)
  }

  function restoreAll(): void {
    record.recordState = 0
  }

  /** Shows the hint a call page was opened with, 200 ms after it opened. */
  function hintLater(hint: CallHint | null | undefined): void {
    if (!hint) return
    const timer = setTimeout(() => {
      hintTimers.delete(timer)
      hintInfo(hint.message, hint.type)
    }, CALL_HINT_DELAY_MS)
    hintTimers.add(timer)
  }

  /**
   * Opens the ringing page ("rtmPage", state 1) or returns to the visit list ("login", state 0),
   * relative to the page on top, then shows the hint 200 ms after the page has opened. A page that
   * cannot be opened is only logged; the state stays as set.
   */
  function callInvitationPage(path: CallPagePath = 'login', info?: CallPageInfo | null, hint?: CallHint | null): Promise<void> {
    if (path === 'rtmPage') {
      record.recordState = 1
      // The JSON travels encoded: "&", "%" or "#" in a peer id must not break the address.
      const route = info ? `${RINGING_PAGE}?info=${encodeURIComponent(JSON.stringify(info))}` : RINGING_PAGE
      return navigateTo(route).then(
        () => hintLater(hint),
        (err: unknown) => logNotOpened(RINGING_PAGE, err),
      )
    }
    record.recordState = 0
    return backToVisitList().then(
      () => hintLater(hint),
      (err: unknown) => logNotOpened(VISIT_LIST_PAGE, err),
    )
  }

  function logNotOpened(route: string, err: unknown): void {
    console.log('call page not opened', route, err instanceof Error ? err.message : String(err))
  }

  /**
   * A ringing or a call that has ended leaves no page behind: the ringing pages on top leave the
   * stack, and the visit list (with `search` as its query) opens over the page beneath them only
   * when that is not the visit list already, so a day of calls does not pile up pages.
   */
  async function backToVisitList(search = ''): Promise<void> {
    // Wait for the openings asked for so far: a ringing page still on its way is dropped too.
    await settled()
    const pages = getCurrentPages()
    let ringing = 0
    while (ringing < pages.length - 1 && isRingingRoute(pages[pages.length - 1 - ringing].route)) ringing += 1
    const from = pages[pages.length - 1]?.route
    const visitList = resolveUrl(VISIT_LIST_PAGE, from).route
    if (ringing > 0) await navigateBack(ringing)
    if (getCurrentPages().at(-1)?.route !== visitList) await navigateTo(`/${visitList}${search ? `?${search}` : ''}`)
  }

  /** An accepted call: state 2, and the call window starts it. */
  function callVideoPage(_kind: 'rtc', data: CallStartPayload): void {
    record.recordState = 2
    $emit(CALL_START_EVENT, data)
  }

  /** Ends the context's pending hint timers (a window that goes). */
  function dispose(): void {
    for (const timer of hideTimers.values()) clearTimeout(timer)
    hideTimers.clear()
    for (const timer of hintTimers) clearTimeout(timer)
    hintTimers.clear()
    record.popupTimer = undefined
  }

  const Utils = {
    restoreAll,
    callInvitationPage,
    callVideoPage,
    getEl,
    generateNumber,
    equipment,
    requestAndroidPermission,
    hintInfo,
    hintRTCInfo,
  }
  return { record, Utils, dispose, backToVisitList }
}

export type CallUtils = ReturnType<typeof createCallUtils>
export type UtilsApi = CallUtils['Utils']

// The pages' instance; a fresh app in the same document (tests) starts it afresh.
let pages: CallUtils = createCallUtils()

/** The pages' call utilities (record included). */
export function pagesCallUtils(): CallUtils {
  return pages
}

/** Drops every pending hide and the pages' call record (a fresh app in the same document). */
export function resetHints(): void {
  pages.dispose()
  pages = createCallUtils()
}

// Members forward to the current pages' instance, so a page that kept `$Utils` still reaches it.
export const Utils: UtilsApi = {
  restoreAll: () => pages.Utils.restoreAll(),
  callInvitationPage: (...args) => pages.Utils.callInvitationPage(...args),
  callVideoPage: (...args) => pages.Utils.callVideoPage(...args),
  getEl,
  generateNumber,
  equipment: () => pages.Utils.equipment(),
  requestAndroidPermission,
  hintInfo: (...args) => pages.Utils.hintInfo(...args),
  hintRTCInfo: (...args) => pages.Utils.hintRTCInfo(...args),
}

export const equipment = Utils.equipment
export const hintInfo = Utils.hintInfo
export const hintRTCInfo = Utils.hintRTCInfo

export default Utils
