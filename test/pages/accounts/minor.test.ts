// The lesser pages: legal texts, about, feedback, placeholders and the diagnostic pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit/router'
import { mountApp } from '../../harness'
import { otherPages, recorder, signedIn } from './helpers'

// Restores the real clock even if the feedback test stops before its end.
afterEach(() => {
  vi.useRealTimers()
})

describe('legal texts', () => {
  it.each([
    ['pages/login/protocol', ['更新日期：2021年12月1日', '总则', 'Zelvane市医疗保障局', '八、最终声明']],
    ['pages/login/privacy', ['更新日期：2022年6月24日', '目录', '定义', '10. 如何联系我们', '【 】个工作日']],
  ])('%s opens with empty storage, calls nothing and shows its parts', async (route, parts) => {
    const rec = recorder()
    // launch: false with a start route opens the page without a signed-in user, as someone reading
    // the texts before login would.
    const app = await mountApp({ ...rec.options, launch: false, start: route })
    for (const part of parts) expect(app.text()).toContain(part)
    expect(rec.calls).toHaveLength(0)
    expect(app.storage.get('log')).toBe('登录') // left by the entry page below
  })

  it('the privacy policy has ten numbered sections and its contents list the first nine', async () => {
    const app = await mountApp({ launch: false, start: 'pages/login/privacy' })
    const headings = [...app.page().querySelectorAll('h3')].map((h) => h.textContent ?? '')
    expect(headings).toHaveLength(10)
    // The dot and the space are part of the match: "10. " does not start with "1. ", so a heading
    // in the wrong place fails.
    expect(headings.every((h, i) => h.startsWith(`${i + 1}. `))).toBe(true)
    expect(app.page().querySelector('h2')).toBeNull()
  })

  it('going back keeps what was typed on the login and its consent box', async () => {
    const app = await mountApp({ launch: false })
    await app.fill('请输入用户名', 'demo')
    // This is a single tap and the last check expects an unticked box, so consent starts out
    // ticked on this login, unlike on the staff login. A login page rebuilt on return would show
    // it ticked again.
    await app.tap('.consent .consent-box')
    await app.tap('《隐私政策》')
    await app.back()
    expect((app.page().querySelector('input') as HTMLInputElement).value).toBe('demo')
    expect(app.page().querySelector<HTMLInputElement>('.consent-box')?.checked).toBe(false)
  })
})

describe('about, feedback, placeholders', () => {
  it('about shows its fixed version line', async () => {
    const app = await mountApp({ launch: false, start: 'pages/user/about' })
    expect(app.text()).toContain('Zelvanezi服务平台')
    expect(app.text()).toContain('版本号：1.0.0')
  })

  it('feedback: an empty box still submits, stores its label and goes back after 1500 ms', async () => {
    // The fake clock has to be in place before the page can start its 1500 ms timer; a timer
    // started on the real clock would not move with the steps below.
    vi.useFakeTimers()
    const app = await mountApp({ launch: false, start: 'pages/user/feedback' })
    expect(app.page().querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入140字以内投诉或建议')
    await app.tap('提交')
    expect(app.toast()).toBe('提交成功!')
    expect(app.storage.get('log')).toBe('意见反馈')
    // Stops one millisecond short: at 1499 the page must still be open, and the next single
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.top()).toBe('pages/user/feedback')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // The feedback page was the start page, yet going back finds the entry login, because that
    // page lies below it on the stack.
    expect(app.top()).toBe('pages/login/loginInsured')
  })

  it.each(['pages/user/assess', 'pages/user/nursing'])('%s says "暂未开放"', async (route) => {
    const app = await mountApp({ launch: false, start: route })
    expect(app.page().querySelector('.van-empty')?.textContent).toBe('暂未开放')
  })
})

