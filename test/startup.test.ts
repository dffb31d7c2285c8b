// Start-up through the real shell: launch order, launch jump, version check and its modals, hide toast.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { onLoad } from '@/kit/lifecycle'
import { createMemoryStorage, setStorageSync } from '@/kit/storage'
import type { Platform } from '@/kit/platform'
import { mountApp, type MountOptions } from './harness'

// Stand-ins for pages that are not the subject here. The entry page writes what the insured login
// writes on load, so a forced update can be checked against it.
const Entry = defineComponent({
  setup() {
    onLoad(() => {
      setStorageSync('log', '登录')
      setStorageSync('loginPageUrl', '/pages/login/loginInsured')
    })
    return () => h('div', 'entry page')
  },
})
const page = (text: string) => defineComponent({ render: () => h('div', text) })

/**
 * Tabs and plain pages are both registered because the launch jump treats them differently: user
 * type '04' switches to a tab, while a staff type redirects to a plain page.
 */
const pages: MountOptions['extraPages'] = {
  'pages/login/loginInsured': Entry,
  'pages/user/center': { component: page('home tab'), tab: true },
  'pages/user/my': { component: page('mine tab'), tab: true },
  'pages/nursing/index': page('care worker visits'),
}

/**
 * One step above the installed 1.1.3. The value '02' for forcedUpdate leaves the user a choice;
 * the forced case below overrides it with '01'.
 */
const NEWER = { versionName: '1.1.4', versionDesc: '修复若干问题', forcedUpdate: '02', downloadUrl: 'https://downloads.example.com/ziapp-1.1.4.apk' }

function withVersion(record: typeof NEWER | null, more: MountOptions = {}): Promise<Awaited<ReturnType<typeof mountApp>>> {
  // The extra options are spread last, so a seed or extraPages passed in them replaces the one
  // given here instead of adding to it. A null record stands for a back end that has no version
  // entry.
  return mountApp({ extraPages: pages, seed: (seed) => void (seed.version = record), ...more })
}

