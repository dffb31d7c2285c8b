// Staff profile: systems offered, the switch, its heading, refreshData, and the staff pages it opens.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off, $on } from '@/kit/bus'
import { navigateTo } from '@/kit/router'
import type { MountedApp } from '../../harness'
import { otherPages, staffSignedIn } from './helpers'

let refreshes = 0
/**
 * A named function, because $off needs the same reference that $on was given.
 */
const count = (): void => {
  refreshes += 1
}
afterEach(() => {
  // Removing a listener that was not added must do no harm here, since one test in this file
  // registers it and the cleanup runs after all of them.
  $off('refreshData', count)
  refreshes = 0
})

// The care worker's entry page opens the profile from its avatar.
const NursingIndex = defineComponent({
  setup: () => () => h('div', { class: 'stand-in' }, [h('span', { class: 'open-profile', onClick: () => void navigateTo('/pages/user/institution') }, '护理员首页')]),
})

async function profile(account = 'staff'): Promise<MountedApp> {
  const app = await staffSignedIn({ extraPages: { ...otherPages, 'pages/nursing/index': NursingIndex } }, account)
  expect(app.top()).toBe('pages/nursing/index')
  await app.tap('.open-profile')
  expect(app.top()).toBe('pages/user/institution')
  return app
}

/**
 * Searches the whole document and not app.page(), so the sheet is found wherever it is attached.
 */
const sheetItems = (): string[] => [...document.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim() ?? '')

describe('staff profile', () => {
  it('shows name and the last of three avatars, stores its label', async () => {
    const app = await profile()
    expect(app.text()).toContain('李华')
    expect(app.page().querySelector('.header img')?.getAttribute('src')).toMatch(/avatar-3\.svg$/)
    expect(app.storage.get('log')).toBe('个人信息')
  })

  // The offer depends on the account: staff gets all three systems, nurse a single one.
  it.each([
    ['staff', ['护理员系统', '评估系统', '稽核系统']],
    ['nurse', ['护理员系统']],
  ])('%s is offered %j', async (account, labels) => {
    const app = await profile(account)
    await app.tap('切换系统')
    expect(sheetItems()).toEqual(labels)
  })

  it('switching relaunches the chosen entry page, stores its name, and the next opening shows it as heading', async () => {
    const app = await profile()
    await app.tap('切换系统')
    await app.tap('稽核系统')
    // The whole stack is compared: switching clears the nursing page and the profile, so there is
    // no way back into the old system.
    expect(app.stack()).toEqual(['pages/audit/index'])
    expect(app.storage.get('systemName')).toBe('稽核系统')
    // The login's entry route stays what the login stored.
    expect(app.storage.get('loginUrl')).toBe('/pages/nursing/index')
    await navigateTo('/pages/user/institution')
    await app.flush()
    await app.tap('切换系统')
    expect(document.querySelector('.van-action-sheet__description')?.textContent).toBe('稽核系统')
  })

  it('a system whose entry page is not in the app yet leaves the profile in place with a notice', async () => {
    const app = await profile()
    app.backend.state.dictionary.find((e) => e.aaa100 === 'CKH188' && e.aaa102 === '03')!.cza001 = '/pages/audit/notBuilt'
    await navigateTo('/pages/user/institution')
    await app.flush()
    await app.tap('切换系统')
    await app.tap('稽核系统')
    expect(app.top()).toBe('pages/user/institution')
    expect(app.toast()).toBe('该系统暂未开放')
    // The name must not be stored when the switch fails, or the next opening would show a system
    // the user never entered as its heading.
    expect(app.storage.get('systemName')).toBe('')
  })

  it('raises refreshData on its own back arrow only', async () => {
    const app = await profile()
    $on('refreshData', count)
    // The about page sits on top of the profile. Going back from it returns to the profile and
    // must not count as leaving the profile.
    await navigateTo('/pages/user/about')
    await app.flush()
    expect(app.text()).toContain('版本号：1.0.0')
    await app.back()
    expect(refreshes).toBe(0)
    // The profile's own arrow raises the event once. The history step further down leaves the same
    // page, and the count has to stay at 1.
    await app.tap('.van-nav-bar__left')
    expect(app.top()).toBe('pages/nursing/index')
    expect(refreshes).toBe(1)
    // The system back (history) leaves without the event.
    await app.tap('.open-profile')
    app.device.history.back()
    await app.flush()
    expect(app.top()).toBe('pages/nursing/index')
    expect(refreshes).toBe(1)
  })

  it('rows lead to staff information, password change, about and staff settings', async () => {
    const app = await profile()
    for (const [label, route] of [
      ['修改密码', 'pages/forgot/forgot'],
      ['关于APP', 'pages/user/about'],
      ['设置', 'pages/user/settingIns'],
    ] as const) {
      await app.tap(label)
      expect(app.top()).toBe(route)
      // Each row is tapped from the profile, so the loop has to come back before the next one.
      await app.back()
    }
    await app.tap('李华')
    expect(app.top()).toBe('pages/user/insDetail')
    const labels = [...app.page().querySelectorAll('.van-cell__title')].map((el) => el.textContent?.trim())
    expect(labels[1]).toBe('账号信息')
    expect(app.text()).toContain('临江市颐康护理服务中心')
  })
})
