// The insured login (entry page): check order, session start, failures and the cipher mends.
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../harness'
import { hashPassword } from '../../../server/password'
import { decrypt, otherPages, recorder } from './helpers'

async function fillLogin(app: MountedApp, account: string, password: string): Promise<void> {
  await app.fill('请输入用户名', account)
  await app.fill('请输入登录密码', password)
}

describe('insured login: checks before sending', () => {
  // A missing versionState locks the login just as false does, so a version check that has not
  // finished cannot be skipped by logging in quickly.
  it.each([
    ['versionState false', { versionState: false }],
    ['versionState missing', {}],
  ])('is locked with %s', async (_name, storage) => {
    const rec = recorder()
    // Mounted with launch off, so the versionState given here is what the page finds when the
    // login is tapped.
    const app = await mountApp({ launch: false, storage, ...rec.options })
    expect(app.storage.get('log')).toBe('登录')
    expect(app.storage.get('loginPageUrl')).toBe('/pages/login/loginInsured')
    await fillLogin(app, 'demo', 'Demo@2026')
    await app.tap('立即登录')
    expect(app.toast()).toBe('请先更新至最新版再登录！')
    // The refusal is made on the page itself: no login request may leave the app.
    expect(rec.of('checkUser')).toHaveLength(0)
  })

  // With both fields empty the account is asked for first, which fixes the order of the two
  // checks.
  it.each([
    ['', '', '请输入用户名'],
    ['', 'Demo@2026', '请输入用户名'],
    ['demo', '', '请输入登录密码'],
  ])('account %j password %j -> %s', async (account, password, message) => {
    const app = await mountApp()
    await fillLogin(app, account, password)
    await app.tap('立即登录')
    expect(app.toast()).toBe(message)
  })

  it('refuses without consent and keeps what was typed', async () => {
    const rec = recorder()
    const app = await mountApp(rec.options)
    await fillLogin(app, 'demo', 'Demo@2026')
    // Consent is ticked from the start, as the other tests log in without touching the box, so
    // this one tap removes it.
    await app.tap('.consent .consent-box')
    await app.tap('立即登录')
    expect(app.toast()).toBe('请先阅读并同意隐私政策后再登录！')
    expect(rec.of('checkUser')).toHaveLength(0)
    expect((app.page().querySelector('input[type=password]') as HTMLInputElement).value).toBe('Demo@2026')
  })
})