describe('launch handler', () => {
  it('chooses the first page before the first paint, then runs its steps in order without waiting for any of them', async () => {
    const steps: string[] = []
    const storage = createMemoryStorage()
    // Each override notes its call in steps. The storage ones still pass the call on, so the app
    // reads and writes as usual while being watched.
    const recorded: Partial<Platform> = {
      storage: {
        ...storage,
        getItem: (k) => {
          // Only this key is noted; recording all reads would make the exact list below depend on
          // unrelated storage use. Keys carry the 'zi:' prefix at this level.
          if (k === 'zi:loginUrl') steps.push('stored route read')
          return storage.getItem(k)
        },
        setItem: (k, v) => {
          if (k === 'zi:versionState') steps.push(`versionState ${v}`)
          storage.setItem(k, v)
        },
      },
      afterPaint: (cb) => {
        steps.push('painted')
        // Runs the callback in a later task instead of inside this call, so the launch steps
        // cannot slip in while afterPaint is still being called.
        setTimeout(cb, 0)
      },
      // Nothing ever answers: no later step may wait for an earlier one.
      requestPermission: () => {
        steps.push('permission check')
        return new Promise(() => undefined)
      },
      fetch: (url) => {
        if (url.includes('getAppVersion')) steps.push('version check')
        return new Promise(() => undefined)
      },
      getPosition: () => {
        steps.push('location')
        return new Promise(() => undefined)
      },
    }
    await mountApp({ extraPages: pages, platform: recorded })
    // The exact list also fails on a repeated step. The route is read before the paint, as it
    // decides the first page. versionState becomes true before the check goes out, because a
    // forced update sets it to false afterwards.
    expect(steps).toEqual(['stored route read', 'painted', 'permission check', 'versionState true', 'version check', 'location'])
  })

  it.each([
    ['signed in to the insured system', { loginUrl: '/pages/user/center', ckh188: '04' }, 'pages/user/center', []],
    ['signed in to a staff system', { loginUrl: '/pages/nursing/index', ckh188: '01' }, 'pages/nursing/index', []],
    ['signed out', {}, 'pages/login/loginInsured', ['pages/login/loginInsured']],
  ])('%s: the entry page writes what it writes on load, and only the first page is ever drawn', async (_name, stored, first, drawnAtWrite) => {
    // Looks at the display style as well as presence, so a page that is in the document but hidden
    // does not count as drawn.
    const drawn = (): string[] =>
      [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route ?? '')
    // Converts plain values to the form the raw storage holds, a prefixed key with JSON text:
    // ckh188 '04' is stored under 'zi:ckh188' as "04" with its quotes.
    const storage = createMemoryStorage(Object.fromEntries(Object.entries(stored).map(([k, v]) => [`zi:${k}`, JSON.stringify(v)])))
    // Stays null if the entry page never writes. The empty list expected for signed-in users
    // therefore proves that the write happened while no page was drawn.
    let drawnWhenWritten: string[] | null = null
    const recorded: Partial<Platform> = {
      storage: {
        ...storage,
        setItem: (k, v) => {
          // The snapshot is taken at the moment of the write, before passing it on; looking after
          // the mount would only show the final page.
          if (k === 'zi:loginPageUrl') drawnWhenWritten = drawn()
          storage.setItem(k, v)
        },
      },
    }
    // The real insured login as the entry page.
    const { 'pages/login/loginInsured': _entry, ...others } = pages ?? {}
    const app = await mountApp({ extraPages: others, platform: recorded })
    expect(app.stack()).toEqual([first])
    expect(drawn()).toEqual([first])
    expect(drawnWhenWritten).toEqual(drawnAtWrite)
    expect(app.storage.get('log')).toBe('登录')
    expect(app.storage.get('loginPageUrl')).toBe('/pages/login/loginInsured')
  })

  it('starts its steps once the entry page is on screen and painted', async () => {
    const steps: string[] = []
    const shownEntry = defineComponent({
      setup() {
        // Noted on mount, so the list shows that the entry page is rendered before the app asks
        // for the paint callback.
        onMounted(() => steps.push('entry page shown'))
        return () => h('div', 'entry page')
      },
    })
    const recorded: Partial<Platform> = {
      afterPaint: (cb) => {
        steps.push('painted')
        setTimeout(cb, 0)
      },
      requestPermission: () => {
        steps.push('permission check')
        return new Promise(() => undefined)
      },
    }
    await mountApp({ extraPages: { ...pages, 'pages/login/loginInsured': shownEntry }, platform: recorded })
    expect(steps).toEqual(['entry page shown', 'painted', 'permission check'])
  })

  // The expected stack has one entry in each case: a successful jump takes the place of the entry
  // page, so there is nothing to go back to. The unregistered route shows that a failed jump keeps
  // the entry page.
  it.each([
    ['insured user type switches to the tab', { loginUrl: '/pages/user/center', ckh188: '04' }, ['pages/user/center']],
    ['staff user type redirects', { loginUrl: '/pages/nursing/index', ckh188: '01' }, ['pages/nursing/index']],
    ['no stored user type redirects', { loginUrl: '/pages/nursing/index' }, ['pages/nursing/index']],
    ['no stored route stays on the entry page', { ckh188: '04' }, ['pages/login/loginInsured']],
    ['a route that cannot be opened leaves the entry page', { loginUrl: '/pages/gone/away', ckh188: '02' }, ['pages/login/loginInsured']],
  ])('launch jump: %s', async (_name, storage, stack) => {
    const app = await mountApp({ extraPages: pages, storage })
    expect(app.stack()).toEqual(stack)
    // Checked for the failed jump too: the launch steps must run whether or not the stored route
    // could be opened.
    expect(app.storage.get('versionState')).toBe(true)
  })

  it('opens the home tab with an expired session; the version check already starts the token refresh', async () => {
    // An entry page that stores no login route, so the ended session reopens nothing.
    const app = await mountApp({
      extraPages: { ...pages, 'pages/login/loginInsured': page('entry page') },
      storage: {
        loginUrl: '/pages/user/center',
        ckh188: '04',
        token: { accessToken: 'old-access', refreshToken: 'old-refresh', accessTokenExpDate: '2000-01-01 00:00:00' },
      },
    })
    expect(app.stack()).toEqual(['pages/user/center'])
    const paths = app.backend.log.map((e) => e.path)
    // The refresh leaves once this tab holds the browser's refresh lock, so beside the version check in either order.
    expect(new Set(paths.slice(0, 2))).toEqual(new Set(['/api/system/appLogin/accessToken/refresh/:refreshToken', '/api/system/appLogin/getAppVersion']))
    // The stand-in does not know that refresh token: the session ends.
    expect(app.toast()).toBe('token过期,请重新登录')
    // The ended session leaves the token key in place with an empty string, so code reading it
    // gets '' rather than a missing value.
    expect(app.storage.get('token')).toBe('')
  })

  it('sets versionState true at every start, also after a forced update locked it', async () => {
    // false is what a forced update leaves behind. Without the reset at launch the lock would
    // outlast a restart.
    const app = await mountApp({ extraPages: pages, storage: { versionState: false } })
    expect(app.storage.get('versionState')).toBe(true)
  })

  it('still checks the version when the storage cannot be used', async () => {
    // A newer version is seeded so that the modal can serve as proof that the check ran. With no
    // readable route the app stays on the entry page.
    const app = await mountApp({ extraPages: pages, device: { storageFails: true }, seed: (seed) => void (seed.version = NEWER) })
    expect(app.top()).toBe('pages/login/loginInsured')
    expect(app.modal()?.title).toBe('发现新版本')
  })

  it('shows "登录页面已被覆盖！" each time the app goes to the background', async () => {
    const app = await mountApp({ extraPages: pages })
    app.device.setVisible(false)
    expect(app.toast()).toBe('登录页面已被覆盖！')
  })
})

