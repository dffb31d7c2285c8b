/*
 * Checks the recording page with a replaced recorder, so no real microphone is used. The cases tap
 * through the pop-up, from opening it to starting and stopping, and then confirm or cancel;
 * confirming is what sends the upload. The recorder's stop count is shared through one variable
 * that is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSoundRecorder, setSoundRecorder } from '@/kit/device/recorder'
import type { PermissionState } from '@/kit/platform'
import { SAMPLE_BYTES } from '../../../server/testing'
import { accessTokenOf, openAsNurse, type NurseApp } from './session'

let stops = 0

beforeEach(() => {
  stops = 0
  // The replacement is a factory for recorder objects; its stop() counts the call and returns
  // sample webm bytes as the recording.
  setSoundRecorder(async () => ({
    stop: async () => {
      stops++
      return new Blob([SAMPLE_BYTES.webm], { type: 'audio/webm' })
    },
    cancel: () => undefined,
  }))
})
afterEach(() => resetSoundRecorder())

/**
 * The pop-up may be missing from the DOM or present but hidden by its style; both count as closed.
 */
const popupShown = () => Boolean(document.querySelector('.sound-recording') && (document.querySelector('.sound-recording') as HTMLElement).style.display !== 'none')
const uploads = (app: NurseApp) => app.sent.filter((r) => r.path === 'zqonline/nursing/kh07/upload')

/**
 * Ends with a finished recording in the pop-up, still waiting for the caller to confirm or cancel
 * it.
 */
async function record(app: NurseApp): Promise<void> {
  await app.tap('录制音频')
  await app.tap('开始录音')
  await app.tap('停止录音')
}

describe('recording test page', () => {
  it('uploads a confirmed recording to the test visit with the access token and keeps the pop-up open', async () => {
    const app = await openAsNurse('pages/nursing/audio')
    expect(app.text()).toContain('地址：')
    await record(app)
    await app.tap('确定')
    const [sent] = uploads(app)
    expect(sent.query).toBe('?ckh023=1')
    expect(sent.headers.accessToken).toBe(accessTokenOf(app))
    // The token must travel under accessToken and not under the token header as well.
    expect(sent.headers.token).toBeUndefined()
    expect((sent.body as FormData).get('file')).toBeTruthy()
    expect(app.text()).toMatch(/文件地址：\S+recording-\d+\.webm/)
    expect(app.text()).toMatch(/结果：\{"code":1000.*"ckh107":"kh07"/)
    expect(app.loading()).toBeNull()
    expect(popupShown()).toBe(true)
  })

  it('uploads nothing when the recording is cancelled, and closes the pop-up', async () => {
    const app = await openAsNurse('pages/nursing/audio')
    await record(app)
    await app.tap('取消')
    expect(uploads(app)).toEqual([])
    expect(popupShown()).toBe(false)
  })

  it('counts a refused upload as a failure', async () => {
    const app = await openAsNurse('pages/nursing/audio', {
      // The refusal is an answer with code 1002, where a successful upload shows 1000, so the page
      // has to look at the code in the body.
      prepare: (b) => b.controls.failNext('zqonline/nursing/kh07/upload', { code: 1002, data: '文件类型不支持', msg: '' }),
    })
    await record(app)
    await app.tap('确定')
    expect(app.toast()).toBe('失败')
    expect(app.text()).toContain('结果：{"code":1002')
    expect(app.loading()).toBeNull()
  })

  it('stops recording by itself at 60 seconds', async () => {
    // Set before the page opens, so that the timers it starts run on the fake clock.
    vi.useFakeTimers()
    const app = await openAsNurse('pages/nursing/audio')
    await app.tap('录制音频')
    await app.tap('开始录音')
    await vi.advanceTimersByTimeAsync(59000)
    // Nothing may stop at 59 seconds; the next 1000 ms reach 60, and the stop comes without a tap
    // on the stop button.
    expect(stops).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(stops).toBe(1)
    expect(document.body.textContent).toContain('01:00 / 01:00')
    expect(document.body.textContent).toContain('重新录音')
  })

  it.each([
    ['denied', '您拒绝了录音授权'],
    ['blocked', '您已经永久拒绝录音权限，请在应用设置中手动打开'],
  ] as [PermissionState, string][])('says so when the microphone is %s and records nothing', async (answer, toast) => {
    const app = await openAsNurse('pages/nursing/audio', { device: { permissionRequests: { microphone: answer } } })
    await app.tap('录制音频')
    expect(app.toast()).toBe(toast)
    expect(popupShown()).toBe(false)
    // One entry means the permission was asked for once and not again after the refusal.
    expect(app.device.permissionRequestsMade).toEqual(['microphone'])
  })
})
