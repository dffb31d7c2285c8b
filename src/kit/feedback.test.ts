import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FeedbackLayer from './FeedbackLayer.vue'
import { hideLoading, hideToast, resetFeedback, showActionSheet, showLoading, showModal, showToast } from './feedback'

let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  wrapper = mount(FeedbackLayer)
})
afterEach(() => {
  wrapper.unmount()
  resetFeedback()
  vi.useRealTimers()
})

const tick = () => wrapper.vm.$nextTick()

describe('toast', () => {
  it('shows its text for the default 1500 ms, or the given duration', async () => {
    showToast({ title: '保存成功' })
    await tick()
    expect(wrapper.find('.kit-toast').text()).toBe('保存成功')
    vi.advanceTimersByTime(1499)
    await tick()
    expect(wrapper.find('.kit-toast').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await tick()
    expect(wrapper.find('.kit-toast').exists()).toBe(false)

    showToast({ title: 'long', duration: 3000 })
    vi.advanceTimersByTime(2999)
    await tick()
    expect(wrapper.find('.kit-toast').exists()).toBe(true)
  })

  it('a new toast replaces the old one and restarts the time', async () => {
    showToast({ title: 'first' })
    vi.advanceTimersByTime(1000)
    showToast({ title: 'second' })
    vi.advanceTimersByTime(1000)
    await tick()
    expect(wrapper.find('.kit-toast').text()).toBe('second')
    vi.advanceTimersByTime(500)
    await tick()
    expect(wrapper.find('.kit-toast').exists()).toBe(false)
  })

  it.each([
    ['none', 0],
    ['success', 1],
    ['error', 1],
  ] as const)('icon %s', async (icon, icons) => {
    showToast({ title: 't', icon, mask: true })
    await tick()
    expect(wrapper.findAll('.kit-toast-icon')).toHaveLength(icons)
    expect(wrapper.find('.kit-toast-layer').classes()).toContain('kit-masked')
  })
})

describe('independence', () => {
  it('hideLoading keeps the toast and hideToast keeps the loading box and modals', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '出错了', duration: 3000 })
    void showModal({ title: 'T', content: 'C' })
    hideLoading()
    await tick()
    expect(wrapper.find('.kit-loading').exists()).toBe(false)
    expect(wrapper.find('.kit-toast').text()).toBe('出错了')
    expect(wrapper.find('.kit-modal').exists()).toBe(true)

    showLoading({ title: '加载中' })
    hideToast()
    await tick()
    expect(wrapper.find('.kit-loading').text()).toBe('加载中')
    expect(wrapper.find('.kit-modal').exists()).toBe(true)
    expect(wrapper.find('.kit-loading-layer').classes()).toContain('kit-masked')
  })
})

describe('modal', () => {
  it.each([
    ['.kit-modal-confirm', { confirm: true, cancel: false }],
    ['.kit-modal-cancel', { confirm: false, cancel: true }],
  ])('resolves when %s is tapped', async (button, result) => {
    const answer = showModal({ title: '提示', content: '确定退出？' })
    await tick()
    expect(wrapper.find('.kit-modal-title').text()).toBe('提示')
    expect(wrapper.find('.kit-modal-content').text()).toBe('确定退出？')
    await wrapper.find(button).trigger('click')
    await expect(answer).resolves.toEqual(result)
    expect(wrapper.find('.kit-modal').exists()).toBe(false)
  })

  it('without cancel button offers only confirm, with the caller texts', async () => {
    void showModal({ content: 'x', showCancel: false, confirmText: '知道了' })
    await tick()
    expect(wrapper.find('.kit-modal-cancel').exists()).toBe(false)
    expect(wrapper.find('.kit-modal-confirm').text()).toBe('知道了')
  })

  it('two modals are answered separately, the last one on top', async () => {
    const a = showModal({ title: 'A' })
    const b = showModal({ title: 'B' })
    await tick()
    const confirms = wrapper.findAll('.kit-modal-confirm')
    await confirms[confirms.length - 1].trigger('click')
    await expect(b).resolves.toEqual({ confirm: true, cancel: false })
    expect(wrapper.find('.kit-modal-title').text()).toBe('A')
    await wrapper.find('.kit-modal-cancel').trigger('click')
    await expect(a).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index and rejects when cancelled', async () => {
    const pick = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tick()
    await wrapper.findAll('.kit-action-item')[1].trigger('click')
    await expect(pick).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['a'] })
    await tick()
    await wrapper.find('.kit-action-cancel').trigger('click')
    await expect(cancelled).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})
