// Home tab (normal and elder layout, the six entries), banner detail and the elder-mode page.
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../harness'
import { otherPages, recorder, signedIn } from './helpers'

/**
 * Listed in the order the entries appear on the home tab; the first one must belong to the first
 * label, which is tapped separately below.
 */
const ROUTES = [
  'pages/insured/assessment/apply',
  'pages/insured/assessment/index',
  'pages/insured/nursing/index',
  'pages/insured/mine/bindingIndex',
  'pages/insured/address/index',
  'pages/insured/institution/index',
]

describe('home tab', () => {
  // Only the boolean true selects the large layout; the text "true" counts as off, so a value
  // stored as a string must not switch it.
  it.each([
    ['never stored', undefined, false],
    ['false', false, false],
    ['true', true, true],
    ['the text "true"', 'true', false],
  ])('elder %s -> large layout %s', async (_name, elder, large) => {
    // Elder mode is stored after the login, because a login brings back the normal layout, as a
    // later test here checks.
    const app = await signedIn()
    if (elder === undefined) app.storage.remove('elder')
    else app.storage.set('elder', elder)
    // Leaving for another tab and returning shows the home tab again after the stored value was
    // changed behind its back.
    await app.tap('我的')
    await app.tap('首页')
    expect(app.text().includes('长辈模式')).toBe(large)
    expect(app.page().querySelector('.elder-menu') !== null).toBe(large)
    // The two menus exclude each other, so both are checked in each case.
    expect(app.page().querySelector('.menu') !== null).toBe(!large)
  })

  it.each([false, true])('elder %s: the six entries keep order and open their routes without a query, from the label as from the icon', async (elder) => {
    const app = await signedIn()
    app.storage.set('elder', elder)
    await app.tap('我的')
    await app.tap('首页')
    expect([...app.page().querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['评估申请', '我的评估', '我的护理', '亲属管理', '地址管理', '机构信息'])
    // The label itself is clicked here, while the loop below clicks the elements carrying
    // data-route; both have to lead to the route.
    app.page().querySelector<HTMLElement>('.label')?.click()
    await app.flush()
    expect(app.top()).toBe(ROUTES[0])
    await app.back()
    for (const route of ROUTES) {
      await app.tap(`[data-route="${route}"]`)
      expect(app.top()).toBe(route)
      expect(app.query()).toEqual({})
      // Going back puts the home tab on top again, without which the next entry could not be
      // tapped.
      await app.back()
    }
  })

  it('the elder page turns the mode on and off and the home tab follows at once', async () => {
    // Starts on the elder page without a login and with nothing stored, so the button still has
    // its plain text.
    const app = await mountApp({ extraPages: otherPages, start: 'pages/user/elder' })
    expect(app.text()).toContain('字大、图标大使用更简单')
    expect(app.page().querySelector('.toggle')?.textContent).toBe('长辈模式')
    await app.tap('.toggle')
    expect(app.top()).toBe('pages/user/center')
    expect(app.storage.get('elder')).toBe(true)
    // The stored name is that of the next action: turning the mode on stores "关闭", turning it off
    // stores "开启".
    expect(app.storage.get('elderName')).toBe('关闭')
    expect(app.page().querySelector('.elder-menu')).not.toBeNull()
  })

  it('on, then a second opening shows the on texts and turns it off', async () => {
    // Both keys are seeded before the app starts, in the state the previous test ends with.
    const app = await mountApp({ extraPages: otherPages, start: 'pages/user/elder', storage: { elder: true, elderName: '关闭' } })
    expect(app.text()).toContain('长辈模式已开启')
    expect(app.text()).toContain('关闭后，字号放大和功能简化效果将会解除')
    // tap looks for an element whose whole visible text equals this, so it also checks the
    // button's wording in the on state.
    await app.tap('关闭长辈模式')
    expect(app.storage.get('elder')).toBe(false)
    expect(app.storage.get('elderName')).toBe('开启')
    expect(app.page().querySelector('.menu')).not.toBeNull()
  })

  it('a login after elder mode was on shows the normal layout', async () => {
    // The values are in storage before mounting and the login follows, so the normal menu shows
    // that the login overrides them.
    const app = await signedIn({ storage: { elder: true, elderName: '关闭' } })
    expect(app.page().querySelector('.menu')).not.toBeNull()
  })

  it('the banner opens nothing while no banner id is set', async () => {
    // The recorder's fetch takes the place of the fake device's and passes requests on, so the
    // count below covers the whole session, start-up and login included.
    const rec = recorder()
    const app = await signedIn(rec.options)
    await app.tap('.banner')
    expect(app.top()).toBe('pages/user/center')
    expect(rec.of('getBanner')).toHaveLength(0)
  })
})

describe('banner detail', () => {
  it('shows the banner title and its first picture', async () => {
    const app = await signedIn()
    // The import yields the router module the app already uses, so the navigation acts on the
    // mounted app's page stack.
    const { navigateTo } = await import('@/kit/router')
    await navigateTo('/pages/user/process?ckh340=1')
    await app.flush()
    expect(app.page().querySelector('.kit-nav-title')?.textContent).toBe('长期护理保险服务指南')
    // Only the start of the address is fixed; which file follows is left open.
    expect(app.page().querySelector('img.picture')?.getAttribute('src')).toMatch(/^\/api\/standin\/file\//)
    expect(app.loading()).toBeNull()
    await app.back()
    expect(app.top()).toBe('pages/user/center')
  })

  it('a banner without pictures shows its title and no picture; a refused one neither', async () => {
    const app = await signedIn()
    const { navigateTo } = await import('@/kit/router')
    // Banner 2 exists but has no pictures; 99 is unknown to the back end, which refuses it.
    await navigateTo('/pages/user/process?ckh340=2')
    await app.flush()
    expect(app.page().querySelector('.kit-nav-title')?.textContent).toBe('敬请期待')
    expect(app.page().querySelector('img')).toBeNull()
    // Opens on top of banner 2's page. page() reads the top of the stack, so the picture check
    // below is about the refused banner.
    await navigateTo('/pages/user/process?ckh340=99')
    await app.flush()
    expect(app.toast()).toBe('轮播图不存在')
    expect(app.page().querySelector('img')).toBeNull()
    // The loading box has to close after a refusal too, not just after a successful load.
    expect(app.loading()).toBeNull()
  })
})