describe('diagnostic pages', () => {
  it('the bridge page without a host changes nothing and uploads only a picked file', async () => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    await navigateTo('/pages/login/h5test')
    await app.flush()
    const before = app.text()
    for (const label of ['语音录制-开始', '语音录制-结束', '语音录制-播放']) await app.tap(label)
    // Unchanged text shows that the three buttons do nothing visible when no host answers them.
    expect(app.text()).toBe(before)
    // The page puts its receiver on the global object, where a host can call it with a name and a
    // file.
    const receiver = (globalThis as { gjsbridgeApiCallBack?: (n: unknown, f: unknown) => void }).gjsbridgeApiCallBack
    expect(typeof receiver).toBe('function')
    // An address given as a string is passed over: the upload count stays at zero, and only the
    // File object sent next raises it to one.
    receiver!('audio', 'https://elsewhere.example.com/secret.mp3')
    await app.flush()
    expect(rec.of('kh07/upload')).toHaveLength(0)
    receiver!('audio', new File([new Uint8Array([1, 2, 3])], 'voice.mp3', { type: 'audio/mpeg' }))
    await app.flush()
    expect(rec.of('kh07/upload')).toHaveLength(1)
    expect(rec.of('kh07/upload')[0].url).toMatch(/zqonline\/nursing\/kh07\/upload\?ckh023=1$/)
    await app.back()
    // Leaving the page removes the receiver, so a late call from the host cannot reach a page that
    // is gone.
    expect((globalThis as { gjsbridgeApiCallBack?: unknown }).gjsbridgeApiCallBack).toBeUndefined()
  })

  it('the push test sends bind with the empty stored id and send with its fixed body', async () => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    await navigateTo('/pages/information/test')
    await app.flush()
    // bind may already have been sent before the tap. The count taken here is also the index of
    // the first new call, which the next checks read.
    const binds = rec.of('jpush/bind').length
    await app.tap('测试')
    expect(rec.of('jpush/bind')).toHaveLength(binds + 1)
    // The $ right after the equals sign demands an empty id: the parameter is still sent when
    // nothing is stored.
    expect(rec.of('jpush/bind')[binds].url).toMatch(/bind\?ckh187=$/)
    // A request without a body is compared as an empty object, so the test fails on the comparison
    // and not on parsing.
    expect(JSON.parse(rec.of('jpush/send')[0].body ?? '{}')).toEqual({ ckh174List: [1], msgTitle: 'setMsgTitle', msgContent: 'setMsgContent', parm: { a: '1', b: '2' } })
    expect(app.text()).toContain('"code":1000')
  })

  it.each([
    [1 as const, 'recorder'],
    [0 as const, '您拒绝了录音授权'],
    [-1 as const, '您已经永久拒绝录音权限，请在应用设置中手动打开'],
  ])('recording asks for the microphone on Android: %s -> %s', async (answer, outcome) => {
    // Turns the numeric answer of the table into the state the platform reports: 1 is granted, 0
    // denied and -1 blocked. Denied and blocked lead to different texts, because a blocked
    // permission has to be changed in the system settings.
    const state = answer === 1 ? 'granted' : answer === 0 ? 'denied' : 'blocked'
    const app = await signedIn({ platform: { requestPermission: () => Promise.resolve(state) } })
    await navigateTo('/pages/information/test')
    await app.flush()
    await app.tap('录制音频')
    // The recorder is looked up in the whole document, not just in the page element, so it is
    // found wherever it is attached.
    if (outcome === 'recorder') expect(document.querySelector('.recorder-input')).not.toBeNull()
    else expect(app.toast()).toBe(outcome)
  })

  it('the checkbox demo lists the CKH234 labels', async () => {
    const app = await signedIn()
    await navigateTo('/pages/demo/checkbox')
    await app.flush()
    expect(app.text()).toContain('助浴')
    expect(app.text()).toContain('心理慰藉')
  })

  it('the upload host page hands the token over in the fragment, never the query', async () => {
    const app = await signedIn()
    const token = app.storage.get<{ accessToken: string }>('token')
    await navigateTo('/pages/upload/upload')
    await app.flush()
    const src = app.page().querySelector('iframe')?.getAttribute('src') ?? ''
    // A browser does not send the part after # to the server, so the token stays out of the
    // request for the page. The address must end in .html, so a query string would fail the match
    // as well.
    const [address, fragment] = src.split('#')
    expect(address).toMatch(/hybrid\/html\/upload\.html$/)
    expect(fragment).toBe(`accessToken=${token && token.accessToken}`)
  })

  it('the uploader demo and the tab template open', async () => {
    const app = await mountApp({ launch: false, extraPages: otherPages, start: 'pages/demo/uploadFile' })
    expect(app.text()).toContain('123123')
    await navigateTo('/pages/demo/tabs')
    await app.flush()
    expect(app.text()).toContain('选项一')
  })
})

describe('task-list mock-up', () => {
  it('lists the demo account\'s finished tasks, five to a page', async () => {
    const app = await signedIn()
    await navigateTo('/pages/demo/index')
    await app.flush()
    // querySelector takes the first tab panel only, so tasks under other tabs do not count.
    // Without a panel the list is empty and the length check fails plainly.
    const tasks = [...(app.page().querySelector('.van-tab__panel')?.querySelectorAll('.task') ?? [])]
    expect(tasks).toHaveLength(5)
    expect(tasks[0].querySelector('.pname')?.textContent).toBe('钱玉珍')
    expect(tasks[0].textContent).toContain('预约时间: 2026-02-10 09:00')
  })
})
