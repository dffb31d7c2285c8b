/*
 * Checks the launch permission check and the short hints against a fake platform, with registered
 * blank windows standing for the message windows. The popup events collected from the bus show
 * what was sent, and the window registry shows what is visible and for how long. Store, bus,
 * windows, hint timers and platform are shared module state, so they are reset around each test.
 * The hint tests step fake timers to the exact millisecond at which a window hides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $on, resetBus } from '@/kit/bus'
import { getSubNVueById, registerSubNVue, resetSubNVues, subNVues } from '@/kit/device/subnvue'
import { resetPlatform, setPlatform, type PermissionName, type PermissionState } from '@/kit/platform'
import { createFakePlatform, type FakePlatform } from '@/kit/testing'
import { useAppStore } from '@/store'
import { equipment, hintInfo, hintRTCInfo, requestAndroidPermission, resetHints, type PopupPayload } from './until'

/**
 * The content doesn't matter: a hint needs only a window registered under the right id.
 */
const Blank = defineComponent({ render: () => h('div') })

let events: PopupPayload[]

function install(options: Parameters<typeof createFakePlatform>[0] = {}): FakePlatform {
  const device = createFakePlatform(options)
  setPlatform(device)
  return device
}

// The listener is attached after `resetBus`, and the pinia instance is set first because
// `hintInfo` reads the window id from the store.
beforeEach(() => {
  setActivePinia(createPinia())
  resetBus()
  resetSubNVues()
  resetHints()
  events = []
  $on('paltfrom-popup', (payload) => events.push(payload as PopupPayload))
})

afterEach(() => {
  vi.useRealTimers()
  resetHints()
  resetPlatform()
})

/**
 * These follow the label directly, so the expected line for a granted camera is "相机" plus this
 * text. They are spelled out here, so an unintended change to the texts in the code fails the
 * test.
 */
const GRANTED = '已获得授权,可正常使用'
const DENIED = '未获得授权,无法使用'
const FOR_GOOD = '被永久拒绝权限,无法使用'

describe('launch permission check', () => {
  type Answers = Partial<Record<PermissionName, PermissionState>>
  // Answers other than granted or denied, here "blocked", "unknown" and "prompt", are all expected
  // to read as refused for good.
  it.each<[string, string, Answers, string[]]>([
    ['android: camera granted, microphone refused', 'android', { camera: 'granted', microphone: 'denied' }, [`相机${GRANTED}`, `录音${DENIED}`]],
    ['android: refused for good and no answer', 'android', { camera: 'blocked', microphone: 'unknown' }, [`相机${FOR_GOOD}`, `录音${FOR_GOOD}`]],
    ['ios: granted and refused', 'ios', { camera: 'granted', microphone: 'denied' }, [`相机${GRANTED}`, `录音${DENIED}`]],
    ['ios: not decided yet counts as refused for good', 'ios', { camera: 'prompt', microphone: 'granted' }, [`相机${FOR_GOOD}`, `录音${GRANTED}`]],
  ])('%s', async (_name, systemPlatform, answers, lines) => {
    const device = install({ systemPlatform, permissions: answers })
    registerSubNVue('poPup', Blank)
    await equipment()
    // One event carries both lines, camera first; two separate hints would replace each other in
    // the same window.
    expect(events).toEqual([{ type: 'info', message: lines }])
    expect(getSubNVueById('poPup')?.visible).toBe(true)
    // iOS only reads the current authorisation; Android asks (and may prompt).
    if (systemPlatform === 'ios') {
      expect(device.permissionQueries).toEqual(['camera', 'microphone'])
      expect(device.permissionRequestsMade).toEqual([])
    } else {
      expect(device.permissionRequestsMade).toEqual(['camera', 'microphone'])
      expect(device.permissionQueries).toEqual([])
    }
  })

  it('asks nothing and shows nothing on another platform', async () => {
    const device = install({ systemPlatform: 'other' })
    registerSubNVue('poPup', Blank)
    await equipment()
    expect(device.permissionRequestsMade).toEqual([])
    expect(device.permissionQueries).toEqual([])
    expect(events).toEqual([])
  })

  it('asks the microphone only once the camera has answered', async () => {
    // Receives the promise's resolve function once the camera is asked, so the test decides when
    // that answer comes.
    let answerCamera: (state: PermissionState) => void = () => undefined
    const asked: PermissionName[] = []
    install({ systemPlatform: 'android' })
    // Replaces only the request function; the test relies on the android setting from `install`
    // staying in force, since another platform would ask nothing.
    setPlatform({
      requestPermission: (name) => {
        asked.push(name)
        return name === 'camera' ? new Promise((resolve) => (answerCamera = resolve)) : Promise.resolve('granted')
      },
    })
    registerSubNVue('poPup', Blank)
    const done = equipment()
    await Promise.resolve()
    // The microphone must still be missing while the camera's promise is open; a check that asked
    // for both at once would fail here.
    expect(asked).toEqual(['camera'])
    answerCamera('granted')
    await done
    expect(asked).toEqual(['camera', 'microphone'])
  })

  it('counts a failing or unknown permission as refused for good', async () => {
    install({ systemPlatform: 'android' })
    setPlatform({ requestPermission: () => Promise.reject(new Error('no service')) })
    await expect(requestAndroidPermission('android.permission.CAMERA', 'android', '相机')).resolves.toBe(`相机${FOR_GOOD}`)
    // This name isn't in the permission map, so no request is made at all; the line before covers
    // the other path, a request that rejects.
    await expect(requestAndroidPermission('android.permission.READ_SMS', 'android', '短信')).resolves.toBe(`短信${FOR_GOOD}`)
  })
})

