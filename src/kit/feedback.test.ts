/*
 * Drives the feedback functions against a mounted FeedbackLayer and checks what the user would see
 * in the document. Each call changes the shared reactive state, the layer redraws on the next Vue
 * tick, and taps on its buttons settle the promises that the calls returned. Time is faked, so
 * toast durations are stepped to the exact millisecond. State and timers are module-wide, so they
 * are reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FeedbackLayer from './FeedbackLayer.vue'
import { hideLoading, hideToast, resetFeedback, showActionSheet, showLoading, showModal, showToast } from './feedback'

let wrapper: VueWrapper

// The fake clock goes in first, so every toast timer a test starts is under its control.
beforeEach(() => {
  vi.useFakeTimers()
  wrapper = mount(FeedbackLayer)
})
afterEach(() => {
  wrapper.unmount()
  // This clears a toast timer still pending, so it runs while the fake clock that issued the timer
  // is still installed.
  resetFeedback()
  vi.useRealTimers()
})

/**
 * Vue's nextTick rests on promises rather than timers, so it resolves even though the clock stands
 * still.
 */
const tick = () => wrapper.vm.$nextTick()

// The layer is teleported to <body>, so its parts are looked up in the document.
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * A missing element reads as an empty string, so a match with non-empty text also proves that the
 * element is there.
 */
const textOf = (selector: string) => $(selector)?.textContent?.trim() ?? ''
/**
 * A null element is skipped without an error; the test then fails at its next expectation instead.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el?.click()
  await tick()
}

describe('toast', () => {
  it('shows its text for the default 1500 ms, or the given duration', async () => {
    showToast({ title: '保存成功' })
    await tick()
    expect(textOf('.kit-toast')).toBe('保存成功')
    // 1499 ms leaves the toast up and one more millisecond completes the default 1500, which pins
    // the limit from both sides.
    vi.advanceTimersByTime(1499)
    await tick()
    expect($('.kit-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await tick()
    expect($('.kit-toast')).toBeNull()

    showToast({ title: 'long', duration: 3000 })
    vi.advanceTimersByTime(2999)
    await tick()
    expect($('.kit-toast')).not.toBeNull()
  })

  it('a new toast replaces the old one and restarts the time', async () => {
    showToast({ title: 'first' })
    vi.advanceTimersByTime(1000)
    showToast({ title: 'second' })
    // The clock is now at 2000 ms, past the first toast's end at 1500. The second one started at
    // 1000 and runs to 2500, so it must still be there.
    vi.advanceTimersByTime(1000)
    await tick()
    expect(textOf('.kit-toast')).toBe('second')
    vi.advanceTimersByTime(500)
    await tick()
    expect($('.kit-toast')).toBeNull()
  })

  it.each([
    ['none', 0],
    ['success', 1],
    ['error', 1],
  ] as const)('icon %s', async (icon, icons) => {
    showToast({ title: 't', icon, mask: true })
    await tick()
    expect($$('.kit-toast-icon')).toHaveLength(icons)
    expect($('.kit-toast-layer')?.classList.contains('kit-masked')).toBe(true)
  })
})

describe('toast and loading box share one place', () => {
  it('a toast takes the place of an open loading box, which leaves no mask behind once the toast goes', async () => {
    showLoading({ title: 'loading' })
    await tick()
    expect($('.kit-loading-layer')?.classList.contains('kit-masked')).toBe(true)
    showToast({ title: '服务器错误', duration: 2000 })
    await tick()
    expect($('.kit-loading')).toBeNull()
    expect(textOf('.kit-toast')).toBe('服务器错误')
    vi.advanceTimersByTime(2000)
    await tick()
    // `showToast` sets the loading state to null instead of just covering it, so no masked layer
    // reappears when the toast expires.
    expect(document.querySelector('.kit-feedback .kit-masked')).toBeNull()
  })

  it('hideLoading keeps the toast and hideToast keeps the loading box and modals', async () => {
    showToast({ title: '出错了', duration: 3000 })
    // The answer is not awaited; the modal stays open through the whole test to show that neither
    // hide call touches it.
    void showModal({ title: 'T', content: 'C' })
    hideLoading()
    await tick()
    expect(textOf('.kit-toast')).toBe('出错了')
    expect($('.kit-modal')).not.toBeNull()

    // `showLoading` leaves the toast state alone, so both are set until `hideToast` clears its own
    // half. The mask expected below comes from the default of true.
    showLoading({ title: '加载中' })
    hideToast()
    await tick()
    expect(textOf('.kit-loading')).toBe('加载中')
    expect($('.kit-modal')).not.toBeNull()
    expect($('.kit-loading-layer')?.classList.contains('kit-masked')).toBe(true)
  })
})

describe('modal', () => {
  it.each([
    ['.kit-modal-confirm', { confirm: true, cancel: false }],
    ['.kit-modal-cancel', { confirm: false, cancel: true }],
  ])('resolves when %s is tapped', async (button, result) => {
    const answer = showModal({ title: '提示', content: '确定退出？' })
    await tick()
    expect(textOf('.kit-modal-title')).toBe('提示')
    expect(textOf('.kit-modal-content')).toBe('确定退出？')
    await tap($(button))
    await expect(answer).resolves.toEqual(result)
    expect($('.kit-modal')).toBeNull()
  })

  it('without cancel button offers only confirm, with the caller texts', async () => {
    void showModal({ content: 'x', showCancel: false, confirmText: '知道了' })
    await tick()
    expect($('.kit-modal-cancel')).toBeNull()
    expect(textOf('.kit-modal-confirm')).toBe('知道了')
  })

  // Each modal entry holds its own `resolve` and is found by id, so B can be answered while A is
  // still pending.
  it('two modals are answered separately, the last one on top', async () => {
    const a = showModal({ title: 'A' })
    const b = showModal({ title: 'B' })
    await tick()
    const confirms = $$('.kit-modal-confirm')
    // The newest entry is last in the list, so the last confirm button belongs to B.
    await tap(confirms[confirms.length - 1])
    await expect(b).resolves.toEqual({ confirm: true, cancel: false })
    expect(textOf('.kit-modal-title')).toBe('A')
    await tap($('.kit-modal-cancel'))
    await expect(a).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index and rejects when cancelled', async () => {
    const pick = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tick()
    // Indexes count from 0, so the second item gives `tapIndex` 1.
    await tap($$('.kit-action-item')[1])
    await expect(pick).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['a'] })
    await tick()
    await tap($('.kit-action-cancel'))
    // Cancelling rejects with a plain object carrying `errMsg`, not an Error, so the test matches
    // on that field.
    await expect(cancelled).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})
