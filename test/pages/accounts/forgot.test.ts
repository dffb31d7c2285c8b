// Password recovery and change: the two modes, the rules, double taps, and where it goes after.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../harness'
import { otherPages, recorder, signedIn } from './helpers'

/**
 * The query picks the mode of this page: type=1 opens recovery, while mountedChange below arrives
 * with only a title in the query and gets the change form with its old password field.
 */
const RECOVER = 'pages/forgot/forgot?type=1'

/**
 * The cast hides a possible null, so a placeholder that is not on the current page makes this
 * throw instead of returning an empty text.
 */
const value = (app: MountedApp, placeholder: string): string => (app.page().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement).value

/** A complete recovery form with the new password "New@2026x". */
async function fillRecovery(app: MountedApp, phone: string, code: string): Promise<void> {
  await app.fill('请输入您的手机号', phone)
  await app.fill('请输入验证码', code)
  await app.fill('请输入密码', 'New@2026x')
  await app.fill('请输入确认密码', 'New@2026x')
}

afterEach(() => {
  // Runs after failed tests too, so a test that stops halfway with fake timers does not leave the
  // next one on a frozen clock.
  vi.useRealTimers()
})

describe('password recovery', () => {
  // The extra ins=1 must change neither the fields nor the stored label, so both routes share the
  // same expectations.
  it.each([RECOVER, `${RECOVER}&ins=1`])('%s shows one mobile field and no old password', async (route) => {
    const app = await mountApp({ start: route })
    expect(app.text()).toContain('手机号')
    expect(app.text()).not.toContain('旧密码')
    // This is the code the page displays. The tests type it as rt3d or RT3D and get through, so
    // the comparison has to ignore case.
    expect(app.text()).toContain('RT3d')
    expect(app.storage.get('log')).toBe('找回密码')
  })

  interface Typed {
    phone?: string
    code?: string
    pw?: string
    confirm?: string
    wrongCode?: boolean
  }
  // Each row up to the mismatch adds one more field to the one before, which pins the order of the
  // checks: phone, code, password, confirmation. The text abcdefgh is long enough with 8
  // characters but has one kind of character out of four, so it fails the three-of-four rule;
  // New@2026x has all four.
  it.each<[Typed, string]>([
    [{}, '请输入手机号'],
    [{ phone: 'demo' }, '手机号码不正确'],
    [{ phone: '13800000001' }, '请输入验证码'],
    [{ phone: '13800000001', code: 'rt3d' }, '请输入密码'],
    [{ phone: '13800000001', code: 'rt3d', pw: 'abcdefgh' }, '密码大小写字母、数字、特殊符号至少四选三，长度不少于8位'],
    [{ phone: '13800000001', code: 'rt3d', pw: 'New@2026x' }, '请确认密码'],
    [{ phone: '13800000001', code: 'rt3d', pw: 'New@2026x', confirm: 'New@2026y' }, '两次输入密码不一致'],
    [{ phone: '13800000001', code: 'RT3D', pw: 'New@2026x', confirm: 'New@2026x', wrongCode: true }, '验证码有误!'],
  ])('%j -> %s', async (v, message) => {
    const app = await mountApp({ start: RECOVER })
    // A field missing from the row is left untouched, so the page is tested with its own initial
    // value and not with a typed empty text.
    if (v.phone) await app.fill('请输入您的手机号', v.phone)
    // The flag replaces the row's code with RT3E, which differs from the displayed RT3d in its
    // last letter and not just in case, so ignoring case cannot let it through.
    if (v.code) await app.fill('请输入验证码', v.wrongCode ? 'RT3E' : v.code)
    if (v.pw) await app.fill('请输入密码', v.pw)
    if (v.confirm) await app.fill('请输入确认密码', v.confirm)
    await app.tap('确定')
    expect(app.toast()).toBe(message)
  })

  it('leaving the confirm field with a different text warns; empty says nothing', async () => {
    const app = await mountApp({ start: RECOVER })
    await app.fill('请输入密码', 'New@2026x')
    const confirm = app.page().querySelector('input[placeholder="请输入确认密码"]') as HTMLInputElement
    // The event is dispatched by hand because the check hangs on leaving the field and not on the
    // submit button. The confirm field is still empty here, and that must stay silent.
    confirm.dispatchEvent(new FocusEvent('blur'))
    await app.flush()
    expect(app.toast()).toBe('')
    // One character short of New@2026x. The warning on leaving the field has its own wording,
    // different from the mismatch text shown on submit.
    await app.fill('请输入确认密码', 'New@2026')
    confirm.dispatchEvent(new FocusEvent('blur'))
    await app.flush()
    expect(app.toast()).toBe('设置密码不一致!')
  })

  it('sends once for a double tap, shows the msg, then opens the login after 2000 ms; the new password works', async () => {
    // Switched on before the form is sent, so that the 2000 ms wait before the login page runs on
    // the clock this test moves.
    vi.useFakeTimers()
    const rec = recorder()
    const app = await mountApp({ ...rec.options, extraPages: otherPages, start: RECOVER })
    await fillRecovery(app, '13800000001', 'rt3d')
    const button = app.page().querySelector('.submit') as HTMLElement
    // Two native clicks with no await between them: the second arrives before any asynchronous
    // result of the first, so the page has to lock itself synchronously for the single request
    // expected below.
    button.click()
    button.click()
    await app.flush()
    expect(rec.of('resetPassword')).toHaveLength(1)
    // Recovery sends aae005 and oldCkh180 as empty texts, while the password change further down
    // sends both filled. Fields not named here are ignored by toMatchObject.
    expect(JSON.parse(rec.of('resetPassword')[0].body ?? '{}')).toMatchObject({ ckh182: '13800000001', ckh180: 'New@2026x', aae005: '', oldCkh180: '' })
    expect(app.toast()).toBe('密码重置成功')
    // 1999 ms and then 1 ms more bracket the delay: leaving earlier fails the first check, leaving
    // later fails the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.top()).toBe('pages/forgot/forgot')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.top()).toBe('pages/login/loginInsured')
    vi.useRealTimers()
    await app.fill('请输入用户名', 'demo')
    await app.fill('请输入登录密码', 'New@2026x')
    await app.tap('立即登录')
    expect(app.top()).toBe('pages/user/center')
  })

  it('falls back to the insured login when no login route is stored', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ extraPages: otherPages, start: 'pages/login/login' })
    // Removed after mounting, because opening a login page can store its own route under this key,
    // as the insured login does. The start is the other login page, so ending on loginInsured
    // cannot be a plain return to where the test began.
    app.storage.remove('loginPageUrl')
    await app.tap('找回密码')
    await fillRecovery(app, '13800000002', 'RT3D')
    await app.tap('确定')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe('pages/login/loginInsured')
  })

  it('back from the login page after a success, the form can be sent again', async () => {
    vi.useFakeTimers()
    const rec = recorder()
    const app = await mountApp({ ...rec.options, extraPages: otherPages, start: RECOVER })
    await fillRecovery(app, '13800000001', 'rt3d')
    await app.tap('确定')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe('pages/login/loginInsured')
    await app.back()
    expect(app.top()).toBe('pages/forgot/forgot')
    // The recovery page stayed on the stack under the login page with its typed values. The lock
    // against double taps must therefore be released after a success as well, or the button would
    // be dead on return.
    expect((app.page().querySelector('.submit') as HTMLButtonElement).disabled).toBe(false)
    await app.tap('确定')
    expect(rec.of('resetPassword')).toHaveLength(2)
  })

  it('a refused recovery shows the server text and can be sent again', async () => {
    const rec = recorder()
    const app = await mountApp({ ...rec.options, start: RECOVER })
    await fillRecovery(app, '13700000009', 'rt3d')
    await app.tap('确定')
    expect(app.toast()).toBe('该手机号未注册')
    await app.tap('确定')
    // The toast alone would look the same if the second tap did nothing; the count of two shows
    // that the button was released after the refusal.
    expect(rec.of('resetPassword')).toHaveLength(2)
  })
})

