/*
 * Drives the message window through the bus: the tests mount it, emit `paltfrom-popup` payloads
 * and read back its text and inline colours. Vue renders in batches, so each emit needs a
 * `nextTick()` before the window is read. Mounted windows are not unmounted here; the bus is reset
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit, resetBus } from '@/kit/bus'
import MessageWindow from './poPup.vue'

afterEach(() => resetBus())

function box(wrapper: ReturnType<typeof mount>): HTMLElement {
  return wrapper.find('.popup-box').element as HTMLElement
}

describe('message window', () => {
  it('starts empty with the colours of "info"', () => {
    const wrapper = mount(MessageWindow)
    expect(wrapper.text()).toBe('')
    // Compared as hex text, so the test DOM must keep a colour as written and not turn it into
    // `rgb()`.
    expect(box(wrapper).style.backgroundColor).toBe('#f4f4f5')
  })

  it.each([
    ['info', '#f4f4f5', '#5e6168'],
    ['success', '#f0f9eb', '#3b7320'],
    ['warn', '#fdf6ec', '#875a12'],
    ['error', '#fef0f0', '#b83a3a'],
  ])('draws a "%s" message in its colours', async (type, background, color) => {
    const wrapper = mount(MessageWindow)
    $emit('paltfrom-popup', { type, message: '没有错误' })
    await nextTick()
    expect(wrapper.text()).toBe('没有错误')
    expect(box(wrapper).style.backgroundColor).toBe(background)
    expect(box(wrapper).style.color).toBe(color)
  })

  it('shows a list as one line per entry, and the clearing message as an empty box without colours', async () => {
    const wrapper = mount(MessageWindow)
    $emit('paltfrom-popup', { type: 'info', message: ['相机已获得授权,可正常使用', '录音未获得授权,无法使用'] })
    await nextTick()
    expect(wrapper.findAll('.popup-line').map((l) => l.text())).toEqual(['相机已获得授权,可正常使用', '录音未获得授权,无法使用'])
    // POPUP_COLOURS has no entry for type '', so `popupStyle('')` gives `{}`.
    $emit('paltfrom-popup', { type: '', message: '' })
    await nextTick()
    expect(wrapper.text()).toBe('')
    expect(box(wrapper).style.backgroundColor).toBe('')
  })
})
