// Registration: rules in screen order, the fixed code, consent, the ID-card field and the result.
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../harness'
import { recorder } from './helpers'

/**
 * A complete set of values that passes each rule. The code is in lower case while the page shows
 * K7PM, so a good registration also proves that case is ignored. The mobile number later serves as
 * the login name.
 */
const VALID = {
  name: '周小燕',
  number: '331002199001011234',
  mobile: '13912345678',
  code: 'k7pm',
  password: 'Passw0rd!',
}

/**
 * Fills the form from VALID with the given overrides. An empty string means the field is left
 * untouched, which is how a test leaves out one entry.
 */
async function fillForm(app: MountedApp, values: Partial<typeof VALID & { confirm: string; type: string }>): Promise<void> {
  // confirm follows an overridden password, so a weak password is refused for its strength and not
  // for a mismatch. values is spread last, so an explicit confirm, even '', still wins. The
  // default type is not the resident ID card, which keeps the plain number field.
  const v = { ...VALID, confirm: values.password ?? VALID.password, type: '中国人民解放军军官证', ...values }
  if (v.name) await app.fill('请输入您的姓名', v.name)
  if (v.type) {
    // The first tap opens the picker and the second chooses the entry by its label.
    await app.tap('请选择证件类型')
    await app.tap(v.type)
  }
  if (v.number) await app.fill('请输入您的证件号码', v.number)
  if (v.mobile) await app.fill('请输入您的手机号码', v.mobile)
  if (v.code) await app.fill('请输入验证码', v.code)
  if (v.password) await app.fill('请设置8-18位密码', v.password)
  if (v.confirm) await app.fill('请再次输入您的密码', v.confirm)
}

const tick = (app: MountedApp) => app.tap('.consent .consent-box')

describe('registration', () => {
  it('an empty form shows "请输入姓名" only; the code is shown on the page', async () => {
    const app = await mountApp({ start: 'pages/register/register' })
    expect(app.storage.get('log')).toBe('注册')
    expect(app.text()).toContain('K7PM')
    await app.tap('.submit')
    expect(app.toast()).toBe('请输入姓名')
  })

  // Each row spoils one entry and leaves the rest valid, so the toast names the rule under test.
  // The empty password comes with confirm 'x' to show that a missing password is reported before a
  // mismatch. "Ab1!xyz" has four classes but seven characters; "abcd1234" has the length but two
  // classes.
  it.each([
    [{ type: '' }, '请选择证件类型'],
    [{ number: '' }, '请输入证件号码'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '23912345678' }, '手机号码不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '', confirm: 'x' }, '请输入密码'],
    [{ password: 'Ab1!xyz' }, '大小写字母、数字、特殊符号至少四选三，长度不少于8位'],
    [{ password: 'abcd1234' }, '大小写字母、数字、特殊符号至少四选三，长度不少于8位'],
    [{ confirm: '' }, '请确认密码'],
    [{ confirm: 'Passw0rd?' }, '两次输入密码不一致'],
  ])('%j -> %s', async (values, message) => {
    const app = await mountApp({ start: 'pages/register/register' })
    await fillForm(app, values)
    await tick(app)
    await app.tap('.submit')
    expect(app.toast()).toBe(message)
  })

  it('refuses without consent, then with a wrong code; nothing is sent', async () => {
    const rec = recorder()
    const app = await mountApp({ start: 'pages/register/register', ...rec.options })
    // Both consent and code are wrong at the first submit, and the consent text appears: consent
    // is checked before the code is compared.
    await fillForm(app, { code: 'K7PX' })
    await app.tap('.submit')
    expect(app.toast()).toBe('请先阅读并同意注册协议和隐私政策后再登录！')
    await tick(app)
    await app.tap('.submit')
    expect(app.toast()).toBe('验证码有误!')
    expect(rec.of('registry')).toHaveLength(0)
  })

  it('the resident ID card gets the scanning field and keeps the number typed so far', async () => {
    const app = await mountApp({ start: 'pages/register/register' })
    await app.fill('请输入您的证件号码', '3310021990')
    await app.tap('请选择证件类型')
    await app.tap('居民身份证')
    expect(app.page().querySelector('.van-icon-scan, [class*="scan"]')).not.toBeNull()
    expect((app.page().querySelector('input[placeholder="请输入您的证件号码"]') as HTMLInputElement).value).toBe('3310021990')
    // Once a type is chosen its label takes the place of the placeholder, so the picker is
    // reopened by tapping that label.
    await app.tap('居民身份证')
    await app.tap('外国人护照')
    expect(app.page().querySelector('.van-icon-scan')).toBeNull()
    // Changing the type swaps the input itself, so the number must be held outside the field to
    // survive in both directions.
    expect((app.page().querySelector('input[placeholder="请输入您的证件号码"]') as HTMLInputElement).value).toBe('3310021990')
  })

  it('a good form registers (as typed, not encrypted) and the new account can log in', async () => {
    const rec = recorder()
    const app = await mountApp({ start: 'pages/register/register', ...rec.options })
    await fillForm(app, {})
    await tick(app)
    await app.tap('.submit')
    expect(app.toast()).toBe('注册成功！')
    // The login takes the place of the registration page above the entry login, so going back from
    // it does not return to the submitted form.
    expect(app.stack()).toEqual(['pages/login/loginInsured', 'pages/login/loginInsured'])
    const body = JSON.parse(rec.of('registry')[0].body ?? '{}') as Record<string, string>
    // The password is compared with the typed text, and the code goes out in the lower case it was
    // typed in, not as shown on the page.
    expect(body).toMatchObject({ aac003: VALID.name, aac058: '02', aac058Name: '中国人民解放军军官证', ckh180: VALID.password, confirmCkh180: VALID.password, verificationCode: 'k7pm' })

    await app.fill('请输入用户名', VALID.mobile)
    await app.fill('请输入登录密码', VALID.password)
    await app.tap('立即登录')
    expect(app.top()).toBe('pages/user/center')
  })

  it('a refusal shows the server text and keeps the form', async () => {
    const app = await mountApp({ start: 'pages/register/register' })
    await fillForm(app, { mobile: '13800000001' }) // the demo account's number
    await tick(app)
    await app.tap('.submit')
    expect(app.toast()).toBe('该手机号已注册')
    expect(app.loading()).toBeNull()
    expect(app.top()).toBe('pages/register/register')
    expect((app.page().querySelector('input[placeholder="请输入您的姓名"]') as HTMLInputElement).value).toBe(VALID.name)
  })
})