describe('password change', () => {
  it('shows the account read-only and filled, asks for the old password, and changes it', async () => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    await mountedChange(app)
    expect(app.storage.get('log')).toBe('修改密码')
    expect(value(app, '请输入您的账号')).toBe('demo')
    expect((app.page().querySelector('input[placeholder="请输入您的账号"]') as HTMLInputElement).readOnly).toBe(true)
    await app.fill('请输入验证码', 'rt3d')
    // With the code filled in, the old password is the first thing missing, so the prefilled
    // account counts as given.
    await app.tap('确定')
    expect(app.toast()).toBe('请输入旧密码')
    await app.fill('请输入旧密码', 'Demo@2026')
    await app.fill('请输入密码', 'Better@2027')
    await app.fill('请输入确认密码', 'Better@2027')
    await app.tap('确定')
    expect(app.toast()).toBe('密码修改成功')
    // Index 0 is the first call sent. Had the earlier tap without an old password gone out, its
    // body would stand here and the match on oldCkh180 would fail.
    expect(JSON.parse(rec.of('changePassword')[0].body ?? '{}')).toMatchObject({ ckh182: 'demo', aae005: '13800000001', oldCkh180: 'Demo@2026' })
  })

  it('a wrong old password is refused by the server', async () => {
    const app = await signedIn()
    await mountedChange(app)
    await app.fill('请输入验证码', 'rt3d')
    // Differs from Demo@2026, which signedIn logged in with, while the two new passwords agree, so
    // the old password is what gets refused.
    await app.fill('请输入旧密码', 'Nope@2026')
    await app.fill('请输入密码', 'Better@2027')
    await app.fill('请输入确认密码', 'Better@2027')
    await app.tap('确定')
    expect(app.toast()).toBe('旧密码不正确')
  })
})

async function mountedChange(app: MountedApp): Promise<void> {
  // Walks through the profile tab as a user would, so the caller must be signed in. The exact
  // query check shows that no type is passed, which is what separates this mode from recovery.
  await app.tap('我的')
  await app.tap('修改密码')
  expect(app.top()).toBe('pages/forgot/forgot')
  expect(app.query()).toEqual({ title: '修改密码' })
}
