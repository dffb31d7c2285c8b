// The launch steps run once the first page has painted: the jump to the signed-in user's entry is
// for the start's own pages and must not take a quick user away from a page they have opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/kit/PageStack.vue'
import { createPageStack, getCurrentPages, navigateTo, settled } from '@/kit/router'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { createFakePlatform } from '@/kit/testing'
import { setStorageSync } from '@/kit/storage'
import { onLaunch } from './launch'

// Vitest hoists these mocks above the imports, so `onLaunch` gets steps that settle at once: its
// promise waits for both the version check and the location probe.
vi.mock('./versionCheck', () => ({ checkVersion: () => Promise.resolve() }))
vi.mock('@/kit/device/location', () => ({ getLocation: () => Promise.resolve({ longitude: 0, latitude: 0 }) }))

const page = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
const ROWS = [
  { path: 'pages/login/loginInsured' },
  { path: 'pages/user/center', tab: true },
  { path: 'pages/insured/assessment/apply' },
]

let wrapper: VueWrapper

// The entry page is already open when the storage keys are written, and both keys are in place
// before `onLaunch` reaches `ifToken()`.
beforeEach(async () => {
  setPlatform(createFakePlatform())
  createPageStack({ pages: ROWS, components: Object.fromEntries(ROWS.map((r) => [`./${r.path}.vue`, () => Promise.resolve(page(r.path))])) })
  wrapper = mount(PageStack)
  await settled()
  setStorageSync('loginUrl', '/pages/user/center')
  setStorageSync('ckh188', '04')
})

afterEach(() => {
  wrapper.unmount()
  resetPlatform()
})

/**
 * `onLaunch` calls `ifToken()` without adding it to the steps it waits for, so its promise can
 * resolve before the jump is over. The two further waits let navigation finish before `routes()`
 * is read.
 */
const launch = async (): Promise<void> => {
  await onLaunch({ equipment: () => Promise.resolve(), baseUrl: '/api/' })
  await settled()
  await flushPromises()
}
const routes = (): string[] => getCurrentPages().map((p) => p.route)

describe('the launch jump', () => {
  it('takes a signed-in start from the entry page to its home', async () => {
    await launch()
    // A single route means the jump replaced the login page instead of opening on top of it.
    expect(routes()).toEqual(['pages/user/center'])
  })

  it('leaves a page the user opened before the steps ran', async () => {
    // Navigating first is what makes `navigatedSinceStart()` true, so `ifToken()` is skipped and
    // both pages stay in the order they were opened.
    await navigateTo('/pages/insured/assessment/apply')
    await launch()
    expect(routes()).toEqual(['pages/login/loginInsured', 'pages/insured/assessment/apply'])
  })
})
