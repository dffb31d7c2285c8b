// The care pages as the signed-in demo user on a fixed day: fake timers hold the phone's clock and
// the stand-in's (both read Date.now), so seeded visit days and "today" agree.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { switchTab } from '@/kit/router'
import type { MountOptions } from '../../harness'
import { openAsDemo, type DemoApp } from '../applications/session'
// Loaded ahead, so the pages' lazily registered components are there on the first render.
import '@/components/rud-filter/rud-filter.vue'
import '@/components/file-uploader/uploader.vue'

/** Noon of 2026-11-20 in the phone's local time. */
export const NOW = new Date(2026, 10, 20, 12)
export const TODAY = '20261120'

const stand = (text: string) => defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }, text) })

/** The rating route belongs to another screen; a stand-in shows where a row led. */
export const ratingPage = { 'pages/insured/nursing/evaluate': stand('rating stand-in') }

export async function openCare(route: string, options: MountOptions = {}): Promise<DemoApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  return openAsDemo(route, { ...options, extraPages: { ...ratingPage, ...options.extraPages } })
}

/** The home tab of the signed-in demo user, as after the login. */
export async function openHome(options: MountOptions = {}): Promise<DemoApp> {
  const app = await openCare('/pages/insured/nursing/evaluate', options)
  await switchTab('/pages/user/center')
  await app.flush()
  return app
}

/** Requests the stand-in received for one operation path, with the menu label each carried. */
export function labelsOf(app: DemoApp, path: string): string[] {
  return app.backend.log.filter((e) => e.path === `/api/${path}`).map((e) => e.menuName)
}

/** Text of the elements matching a selector on the top page. */
export function textsOf(app: DemoApp, selector: string): string[] {
  return [...app.page().querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
}

/** Taps the innermost element with exactly this text inside `root`. */
export async function tapIn(app: DemoApp, root: Element, text: string): Promise<void> {
  const hits = [...root.querySelectorAll('*')].filter((el) => el.textContent?.trim() === text)
  const target = hits.find((el) => !hits.some((o) => o !== el && el.contains(o)))
  if (!(target instanceof HTMLElement)) throw new Error(`no "${text}" in ${root.textContent?.slice(0, 200)}`)
  target.click()
  await app.flush()
}
