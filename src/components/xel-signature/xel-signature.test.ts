/*
 * Drives the signature pad through pointer events and its exposed methods, with the canvas export
 * replaced and the server faked. The drawing tests watch `isEmpty`; the save tests follow one call
 * from export through upload to the returned boolean, the loading box and the toast. The export
 * flag and the server are shared by the tests and set anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { baseUrl } from '@/api/url'
import { feedbackState } from '@/kit/feedback'
import { saveTempFile } from '@/kit/device/file'
import { installFakeServer, settle, type FakeServer, type Script } from '../../../test/fakeServer'
import XelSignature from './xel-signature.vue'

/**
 * The mock factory below is moved above the imports, so the flag it reads has to be hoisted too; a
 * plain constant might not be initialised yet. Being an object, it lets a test switch the failure
 * on later.
 */
const exportResult = vi.hoisted(() => ({ fail: false }))
vi.mock('@/kit/device/canvas', () => ({
  // happy-dom has no canvas backend: hand back a small PNG file as the export.
  canvasToTempFile: async () => {
    if (exportResult.fail) throw new Error('canvas export failed')
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'canvas.png', { type: 'image/png' })
    return { tempFilePath: saveTempFile(file), file }
  },
}))

const url = `${baseUrl}zqonline/assess/kg13/upload?ckg016=09&ckg012=assess-01&ckg023=7`
let server: FakeServer

interface Pad {
  isEmpty(): boolean
  clear(): void
  saveCanvasAsImg(): Promise<boolean>
}

function mountPad() {
  const wrapper = mount(XelSignature, { props: { url }, attachTo: document.body })
  return { wrapper, pad: wrapper.vm as unknown as Pad }
}

beforeEach(() => {
  server = installFakeServer({ accessToken: 't1' })
  exportResult.fail = false
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('XelSignature drawing', () => {
  it('is empty until the finger moves, and again after clear; a tap alone draws nothing', async () => {
    const { wrapper, pad } = mountPad()
    const canvas = wrapper.find('canvas')
    expect(pad.isEmpty()).toBe(true)
    // Down and up at the same point, with no move between, must leave the pad empty.
    await canvas.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await canvas.trigger('pointerup', { pointerId: 1, clientX: 10, clientY: 10 })
    expect(pad.isEmpty()).toBe(true)
    await canvas.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await canvas.trigger('pointermove', { pointerId: 1, clientX: 30, clientY: 25 })
    await canvas.trigger('pointerup', { pointerId: 1 })
    expect(pad.isEmpty()).toBe(false)
    pad.clear()
    expect(pad.isEmpty()).toBe(true)
  })
})

describe('XelSignature save', () => {
  // Only the number 1000 in the body counts as saved: a 200 reply with code 500, or with '1000' as
  // text, gives false just as an HTTP error or a lost connection does.
  it.each<[string, Script, boolean]>([
    ['stored (200, code 1000)', { body: { code: 1000, data: { ckh101: '5' } } }, true],
    ['refused in the body (200, code 500)', { body: { code: 500, data: '签名保存失败' } }, false],
    ['code 1000 as text', { body: { code: '1000', data: {} } }, false],
    ['HTTP 500', { status: 500, body: { status: 500, message: 'boom' } }, false],
    ['no answer', new TypeError('Failed to fetch'), false],
  ])('%s -> %s', async (_name, reply, saved) => {
    server.script('zqonline/assess/kg13/upload', reply)
    const { pad } = mountPad()
    // Not awaited yet, so that the loading box can be checked while the save is still running.
    const result = pad.saveCanvasAsImg()
    expect(feedbackState.loading).toMatchObject({ title: '上传中...', mask: true })
    expect(await result).toBe(saved)
    await settle()
    expect(feedbackState.loading).toBeNull()
    // The toast stays after the loading box has closed.
    expect(feedbackState.toast?.title ?? '').toBe(saved ? '' : '服务器错误')
    // The upload is expected in the failing cases too: with nothing sent, `sent` would be
    // undefined and the match below would fail.
    const [sent] = server.to('zqonline/assess/kg13/upload')
    expect(sent).toMatchObject({ fileType: 'image/png', headers: { accesstoken: 't1' } })
  })

  it('reads the token when it sends, and a failed export ends the save', async () => {
    const { pad } = mountPad()
    // The token changes after mounting, so a pad that kept the one from mount time would still
    // send t1.
    server.setToken('t2')
    expect(await pad.saveCanvasAsImg()).toBe(true)
    expect(server.sent[0].headers.accesstoken).toBe('t2')
    exportResult.fail = true
    expect(await pad.saveCanvasAsImg()).toBe(false)
    // Still one request, the one from the first save: the failed export stops before any upload.
    expect(server.sent).toHaveLength(1)
    expect(feedbackState.loading).toBeNull()
  })
})