describe('version check', () => {
  it('asks the back end once, plainly, with the app and system type', async () => {
    const app = await withVersion(null)
    const calls = app.backend.log.filter((e) => e.path === '/api/system/appLogin/getAppVersion')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', menuName: '', originType: '' })
  })

  // The names are compared for difference, not for order: 1.1.2 lies below the installed 1.1.3 and
  // still brings the offer. An equal or empty name stays silent, while a missing record is
  // reported as a failed check.
  it.each([
    ['a newer server version', { ...NEWER }, { title: '发现新版本', content: '确认下载更新？更新日志:修复若干问题' }],
    ['an older server version still offers the update', { ...NEWER, versionName: '1.1.2' }, { title: '发现新版本', content: '确认下载更新？更新日志:修复若干问题' }],
    ['the installed version', { ...NEWER, versionName: '1.1.3' }, null],
    ['an empty version name', { ...NEWER, versionName: '' }, null],
    ['no version record', null, { title: '版本更新检测失败', content: '未找到对应的版本更新数据' }],
  ])('%s', async (_name, record, modal) => {
    const app = await withVersion(record)
    expect(app.modal()).toEqual(modal)
    // Counts the modals as well, since comparing only the current one would miss a second one open
    // at the same time.
    expect(app.modals().length).toBe(modal ? 1 : 0)
  })

  it('offers a cancel button unless the update is forced, and opens the download on confirm', async () => {
    const app = await withVersion(NEWER)
    expect(document.querySelector('.kit-modal-cancel')).not.toBeNull()
    await app.confirmModal()
    expect(app.device.openedURLs).toEqual([NEWER.downloadUrl])
    expect(app.modal()).toBeNull()
  })

  it('does nothing when the update is declined', async () => {
    const app = await withVersion(NEWER)
    await app.cancelModal()
    expect(app.device.openedURLs).toEqual([])
    expect(app.modal()).toBeNull()
  })

  it('shows the server message when the check is refused', async () => {
    const app = await mountApp({
      extraPages: pages,
      // Arranged in prepare because the check goes out during the launch; once mountApp has
      // returned, it would be too late to make it fail.
      prepare: (backend) => backend.controls.failNext('system/appLogin/getAppVersion', { code: 500, data: null, msg: '服务繁忙' }),
    })
    expect(app.modal()).toEqual({ title: '版本更新检测失败', content: '获取APP版本更新失败,info:服务繁忙' })
    expect(document.querySelector('.kit-modal-cancel')).toBeNull()
  })

  it('shows the request error when no reply comes', async () => {
    // Rejects every request, not just the version check, as a device without a connection would.
    const app = await mountApp({ extraPages: pages, platform: { fetch: () => Promise.reject(new TypeError('Failed to fetch')) } })
    const modal = app.modal()
    expect(modal?.title).toBe('版本更新检测失败')
    // The pattern is case-sensitive, so 'Failed to fetch' passed on unchanged would not match; the
    // shown text needs a lower-case 'fail' after the prefix.
    expect(modal?.content).toMatch(/^获取APP版本更新失败,info:.*fail/)
  })

  it('a forced update wipes the storage, locks the login and returns to the entry page', async () => {
    const app = await withVersion(
      { ...NEWER, forcedUpdate: '01' },
      {
        storage: {
          token: { accessToken: 'a', refreshToken: 'r', accessTokenExpDate: '2099-01-01 00:00:00' },
          loginUrl: '/pages/user/center',
          ckh188: '04',
          dictionary: [],
          userInfo: 7,
        },
      },
    )
    expect(app.stack()).toEqual(['pages/login/loginInsured'])
    // The comparison covers the whole storage. The five seeded keys must be gone, and versionState
    // must be written after the wipe or it would be lost with them. The other two keys are there
    // because the entry page loads again after the wipe and writes them anew.
    expect(app.storage.all()).toEqual({ versionState: false, log: '登录', loginPageUrl: '/pages/login/loginInsured' })
    expect(app.modal()).toEqual({ title: '发现新版本', content: '确认下载更新？更新日志:修复若干问题' })
    // A forced update leaves confirming as the only button, in contrast to the optional one above.
    expect(document.querySelector('.kit-modal-cancel')).toBeNull()
    await app.confirmModal()
    expect(app.device.openedURLs).toEqual([NEWER.downloadUrl])
  })

  // The first three cases leave the device at its defaults, so the address alone must stop the
  // opening. The last uses the address that opens fine in the confirm test, and only the device
  // refuses it.
  it.each([
    ['a script address', 'javascript:alert(1)', {}],
    ['a file address', 'file:///sdcard/ziapp.apk', {}],
    ['an empty address', '', {}],
    ['a web address the phone cannot open', NEWER.downloadUrl, { canOpenURL: false }],
  ])('%s is not opened: "版本更新失败"', async (_name, downloadUrl, device) => {
    const app = await withVersion({ ...NEWER, downloadUrl }, { device })
    await app.confirmModal()
    expect(app.device.openedURLs).toEqual([])
    // Confirming closes the offer and brings up this notice in its place, so the user learns that
    // no download has started.
    expect(app.modal()).toEqual({ title: '版本更新失败', content: '无法打开浏览器进行更新' })
    expect(document.querySelector('.kit-modal-cancel')).toBeNull()
  })
})
