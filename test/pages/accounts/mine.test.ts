// Mine tab, personal information (insured and staff) and the avatar upload.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetMediaPicker, setMediaPicker } from '@/kit/device/media'
import { navigateTo } from '@/kit/router'
import type { MountedApp } from '../../harness'
import { sampleFile } from '../../../server/testing'
import { recorder, signedIn } from './helpers'

// The tests below install a media picker and fake timers. Undoing both here rather than inside a
// test keeps a failed one from passing them on to the next.
afterEach(() => {
  resetMediaPicker()
  vi.useRealTimers()
})

/**
 * Reads each cell as a [label, value] pair. A cell without a title or value part gives '' there,
 * so the array keeps its shape and a missing text shows up as a plain mismatch.
 */
const rows = (app: MountedApp): string[][] =>
  [...app.page().querySelectorAll('.van-cell')].map((cell) => [cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '', cell.querySelector('.van-cell__value')?.textContent?.trim() ?? ''])

/**
 * Gives '' when there is no image, so a pattern check fails with a readable message instead of
 * throwing.
 */
const avatarSrc = (app: MountedApp): string => app.page().querySelector('.van-image img')?.getAttribute('src') ?? ''

describe('mine tab', () => {
  it('shows the name and the last avatar, stores its label, and leads to its rows', async () => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    await app.tap('我的')
    expect(app.storage.get('log')).toBe('个人信息')
    expect(app.text()).toContain('张明')
    expect(avatarSrc(app)).toMatch(/avatar-1\.svg$/)
    expect(app.loading()).toBeNull()
    await app.tap('设置')
    expect(app.top()).toBe('pages/user/setting')
    await app.back()
    await app.tap('修改密码')
    expect(app.top()).toBe('pages/forgot/forgot')
  })

  it('a user without avatar files shows the default picture and "-" for a missing name', async () => {
    const app = await signedIn({
      prepare: (b) => {
        // prepare changes the backend's state before the app is used, so the page meets this user
        // with no avatar record at all.
        b.state.files = b.state.files.filter((f) => f.ckh107 !== 'appUser')
        b.state.users.find((u) => u.ckh182 === 'demo')!.aac003 = ''
      },
    })
    await app.tap('我的')
    // The default picture is a bundled asset, so its address may be a file name or an inlined
    // data: URL; both count.
    expect(avatarSrc(app)).toMatch(/nan.*\.svg|^data:/)
    expect(app.text()).toContain('-')
  })
})

describe('personal information', () => {
  it('an insured user has no "用户名" row; the phone shows twice; labels come from the code table', async () => {
    const app = await signedIn()
    await app.tap('我的')
    await app.tap('张明')
    expect(app.top()).toBe('pages/user/detail')
    const r = rows(app)
    expect(r.map(([label]) => label)).toEqual(['头像', '手机号', '姓名', '人员类型', '证件类型', '证件号码', '性别', '工作性质', '地址', '文化水平', '资格证编号', '手机号', '职位', '所属机构'])
    // The avatar row is cut off, and fromEntries keeps the last of two equal keys, so the two
    // "手机号" rows collapse into one here. That is why rows 1 and 11 are checked by index
    // afterwards.
    expect(Object.fromEntries(r.slice(1))).toMatchObject({ 姓名: '张明', 人员类型: '参保人', 证件类型: '居民身份证', 性别: '男', 工作性质: '-', 资格证编号: '-', 职位: '-' })
    expect(r[1][1]).toBe('13800000001')
    expect(r[11][1]).toBe('13800000001')
  })

  it('an account holding "04" among other systems shows its "用户名" row', async () => {
    const app = await signedIn({}, 'multi')
    await app.tap('我的')
    await app.tap('赵强')
    // Row 1 comes right after the avatar, the place where the plain insured account has its phone.
    expect(rows(app)[1]).toEqual(['用户名', 'multi'])
  })

  it('its own back arrow lands on the mine tab, which reloads on show and once more 1000 ms later', async () => {
    const rec = recorder()
    const app = await signedIn(rec.options)
    await app.tap('我的')
    await app.tap('张明')
    // The fake clock has to be in place before the tap, because the second load is scheduled when
    // the tab shows. A timer set on the real clock would not answer to advanceTimersByTimeAsync.
    vi.useFakeTimers()
    // Opening the tab has already asked for the account, so the checks count from here: +1 on
    // show, +2 after the delay.
    const before = rec.of('getAppUserByLogin').length
    await app.tap('.van-nav-bar__left')
    expect(app.top()).toBe('pages/user/my')
    expect(rec.of('getAppUserByLogin').length).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(rec.of('getAppUserByLogin').length).toBe(before + 2)
  })
})

describe('avatar upload', () => {
  const png = () => sampleFile('png', 'me.png')

  it('offers no picker until the account id is known, then uploads to the own id and the new avatar shows', async () => {
    setMediaPicker(async () => [png()])
    const rec = recorder()
    const app = await signedIn(rec.options)
    await app.tap('我的')
    await app.tap('张明')
    // Armed after the mine tab has loaded, since that tab makes the same request and would use up
    // the delay.
    app.backend.controls.delayNext('system/appUser/getAppUserByLogin', 50)
    vi.useFakeTimers()
    await navigateTo('/pages/user/upload')
    // Advancing by 0 lets the page mount without moving the clock, so the 50 ms reply is still
    // outstanding and the waiting text can be seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.top()).toBe('pages/user/upload')
    expect(app.text()).toContain('正在获取账号信息')
    expect(app.text()).not.toContain('选择图片')
    // 60 ms passes the 50 ms delay, so the account id arrives here.
    await vi.advanceTimersByTimeAsync(60)
    vi.useRealTimers()
    await app.flush()
    expect(app.text()).not.toContain('正在获取账号信息')

    await app.tap('选择图片')
    await app.flush()
    const upload = rec.calls.filter((c) => c.url.includes('appUser/upload'))
    expect(upload).toHaveLength(1)
    expect(upload[0].url).toMatch(/system\/appUser\/upload\?ckh174=10001$/)
    expect(app.modal()).toBeNull()
    // The upload leaves two records for this user, so the page has to choose the newest one, which
    // the last check of this test confirms.
    expect(app.backend.state.files.filter((f) => f.ckh107 === 'appUser' && f.recordId === '10001')).toHaveLength(2)

    await app.back()
    expect(app.top()).toBe('pages/user/detail')
    // The detail page was already on the stack, so it must load the account again on return to
    // show the new file.
    expect(avatarSrc(app)).toMatch(/me\.png$/)
  })

  it('without the account id there is no picker, and the page says so', async () => {
    const app = await signedIn()
    // The page is opened directly, so the armed failure hits its own account request.
    app.backend.controls.failNext('system/appUser/getAppUserByLogin')
    await navigateTo('/pages/user/upload')
    await app.flush()
    expect(app.text()).toContain('未能获取账号信息')
    expect(app.text()).not.toContain('选择图片')
  })
})
