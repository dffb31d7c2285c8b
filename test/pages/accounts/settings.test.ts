// Settings logouts: confirmation, signOut with both tokens, the wipe and what it keeps.
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../harness'
import { recorder, signedIn, staffSignedIn } from './helpers'
import { navigateTo } from '@/kit/router'

/**
 * Returns once the version line is on the page, so later taps and storage snapshots meet a
 * rendered page. waitFor repeats the check and fails the test after 5000 ms.
 */
async function openSettings(app: MountedApp, route: string): Promise<void> {
  await navigateTo(route)
  await app.flush()
  // The page's module loads in real time, which a loaded machine stretches past the flush rounds.
  await vi.waitFor(() => expect(app.text()).toContain('当前为最新版本'), { timeout: 5000 })
}

describe('settings logout', () => {
  it('cancelling the confirmation sends nothing', async () => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    await openSettings(app, '/pages/user/setting')
    await app.tap('退出登录')
    expect(app.modal()?.content).toBe('是否退出登录')
    await app.cancelModal()
    expect(rec.of('signOut')).toHaveLength(0)
    expect(app.top()).toBe('pages/user/setting')
  })

  // false is run as well as true, because a wipe that kept the flag only when truthy would pass
  // with true and lose a stored false.
  it.each([true, false])('insured: ends the session, keeps versionState %s alone, relaunches the entry login', async (versionState) => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    // Read before the logout: the wipe removes the token, and the request has to be compared with
    // the values it held.
    const token = app.storage.get<{ accessToken: string; refreshToken: string }>('token')
    app.storage.set('versionState', versionState)
    // A key unrelated to the session. It must be gone afterwards, which shows that the wipe clears
    // everything it doesn't keep on purpose.
    app.storage.set('systemName', 'x')
    await openSettings(app, '/pages/user/setting')
    await app.tap('退出登录')
    await app.confirmModal()
    const call = rec.of('signOut')[0]
    expect(call.url).toContain(`signOut?accessToken=${token && token.accessToken}&refreshToken=${token && token.refreshToken}`)
    // The stand-in's request log never keeps the tokens.
    expect(JSON.stringify(app.backend.log)).not.toContain(token && token.accessToken)
    expect(app.stack()).toEqual(['pages/login/loginInsured'])
    // toEqual on the whole storage also fails on leftovers. log and loginPageUrl were not carried
    // over: they belong to the login page that has just opened.
    expect(app.storage.all()).toEqual({ versionState, log: '登录', loginPageUrl: '/pages/login/loginInsured' })
  })

  it('staff: keeps versionState and loginform and relaunches the staff login', async () => {
    const app = await staffSignedIn()
    // Stored by hand so that the wipe has a loginform to keep.
    app.storage.set('loginform', { ckh182: 'staff' })
    await openSettings(app, '/pages/user/settingIns')
    await app.tap('退出登录')
    await app.confirmModal()
    expect(app.stack()).toEqual(['pages/login/login'])
    // Unlike the insured logout, this one leaves no loginPageUrl, and an extra key would fail the
    // comparison.
    expect(app.storage.all()).toEqual({ versionState: true, loginform: { ckh182: 'staff' }, log: '登录' })
  })

  it('a refused signOut leaves every key as it was', async () => {
    const app = await signedIn()
    await openSettings(app, '/pages/user/setting')
    // Taken after the page has opened, because showing a page can itself write storage, as the log
    // label does.
    const before = app.storage.all()
    app.backend.controls.failNext('system/appLogin/signOut')
    await app.tap('退出登录')
    await app.confirmModal()
    expect(app.toast()).toBe('服务繁忙,请稍后再试')
    expect(app.top()).toBe('pages/user/setting')
    // The wipe depends on the server accepting signOut. After a refusal the token is still there,
    // so the user stays signed in and can try again.
    expect(app.storage.all()).toEqual(before)
  })
})