describe('insured login: session start', () => {
  it('stores the session in order, downloads without waiting and opens the home tab', async () => {
    const rec = recorder()
    const app = await mountApp({
      ...rec.options,
      extraPages: otherPages,
      // Left by an earlier user: must never be read once the new login went through.
      storage: { userInfo: 999, elder: true, elderName: '关闭' },
    })
    // Records the order of storage writes from here on. The wrappers go in after mounting, so what
    // the app stored while starting is not in the list.
    const writes: string[] = []
    const backend = app.device.storage
    // Bound copies are taken before the methods are replaced: calling backend.setItem inside the
    // wrapper would call the wrapper itself without end.
    const setItem = backend.setItem.bind(backend)
    const removeItem = backend.removeItem.bind(backend)
    backend.setItem = (k, v) => {
      // The stored keys carry the prefix zi:, so zi:token is listed as "set token".
      writes.push(`set ${k.replace(/^zi:/, '')}`)
      setItem(k, v)
    }
    backend.removeItem = (k) => {
      writes.push(`remove ${k.replace(/^zi:/, '')}`)
      removeItem(k)
    }
    await fillLogin(app, 'demo', 'Demo@2026')
    await app.tap('立即登录')

    expect(app.top()).toBe('pages/user/center')
    expect(app.stack()).toEqual(['pages/user/center'])
    // The first seven writes are fixed, ending with the removal of the old userInfo. Later writes
    // come from downloads whose replies may arrive in another order, so they are left out.
    expect(writes.slice(0, 7)).toEqual(['set ckh188', 'set token', 'set loginUrl', 'set currentCode', 'set elder', 'set elderName', 'remove userInfo'])
    expect(app.storage.get('ckh188')).toBe('04')
    expect(app.storage.get('loginUrl')).toBe('/pages/user/center')
    expect(app.storage.get('currentCode')).toBe(0)
    expect(app.storage.get('elder')).toBe(false)
    expect(app.storage.get('elderName')).toBe('开启')
    // The 999 of the earlier user was removed and this value came with the new user's record;
    // seeing 999 here would mean stale data survived the login.
    expect(app.storage.get('userInfo')).toBe(10001)
    expect(Array.isArray(app.storage.get('dictionary'))).toBe(true)
    expect(Array.isArray(app.storage.get('aa01Map'))).toBe(true)

    // Sent one after the other, before any reply was waited for; the push id is the empty stored one.
    const order = rec.calls.map((c) => c.url.replace(/^.*\/api\//, '').replace(/\?.*$/, ''))
    const start = order.indexOf('system/appLogin/checkUser')
    // Looks at the four calls right after the login request, so calls made while the app was
    // starting do not matter.
    expect(order.slice(start + 1, start + 5)).toEqual(['system/dict/query', 'system/aa01/getAa01List', 'system/appUser/getAppUserByLogin', 'system/jpush/bind'])
    const bind = rec.of('jpush/bind')[0]
    // The end anchor makes sure that the id in the address is empty, as it is in the body.
    expect(bind.url).toMatch(/jpush\/bind\?ckh187=$/)
    expect(JSON.parse(bind.body ?? '{}')).toEqual({ ckh187: '' })
    // The request carries the cipher, which the stand-in reads as the typed password.
    const sent = JSON.parse(rec.of('checkUser')[0].body ?? '{}') as Record<string, string>
    expect(sent.ckh182).toBe('demo')
    expect(sent.ckh188).toBe('04')
    // Two checks are needed: this one rules out the password being sent as typed, the next shows
    // that the cipher still holds exactly what was typed.
    expect(sent.ckh180).not.toBe('Demo@2026')
    expect(decrypt(sent.ckh180)).toBe('Demo@2026')
  })
})

describe('insured login: failures', () => {
  it('after a wrong password keeps the account, empties the password, and a retry encrypts the new typing', async () => {
    const rec = recorder()
    const app = await mountApp({ ...rec.options, extraPages: otherPages })
    await fillLogin(app, 'demo', 'wrong-pass')
    await app.tap('立即登录')
    expect(app.toast()).toBe('用户名或密码错误')
    expect(app.top()).toBe('pages/login/loginInsured')
    expect((app.page().querySelector('input[placeholder="请输入用户名"]') as HTMLInputElement).value).toBe('demo')
    expect((app.page().querySelector('input[type=password]') as HTMLInputElement).value).toBe('')
    expect(app.storage.get('token')).toBe('')

    await app.fill('请输入登录密码', 'Demo@2026')
    await app.tap('立即登录')
    // Both login requests are decrypted. A retry that reused the first cipher would yield
    // wrong-pass twice, even though the field showed the new text.
    const [first, second] = rec.of('checkUser').map((c) => JSON.parse(c.body ?? '{}') as { ckh180: string })
    expect(decrypt(first.ckh180)).toBe('wrong-pass')
    expect(decrypt(second.ckh180)).toBe('Demo@2026')
    expect(app.top()).toBe('pages/user/center')
  })

  it('a login answered 401 starts no session and leaves the form usable', async () => {
    // The prepared answer serves the next login request alone; the second attempt below gets the
    // normal reply.
    const app = await mountApp({ extraPages: otherPages, prepare: (b) => b.controls.failNext('system/appLogin/checkUser', { code: 401, data: 'token过期', msg: '' }) })
    await fillLogin(app, 'demo', 'Demo@2026')
    await app.tap('立即登录')
    expect(app.storage.get('token')).toBe('')
    expect(app.storage.get('loginUrl')).toBe('')
    // Ending on the login page does not show that the form works, so the test also checks that the
    // button is no longer busy and then logs in on the same mount.
    expect(app.top()).toBe('pages/login/loginInsured')
    expect(app.page().querySelector('.login-button[aria-busy="true"]')).toBeNull()
    // The session end relaunched the entry page: a fresh form that works.
    await fillLogin(app, 'demo', 'Demo@2026')
    await app.tap('立即登录')
    expect(app.top()).toBe('pages/user/center')
  })

  // Code 1000 alone is not a login. Without a record or a msg the general text appears, a text in
  // place of the record is shown as it is, and a record whose accessToken is the number 5 falls
  // back to msg.
  it.each([
    ['no record at all', { code: 1000, data: null, msg: '' }, '服务器错误'],
    ['a text in place of the record', { code: 1000, data: '系统维护中', msg: '' }, '系统维护中'],
    ['a record without tokens', { code: 1000, data: { accessToken: 5 }, msg: '登录异常' }, '登录异常'],
  ])('an accepted login with %s is a failure: nothing stored, the form usable', async (_case, reply, message) => {
    const app = await mountApp({ extraPages: otherPages, prepare: (b) => b.controls.failNext('system/appLogin/checkUser', reply) })
    await fillLogin(app, 'demo', 'Demo@2026')
    await app.tap('立即登录')
    expect(app.toast()).toBe(message)
    expect(app.top()).toBe('pages/login/loginInsured')
    expect(app.storage.get('token')).toBe('')
    expect(app.storage.get('loginUrl')).toBe('')
    expect(app.page().querySelector('.login-button[aria-busy="true"]')).toBeNull()
  })

  it('a login without any reply leaves the form usable and says nothing of its own', async () => {
    let offline = true
    const rec = recorder()
    // Taken out first because the platform given below replaces the recorder's own. The recorder's
    // prepare still comes in through the spread and supplies the back end this fetch needs.
    const fetch = rec.options.platform?.fetch
    const app = await mountApp({
      ...rec.options,
      extraPages: otherPages,
      platform: { fetch: (input, init) => (offline && String(input).includes('checkUser') ? Promise.reject(new TypeError('network down')) : fetch!(input, init)) },
    })
    await fillLogin(app, 'demo', 'Demo@2026')
    await app.tap('立即登录')
    // Only the request layer's own notice: the page adds none.
    expect(app.toast()).not.toBe('用户名或密码错误')
    expect(app.page().querySelector('.login-button[aria-busy="true"]')).toBeNull()
    // The password is emptied here as after a wrong one, so the retry has to type it again.
    expect((app.page().querySelector('input[type=password]') as HTMLInputElement).value).toBe('')
    offline = false
    await app.fill('请输入登录密码', 'Demo@2026')
    await app.tap('立即登录')
    expect(app.top()).toBe('pages/user/center')
  })

  it('a password with non-ASCII characters reaches the server intact', async () => {
    const app = await mountApp({
      extraPages: otherPages,
      prepare: (b) => {
        // Gives demo a password with Chinese characters before the app starts. The login succeeds
        // only if encryption and decryption keep those characters, since the hash is compared with
        // what the server decrypts.
        b.state.users.find((u) => u.ckh182 === 'demo')!.passwordHash = hashPassword('密码Ab12345')
      },
    })
    await fillLogin(app, 'demo', '密码Ab12345')
    await app.tap('立即登录')
    expect(app.top()).toBe('pages/user/center')
  })

  it('links lead to the agreement, privacy policy, registration and recovery', async () => {
    const app = await mountApp()
    for (const [link, route] of [
      ['《用户注册协议》', 'pages/login/protocol'],
      ['《隐私政策》', 'pages/login/privacy'],
      ['找回密码', 'pages/forgot/forgot'],
    ] as const) {
      await app.tap(link)
      expect(app.top()).toBe(route)
      await app.back()
    }
    // After three trips the stack holds the login alone, so each link opened one page and each
    // back removed it.
    expect(app.stack()).toEqual(['pages/login/loginInsured'])
    expect(app.query()).toEqual({})
    await app.tap('立即注册')
    expect(app.top()).toBe('pages/register/register')
    // The registration's back arrow puts the entry login in its place.
    await app.back()
    // Two equal entries are expected: the login the user came from stays, and the registration's
    // place is taken by a second one instead of being removed.
    expect(app.stack()).toEqual(['pages/login/loginInsured', 'pages/login/loginInsured'])
  })
})
