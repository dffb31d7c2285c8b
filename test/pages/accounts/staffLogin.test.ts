// The staff login: tabs, shared consent, the system picker and where each login lands.
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp, type MountOptions } from '../../harness'
import { fillPanel, otherPages, recorder, tapInPanel } from './helpers'

/**
 * Opens the staff login directly. more is spread last, so a test can override the pages or the
 * start route.
 */
function open(more: MountOptions = {}): Promise<MountedApp> {
  return mountApp({ extraPages: otherPages, start: 'pages/login/login', ...more })
}

/**
 * Gives a selector, not a text: nth-child counts from 1, so "个人" is the first tab and any other
 * name means the second.
 */
const tabTitle = (_app: MountedApp, name: string): string => `.tab:nth-child(${name === '个人' ? 1 : 2})`

describe('staff login', () => {
  it('starts on "个人" with consent unticked; ticking one box ticks the other', async () => {
    const rec = recorder()
    const app = await open(rec.options)
    expect(app.page().querySelector('.tab.active')?.textContent).toBe('个人')
    // Both panels are in the page at once, each with its own fields, button and consent box. The
    // helpers therefore take a panel index: 0 for "个人", 1 for "机构".
    await fillPanel(app, 0, 'demo', 'Demo@2026')
    await tapInPanel(app, 0, '.login-button')
    expect(app.toast()).toBe('请先阅读并同意隐私政策后再登录！')
    expect(rec.of('checkUser')).toHaveLength(0)
    // The box ticked belongs to the panel that is not in front. Both must end up ticked, since the
    // two share one state.
    await tapInPanel(app, 1, '.consent-box')
    const boxes = [...app.page().querySelectorAll<HTMLInputElement>('.consent-box')].map((b) => b.checked)
    expect(boxes).toEqual([true, true])
    // "机构" links the privacy policy alone.
    const consents = [...app.page().querySelectorAll('.consent')].map((c) => c.textContent)
    expect(consents).toEqual(['登录即代表您已阅读并同意《用户注册协议》和《隐私政策》', '登录即代表您已阅读并同意《隐私政策》'])
  })

  it('"个人" logs in as insured, stores its route and switches to the home tab', async () => {
    const app = await open()
    await tapInPanel(app, 0, '.consent-box')
    await fillPanel(app, 0, 'demo', 'Demo@2026')
    await tapInPanel(app, 0, '.login-button')
    expect(app.top()).toBe('pages/user/center')
    expect(app.storage.get('ckh188')).toBe('04')
    expect(app.storage.get('loginUrl')).toBe('/pages/user/center')
    // currentCode holds the index of the tab used: 0 here, 1 after a "机构" login.
    expect(app.storage.get('currentCode')).toBe(0)
    // Only the insured login resets elder mode and stores the login route.
    expect(app.storage.get('elder')).toBe('')
    expect(app.storage.get('loginPageUrl')).toBe('/pages/login/loginInsured')
  })

  it('"机构" without the picker signs in to the first staff system and relaunches its entry page', async () => {
    const app = await open()
    await app.tap(tabTitle(app, '机构'))
    // A system is already chosen when the tab opens, so a user who ignores the picker still has a
    // valid target.
    expect(app.page().querySelector('.select')?.textContent).toContain('护理员系统')
    await tapInPanel(app, 1, '.consent-box')
    await fillPanel(app, 1, 'staff', 'Demo@2026')
    await tapInPanel(app, 1, '.login-button')
    // A single entry in the stack shows that the login page is gone, so back cannot return to it.
    expect(app.stack()).toEqual(['pages/nursing/index'])
    expect(app.storage.get('ckh188')).toBe('01')
    expect(app.storage.get('loginUrl')).toBe('/pages/nursing/index')
    expect(app.storage.get('currentCode')).toBe(1)
  })

  it('an accepted "机构" login without a token record stores nothing and says so', async () => {
    // The reply carries the success code 1000 but no data, so checking the code alone is not
    // enough: the login has to look for the token record too.
    const app = await open({ prepare: (b) => b.controls.failNext('system/appLogin/checkUser', { code: 1000, data: null, msg: '' }) })
    await app.tap(tabTitle(app, '机构'))
    await tapInPanel(app, 1, '.consent-box')
    await fillPanel(app, 1, 'staff', 'Demo@2026')
    await tapInPanel(app, 1, '.login-button')
    expect(app.toast()).toBe('服务器错误')
    expect(app.top()).toBe('pages/login/login')
    // Reading a key that was not stored gives '', so this shows that no token was written.
    expect(app.storage.get('token')).toBe('')
    // The button must not stay busy after the error, or the user could not try again.
    expect(app.page().querySelector('.login-button[aria-busy="true"]')).toBeNull()
  })

  it('a tab change empties the form and picks the first system again', async () => {
    const app = await open()
    await app.tap(tabTitle(app, '机构'))
    // The first tap opens the picker, the second chooses a system other than the default, so that
    // the later reset can be seen.
    await app.tap('.select')
    await app.tap('稽核系统')
    expect(app.page().querySelector('.select')?.textContent).toContain('稽核系统')
    await fillPanel(app, 1, 'staff', 'Demo@2026')
    await app.tap(tabTitle(app, '个人'))
    await app.tap(tabTitle(app, '机构'))
    expect(app.page().querySelector('.select')?.textContent).toContain('护理员系统')
    const inputs = [...app.page().querySelectorAll<HTMLInputElement>('.van-swipe-item .field input')]
    // Two inputs in each of the two panels: leaving a tab clears its fields, and neither panel
    // keeps an old value.
    expect(inputs.map((i) => i.value)).toEqual(['', '', '', ''])
  })

  it('a failed "机构" login cannot make a later "个人" login store a staff route', async () => {
    const app = await open()
    await app.tap(tabTitle(app, '机构'))
    await app.tap('.select')
    await app.tap('评估系统')
    await tapInPanel(app, 1, '.consent-box')
    await fillPanel(app, 1, 'nurse', 'Demo@2026') // nurse holds no assessment system
    await tapInPanel(app, 1, '.login-button')
    expect(app.toast()).toBe('该账号未开通此系统,请选择其他系统登录')
    expect(app.top()).toBe('pages/login/login')
    // Consent is not ticked again: unlike the form, it outlives both the failed login and the tab
    // change, and the login below depends on that.
    await app.tap(tabTitle(app, '个人'))
    await fillPanel(app, 0, 'demo', 'Demo@2026')
    await tapInPanel(app, 0, '.login-button')
    // The route comes from the tab in use. Had the refused login left its choice of "评估系统" behind,
    // a staff route would be stored here.
    expect(app.storage.get('loginUrl')).toBe('/pages/user/center')
    expect(app.top()).toBe('pages/user/center')
  })

  it('a code table that failed at load is asked for again by the next tap, which then can log in', async () => {
    const rec = recorder()
    // This prepare replaces the recorder's own one in the spread below, so it calls that first;
    // without the call the recorder's preparation would be lost.
    const prepare = (backend: Parameters<NonNullable<MountOptions['prepare']>>[0]): void => {
      rec.options.prepare?.(backend)
      // One failure only: the query at load fails and the next one gets the real table.
      backend.controls.failNext('system/dict/query')
    }
    const app = await open({ ...rec.options, prepare })
    await app.tap(tabTitle(app, '机构'))
    // Without the table there are no systems to choose from, so the select is not shown at all.
    expect(app.page().querySelector('.select')).toBeNull()
    await tapInPanel(app, 1, '.consent-box')
    await fillPanel(app, 1, 'staff', 'Demo@2026')
    // This tap has no system to sign in to. It shows the toast, sends no checkUser and asks for
    // the table again.
    await tapInPanel(app, 1, '.login-button')
    expect(app.toast()).toBe('暂无可登录的系统，请稍后再试')
    expect(rec.of('checkUser')).toHaveLength(0)
    // Lets the repeated query finish. The form and the consent are still filled in, so the second
    // tap can log in at once.
    await app.flush()
    expect(app.page().querySelector('.select')?.textContent).toContain('护理员系统')
    await tapInPanel(app, 1, '.login-button')
    expect(app.stack()).toEqual(['pages/nursing/index'])
  })

  // drop names the codes to remove from the system table: all but "04" leaves no staff system,
  // "04" alone leaves no insured entry. Each case uses the tab that depends on the removed rows.
  it.each([
    ['no staff systems', 1 as const, (codes: string) => codes !== '04', '暂无可登录的系统，请稍后再试'],
    ['no insured entry', 0 as const, (codes: string) => codes === '04', '暂未获取到参保人系统，请稍后再试'],
  ])('%s gives a toast, not a crash', async (_name, tab, drop, message) => {
    const rec = recorder()
    // Rows of other tables pass the filter untouched. void discards the value of the assignment,
    // so the callback returns nothing.
    const app = await open({ ...rec.options, seed: (seed) => void (seed.dictionary = seed.dictionary.filter((e) => !(e.aaa100 === 'CKH188' && drop(e.aaa102)))) })
    // "个人" is in front from the start, so only the other case has to change the tab.
    if (tab === 1) await app.tap(tabTitle(app, '机构'))
    if (tab === 1) expect(app.page().querySelector('.select')).toBeNull()
    await tapInPanel(app, tab, '.consent-box')
    await fillPanel(app, tab, 'staff', 'Demo@2026')
    await tapInPanel(app, tab, '.login-button')
    expect(app.toast()).toBe(message)
    // The missing system is noticed before any request, so no name or password is sent.
    expect(rec.of('checkUser')).toHaveLength(0)
  })
})