describe('hints', () => {
  // The clock is faked before any hint is shown, so the hide timers belong to it and nothing waits
  // in real time.
  beforeEach(() => {
    vi.useFakeTimers()
    install()
  })

  it('a second hint 1000 ms after the first replaces it and hides 3000 ms after the second', () => {
    registerSubNVue('poPup', Blank)
    hintInfo('first')
    vi.advanceTimersByTime(1000)
    // Shown at 1000 ms, so its hide is due at 4000. The first hint's hide, due at 3000, has to be
    // cancelled, or the window would close 1000 ms early.
    hintInfo('second', 'warn')
    expect(events).toEqual([
      { type: 'info', message: 'first' },
      { type: 'warn', message: 'second' },
    ])
    expect(subNVues.get('poPup')?.animation).toMatch(/^kit-subnvue-in 300ms/)
    // Reaches 3999 ms in total, the last moment at which the window is still visible.
    vi.advanceTimersByTime(2999)
    expect(getSubNVueById('poPup')?.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(getSubNVueById('poPup')?.visible).toBe(false)
    // Fades out over 300 ms, then is no longer drawn.
    expect(subNVues.get('poPup')?.animation).toMatch(/^kit-subnvue-out 300ms/)
    // `visible` is already false while `displayed` is still true: the window counts as hidden but
    // is drawn until its fade has run.
    expect(subNVues.get('poPup')?.displayed).toBe(true)
    vi.advanceTimersByTime(300)
    expect(subNVues.get('poPup')?.displayed).toBe(false)
    // One clearing message, for the second hint only.
    expect(events.slice(2)).toEqual([{ type: '', message: '' }])
  })

  it('goes to the window the store names once the ringing page has set it', () => {
    registerSubNVue('poPup', Blank)
    registerSubNVue('poPup-rtm', Blank)
    // The store is read each time a hint is shown, so the change applies to the next `hintInfo`
    // without any further setup.
    useAppStore().upDataPopubId('poPup-rtm')
    hintInfo(['a', 'b'], 'success', 2000)
    expect(getSubNVueById('poPup-rtm')?.visible).toBe(true)
    expect(getSubNVueById('poPup')?.visible).toBe(false)
    // The third argument replaces the default 3000 ms, so the window is already hidden after 2000.
    vi.advanceTimersByTime(2000)
    expect(getSubNVueById('poPup-rtm')?.visible).toBe(false)
  })

  // The window is looked up before the event is sent, so a missing one stops both the display and
  // the message.
  it('shows nothing and sends nothing when the window does not exist', () => {
    hintInfo('nobody sees this')
    hintRTCInfo('nor this')
    expect(events).toEqual([])
  })

  it('the call hint uses the ringing window and hides without a clearing message', () => {
    registerSubNVue('poPup-rtm', Blank)
    hintRTCInfo('网络已连接')
    vi.advanceTimersByTime(3000)
    expect(getSubNVueById('poPup-rtm')?.visible).toBe(false)
    // Still just the one event after the hide; `hintInfo` would have added an empty one.
    expect(events).toEqual([{ type: 'info', message: '网络已连接' }])
  })

  // Hides are kept per window id: "poPup" is due at 3000 ms and "poPup-rtm", shown at 1000, at
  // 4000. With one shared timer the second hint would cancel the first hide and leave "poPup"
  // open.
  it('a hint in one window does not keep another window from hiding', () => {
    registerSubNVue('poPup', Blank)
    registerSubNVue('poPup-rtm', Blank)
    hintInfo('permissions')
    vi.advanceTimersByTime(1000)
    hintRTCInfo('call warning')
    vi.advanceTimersByTime(2000)
    expect(getSubNVueById('poPup')?.visible).toBe(false)
    expect(getSubNVueById('poPup-rtm')?.visible).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(getSubNVueById('poPup-rtm')?.visible).toBe(false)
  })
})
