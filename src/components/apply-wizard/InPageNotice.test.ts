/*
 * Drives the notice through fake time to pin down when it vanishes: still there one millisecond
 * before its duration ends, gone at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InPageNotice from './InPageNotice.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('InPageNotice', () => {
  it('shows each notice for its own duration; a new notice restarts the time', async () => {
    // Must come before mounting, or the component's first timer would run on the real clock.
    vi.useFakeTimers()
    const wrapper = mount(InPageNotice, { props: { notice: { id: 1, kind: 'warning', text: '提示', duration: 3000 } } })
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.text()).toContain('提示')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.apply-notice').exists()).toBe(false)

    await wrapper.setProps({ notice: { id: 2, kind: 'error', text: '出错了', duration: 2000 } })
    expect(wrapper.find('.apply-notice--error').text()).toBe('出错了')
    await vi.advanceTimersByTimeAsync(1500)
    await wrapper.setProps({ notice: { id: 3, kind: 'error', text: '又出错了', duration: 2000 } })
    // Notice 3 arrives 1500 ms into notice 2, so this point is 3499 ms after notice 2 appeared.
    // Its timer would have fired at 2000 ms; the text survives only if that timer was dropped.
    await vi.advanceTimersByTimeAsync(1999)
    expect(wrapper.text()).toContain('又出错了')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.apply-notice').exists()).toBe(false)
  })
})
