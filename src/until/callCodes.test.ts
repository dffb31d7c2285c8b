/*
 * Checks what a call shows and computes: engine codes turned into hint messages, generated
 * numbers, the call clock and the limits of the small view. The hint cases run the real handlers
 * on a fresh store and read what arrives on the bus, so lookup and delivery are covered together.
 * Bus and window registry are emptied before each test, and the setup then registers the windows
 * and the listener again. The remaining cases are plain tables of input and expected output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, resetBus } from '@/kit/bus'
import { registerSubNVue, resetSubNVues } from '@/kit/device/subnvue'
import { createAppStore } from '@/store'
import { createRTCUtils, createRTMUtils } from './callHandlers'
import { rtcCodes } from './rtcCodes'
import { clampSmallViewShift, formatCallClock } from './smallView'
import { createCallUtils, generateNumber, type PopupPayload } from './until'

/**
 * Empty content for both popup windows: the tests compare the bus payload, not anything drawn.
 */
const Blank = defineComponent({ render: () => h('div') })
let hints: PopupPayload[]

beforeEach(() => {
  resetBus()
  resetSubNVues()
  registerSubNVue('poPup-rtm', Blank)
  registerSubNVue('poPup', Blank)
  hints = []
  // Has to follow the bus reset, which would drop the listener. Comparing the whole list later
  // also proves that exactly one hint was sent.
  $on('paltfrom-popup', (p) => hints.push(p as PopupPayload))
})
afterEach(() => vi.useRealTimers())

function rtcUtils() {
  return createRTCUtils(createCallUtils({ store: createAppStore().store }))
}

describe('engine code tables', () => {
  it('hold every code of each table', () => {
    const sizes = {
      warning: Object.keys(rtcCodes.warning).length,
      errore: Object.keys(rtcCodes.errore).length,
      states: Object.keys(rtcCodes.connectionState.states).length,
      reason: Object.keys(rtcCodes.connectionState.reason).length,
      status: Object.keys(rtcCodes.remoteVideoState.status).length,
      reson: Object.keys(rtcCodes.remoteVideoState.reson).length,
    }
    expect(sizes).toEqual({ warning: 16, errore: 56, states: 5, reason: 15, status: 5, reson: 10 })
    expect(Object.isFrozen(rtcCodes.errore)).toBe(true)
    for (const code of [1005, 1013, 1023, 1359]) expect(rtcCodes.errore[code]).toMatch(/^音频设备模块：/)
    for (const code of [1501, 1600, 1601, 1602]) expect(rtcCodes.errore[code]).toMatch(/^视频设备模块：/)
    expect(rtcCodes.errore[1030]).toMatch(/^音频路由：/)
  })

  // The 'toString' row fails if the lookup accepts a name that plain objects inherit. Code 0 has
  // its own text among the errors but counts as unknown among the connection states.
  it.each([
    ['a warning', (u: ReturnType<typeof rtcUtils>) => u.Warning(8), 'warn', '指定的 View 无效，使用视频功能时需要指定 view'],
    ['a warning as digit text', (u: ReturnType<typeof rtcUtils>) => u.Warning('1051'), 'warn', '音频设备模块：录音声音检查到啸叫'],
    ['an unknown warning', (u: ReturnType<typeof rtcUtils>) => u.Warning(9), 'warn', '未知警告'],
    ['error 0', (u: ReturnType<typeof rtcUtils>) => u.Error(0), 'error', '没有错误'],
    ['an unknown error', (u: ReturnType<typeof rtcUtils>) => u.Error('toString'), 'error', '未知错误'],
    [
      'a connection state',
      (u: ReturnType<typeof rtcUtils>) => u.ConnectionStateChanged({ state: 2, reason: 0 }),
      'info',
      ['当前网络连接状态：建立网络连接中 ', '络连接状态发生改变原因：建立网络连接中'],
    ],
    [
      'connection state 0',
      (u: ReturnType<typeof rtcUtils>) => u.ConnectionStateChanged({ state: 0, reason: 99 }),
      'info',
      ['当前网络连接状态：未知状态', '络连接状态发生改变原因：未知原因'],
    ],
    [
      'a remote video state',
      (u: ReturnType<typeof rtcUtils>) => u.RemoteVideoStateChanged({ state: 3, reason: 7 }),
      'info',
      ['当前状态：远端视频流卡顿', '原因：远端用户离开频道'],
    ],
  ])('%s shows in the ringing page window', (_name, show, type, message) => {
    show(rtcUtils())
    expect(hints).toEqual([{ type, message }])
  })

  it('the messaging connection state shows in two lines', () => {
    const call = createCallUtils({ store: createAppStore().store })
    createRTMUtils(call).ConnectionStateChanged(4, 8)
    expect(hints).toEqual([
      {
        type: 'info',
        message: ['连接状态：SDK 与 RTM 系统连接由于网络原因出现中断，SDK 正在尝试自动重连 RTM 系统', '改变原因：另一个用户正以相同的用户 ID 登陆 RTM 系统'],
      },
    ])
  })
})

describe('numbers, clock and the small view', () => {
  // The first digit is never 0: with r=0, nine digits start at 100000000. A digit count of 0 gives
  // an eight-digit number instead of an empty one.
  it.each([
    [0.999999999, 9, 999999999],
    [0, 9, 100000000],
    [0, 0, 10000000],
    [0.5, 1, 5],
  ])('generateNumber with r=%s and %s digits gives %s', (r, digits, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(generateNumber(digits)).toBe(expected)
  })

  // Minutes are not folded into hours and may outgrow two digits: 6000 / 60 = 100.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [599, '09:59'],
    [600, '10:00'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('the clock shows %s seconds as %s', (seconds, shown) => {
    expect(formatCallClock(seconds)).toBe(shown)
  })

  // Home is the top right corner, so x runs from 193 - 412 = -219 to 0 and y from 0 to 915 - 244 =
  // 671. Each axis is limited on its own.
  it.each([
    ['inside', { x: -50, y: 100 }, { x: -50, y: 100 }],
    ['right of home', { x: 30, y: 10 }, { x: 0, y: 10 }],
    ['above home', { x: -10, y: -5 }, { x: -10, y: 0 }],
    ['past the left edge', { x: -500, y: 10 }, { x: 193 - 412, y: 10 }],
    ['past the bottom', { x: -10, y: 2000 }, { x: -10, y: 915 - 244 }],
  ])('a small view shifted %s rests at the limit', (_name, shift, rest) => {
    expect(clampSmallViewShift(shift, 412, 915)).toEqual(rest)
  })
})
