/*
 * Checks what the bridge hands to a hosting app, by planting a fake host object in the global
 * scope that records each message. The platform clock is frozen because request ids are made from
 * the current time, which makes the JSON text predictable. The bridge looks the host up on every
 * call, so a test can install one after the import, and the cleanup removes it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { createFakePlatform } from '@/kit/testing'
import android from './android'

type Host = { gjsbridgeApi?: { call: (msg: string) => void } }
let sent: string[]

beforeEach(() => {
  sent = []
  setPlatform({ ...createFakePlatform(), now: () => 1767000000123 })
})

afterEach(() => {
  delete (globalThis as Host).gjsbridgeApi
  resetPlatform()
})

describe('host web-view bridge', () => {
  it('without a host every method returns at once with only a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const cb = vi.fn()
    expect(() => {
      android.showToast('hello')
      android.getDeviceId(cb)
      android.getCurrPosition(cb)
    }).not.toThrow()
    // One line per call: without a host, send logs and returns before it would store the callback.
    expect(log).toHaveBeenCalledTimes(3)
    expect(cb).not.toHaveBeenCalled()
  })

  // The comparison is on text, so key order counts: funName, funData, then funId. An id appears
  // only when a function was passed, which is why showToast and endAudio have none.
  it.each([
    ['showToast', () => android.showToast('hello'), '{"funName":"showToast","funData":"hello"}'],
    ['getDeviceId', () => android.getDeviceId(() => undefined), '{"funName":"getDeviceId","funData":null,"funId":"1767000000123"}'],
    ['chooseImage', () => android.chooseImage(() => undefined), '{"funName":"chooseImage","funData":null,"funId":"1767000000123"}'],
    ['startAudio', () => android.startAudio(() => undefined), '{"funName":"startAudio","funData":null,"funId":"1767000000123"}'],
    ['endAudio', () => android.endAudio(), '{"funName":"endAudio","funData":null}'],
    ['playAudio', () => android.playAudio(() => undefined), '{"funName":"playAudio","funData":null,"funId":"1767000000123"}'],
    ['getCurrPosition', () => android.getCurrPosition(() => undefined), '{"funName":"getCurrPosition","funData":null,"funId":"1767000000123"}'],
  ])('%s sends the exact JSON text', (_name, call, text) => {
    ;(globalThis as Host).gjsbridgeApi = { call: (msg) => void sent.push(msg) }
    call()
    expect(sent).toEqual([text])
  })

  it('keeps the callback under its id and never calls it itself', () => {
    ;(globalThis as Host).gjsbridgeApi = { call: (msg) => void sent.push(msg) }
    const cb = vi.fn()
    android.getDeviceId(cb)
    // The bridge is one shared instance and the clock is frozen, so earlier cases stored their
    // callbacks under this same id; the identity check proves the latest one replaced them.
    expect(android.callbacks.get('1767000000123')).toBe(cb)
    expect(cb).not.toHaveBeenCalled()
  })
})
