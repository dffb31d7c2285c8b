// The harness itself: what every page test relies on.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Button as VanButton, Field as VanField } from 'vant'
import { navigateTo } from '@/kit/router'
import { showModal, showToast } from '@/kit/feedback'
import { request, uploadFile } from '@/kit/http'
import { onLoad } from '@/kit/lifecycle'
import { mountApp } from './harness'

/**
 * Test page with one of each thing the harness has to handle: a UI-kit field and button, a
 * paragraph hidden by display: none, and a plain button that navigates.
 */
const Form = defineComponent({
  setup() {
    const name = ref('')
    const said = ref('')
    const query = ref<Record<string, string>>({})
    onLoad((q) => (query.value = q))
    return () =>
      h('div', [
        h(VanField, { modelValue: name.value, 'onUpdate:modelValue': (v: string) => (name.value = v), placeholder: '请输入用户名' }),
        h(VanButton, { type: 'primary', onClick: () => (said.value = `hello ${name.value}`) }, () => '立即登录'),
        h('p', { class: 'said' }, said.value),
        h('p', { style: { display: 'none' } }, 'hidden text'),
        h('p', { class: 'query' }, JSON.stringify(query.value)),
        h('button', { class: 'open', onClick: () => void navigateTo('/pages/test/second?x=%7B%221%22%3A2%7D') }, 'next'),
      ])
  },
})
const Second = defineComponent({ render: () => h('div', 'second page') })
/**
 * Form takes over the entry route, so it is on screen as soon as mountApp returns, with no
 * navigation in the test.
 */
const extraPages = { 'pages/login/loginInsured': Form, 'pages/test/second': Second }

describe('harness', () => {
  it('types into a UI-kit field by placeholder and taps a button by its text', async () => {
    const app = await mountApp({ extraPages, launch: false })
    await app.fill('请输入用户名', 'demo')
    await app.tap('立即登录')
    expect(app.page().querySelector('.said')?.textContent).toBe('hello demo')
    // textContent would include the hidden paragraph; text() walks the nodes and skips those with
    // display: none.
    expect(app.text()).not.toContain('hidden text')
  })

  it('follows navigation, reads the top route and goes back with the title bar arrow', async () => {
    const app = await mountApp({ extraPages, launch: false })
    // No element shows the text ".open", so tap falls back from the text search to the selector
    // search.
    await app.tap('.open')
    expect(app.top()).toBe('pages/test/second')
    // The value is decoded once, from %7B%221%22%3A2%7D to {"1":2}, and stays text; parsing it is
    // left to the page.
    expect(app.query()).toEqual({ x: '{"1":2}' })
    expect(app.text()).toContain('second page')
    await app.back()
    expect(app.stack()).toEqual(['pages/login/loginInsured'])
  })

  it('opens a start route over the entry page', async () => {
    const app = await mountApp({ extraPages, launch: false, start: 'pages/test/second' })
    expect(app.stack()).toEqual(['pages/login/loginInsured', 'pages/test/second'])
  })

  it('reads toasts and answers modals, also under fake timers', async () => {
    // Has to come before mountApp: flush asks on each round whether timers are faked, and then
    // advances 0 ms instead of waiting for a real timeout.
    vi.useFakeTimers()
    const app = await mountApp({ extraPages, launch: false })
    showToast({ title: '操作成功', icon: 'none' })
    // Not awaited here: the promise settles only once the modal is answered, so awaiting it before
    // confirmModal would hang the test.
    const answer = showModal({ title: '提示', content: '确定吗' })
    await app.flush()
    expect(app.toast()).toBe('操作成功')
    expect(app.modal()).toEqual({ title: '提示', content: '确定吗' })
    await app.confirmModal()
    await expect(answer).resolves.toMatchObject({ confirm: true })
    // The flushes so far moved the clock by 0 ms, which is why the toast was still up; these 1500
    // ms outlast it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.toast()).toBe('')
    vi.useRealTimers()
  })

  it('starts the whole app under fake timers, requests included', async () => {
    vi.useFakeTimers()
    // launch is left on, so the version check runs against a seed without a version. mountApp
    // waits for the deferred start, so the modal is already open when it returns. The void makes
    // the callback return undefined rather than the assigned null.
    const app = await mountApp({ extraPages, seed: (seed) => void (seed.version = null) })
    expect(app.modal()).toEqual({ title: '版本更新检测失败', content: '未找到对应的版本更新数据' })
    vi.useRealTimers()
  })

  it('routes http, uploads included, to the in-process back end', async () => {
    const app = await mountApp({ extraPages, launch: false })
    const reply = await request<{ code: number }>({ url: `${location.origin}/api/system/appUser/getAppUserByLogin`, method: 'GET' })
    // Nobody is signed in. The refusal arrives as a code in the reply body, so request resolves
    // instead of rejecting.
    expect(reply.data).toMatchObject({ code: 401 })
    const upload = await uploadFile({ url: `${location.origin}/api/system/appUser/upload?ckh174=1`, file: new Blob(['x'], { type: 'image/png' }), name: 'file', fileName: 'a.png' })
    expect(upload.statusCode).toBe(200)
    // The log keeps paths without their query, so ?ckh174=1 is gone. With launch: false no
    // start-up call stands before these two.
    expect(app.backend.log.map((e) => e.path)).toEqual(['/api/system/appUser/getAppUserByLogin', '/api/system/appUser/upload'])
  })
})
