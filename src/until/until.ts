// Call utilities reached from every page as `$Utils`: the launch permission check and the short
// hints shown in the message windows ("poPup" over ordinary pages, "poPup-rtm" on the ringing page).
import { $emit } from '@/kit/bus'
import { getSubNVueById } from '@/kit/device/subnvue'
import { getSystemInfo } from '@/kit/device/system'
import { queryPermission, requestPermission } from '@/kit/device/permission'
import { useAppStore } from '@/store'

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

/** Launch check: camera then microphone, one after the other, then both lines in the message window. */
export async function equipment(): Promise<void> {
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

// One pending hide per window: a hint in one window must never leave another one shown for good.
const hideTimers = new Map<string, ReturnType<typeof setTimeout>>()

function showHint(id: string, message: HintMessage, type: HintType, duration: number, clearOnHide: boolean): void {
  const win = getSubNVueById(id)
  if (!win) return
  win.show('fade-in', FADE_MS)
  $emit(POPUP_EVENT, { type, message } satisfies PopupPayload)
  const pending = hideTimers.get(id)
  if (pending !== undefined) clearTimeout(pending)
  hideTimers.set(
    id,
    setTimeout(() => {
      hideTimers.delete(id)
      // Look the window up again: its page may have gone while the hint was shown.
      getSubNVueById(id)?.hide('fade-out', FADE_MS)
      if (clearOnHide) $emit(POPUP_EVENT, { type: '', message: '' } satisfies PopupPayload)
    }, duration),
  )
}

function currentPopupId(): string {
  try {
    return useAppStore().popubId || DEFAULT_POPUP_ID
  } catch {
    // No store in this context yet: ordinary pages' window.
    return DEFAULT_POPUP_ID
  }
}

/** A hint in the window the store names ("poPup" until the ringing page has opened). */
export function hintInfo(message: HintMessage, type: HintType = 'info', duration = 3000): void {
  showHint(currentPopupId(), message, type, duration, true)
}

/** A hint in the ringing page's window, whatever the store holds; hiding sends no clearing message. */
export function hintRTCInfo(message: HintMessage, type: HintType = 'info', duration = 3000): void {
  showHint(RTC_POPUP_ID, message, type, duration, false)
}

/** Drops every pending hide (tests, and a fresh app in the same document). */
export function resetHints(): void {
  for (const timer of hideTimers.values()) clearTimeout(timer)
  hideTimers.clear()
}

export const Utils = {
  equipment,
  requestAndroidPermission,
  hintInfo,
  hintRTCInfo,
}

export type UtilsApi = typeof Utils
export default Utils
