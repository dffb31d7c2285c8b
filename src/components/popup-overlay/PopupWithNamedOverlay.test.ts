/*
 * Mounts the pop-up in the real document and reads back the names it exposes for the dialog, its
 * overlay and its close icon. The pop-up is teleported to the body, so the checks query the
 * document rather than the mounted wrapper. The dialog's name is resolved from its attributes on
 * each call, which lets a test compare it before and after a change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { Picker } from 'vant/es'
import PopupWithNamedOverlay from './PopupWithNamedOverlay'

function dialog(): HTMLElement {
  const found = document.body.querySelector<HTMLElement>('.van-popup')
  if (!found) throw new Error('no pop-up drawn')
  return found
}

/** What a screen reader would say for the pop-up: its label, else the text it is labelled by. */
function dialogName(): string {
  const element = dialog()
  const label = element.getAttribute('aria-label')
  if (label) return label
  // The attribute may list several ids. Splitting an empty string yields one empty entry, which
  // the filter drops, and an id with no element adds an empty text.
  const ids = (element.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean)
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
}

afterEach(() => {
  // `dialog()` takes the first pop-up in the document, so one left by an earlier test would be
  // read instead of the new one.
  document.body.innerHTML = ''
})

describe('PopupWithNamedOverlay', () => {
  it.each([
    ['the caller’s label', { 'aria-label': '录音' }, () => h('p', '00:00 / 01:00'), '录音'],
    ['its picker’s title', {}, () => h(Picker, { title: '与被添加人关系', columns: [{ text: '父母', value: '1' }] }), '与被添加人关系'],
    ['its own heading', {}, () => [h('h3', '选择服务项目'), h('p', '护理')], '选择服务项目'],
  ])('a pop-up is named by %s', async (_case, attrs, content, name) => {
    mount(() => h(PopupWithNamedOverlay, { show: true, teleport: 'body', ...attrs }, { default: content }), { attachTo: document.body })
    await nextTick()
    expect(dialog().getAttribute('role')).toBe('dialog')
    expect(dialogName()).toBe(name)
  })

  it('a pop-up opened later is named by the heading drawn then, and follows a new title', async () => {
    const show = ref(false)
    const title = ref('选择性别')
    mount(() => h(PopupWithNamedOverlay, { show: show.value, teleport: 'body' }, { default: () => h('h3', title.value) }), { attachTo: document.body })
    show.value = true
    await nextTick()
    await nextTick()
    expect(dialogName()).toBe('选择性别')
    // The new title changes the text of the same h3, which keeps its id, so the existing link
    // yields the new name.
    title.value = '选择民族'
    await nextTick()
    expect(dialogName()).toBe('选择民族')
  })

  it.each([
    ['closes it', {}, 'button', '关闭'],
    ['does nothing', { 'close-on-click-overlay': false }, null, null],
  ])('the overlay where a tap on it %s is named as a button', async (_case, attrs, role, name) => {
    mount(() => h(PopupWithNamedOverlay, { show: true, teleport: 'body', 'aria-label': '签名', ...attrs }, { default: () => 'x' }), { attachTo: document.body })
    await nextTick()
    const overlay = document.body.querySelector('.van-overlay')
    expect(overlay?.getAttribute('role') ?? null).toBe(role)
    // With closing switched off the component returns before adding its overlay props, so no label
    // is expected either.
    expect(overlay?.getAttribute('aria-label') ?? null).toBe(name)
  })

  it('names the kit’s "×" of a closeable pop-up, which still closes it', async () => {
    const show = ref(true)
    mount(() => h(PopupWithNamedOverlay, { show: show.value, closeable: true, teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) }, { default: () => h('h3', '日期选择') }), {
      attachTo: document.body,
    })
    await nextTick()
    const cross = document.body.querySelector<HTMLElement>('.van-popup__close-icon')
    expect(cross?.getAttribute('role')).toBe('button')
    expect(cross?.getAttribute('aria-label')).toBe('关闭')
    cross?.click()
    // `onUpdate:show` reaches the kit through the forwarded attributes, and the click calls it
    // synchronously, so `show` is read without waiting for a tick.
    expect(show.value).toBe(false)
  })
})
