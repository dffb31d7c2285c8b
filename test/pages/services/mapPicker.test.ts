// The browser's map location picker as a relative meets it on the address centre: the map on the
// phone's position, a search for the parent's street, a hit or a tap on the map as the point, the
// address named by the map service and corrected by hand, and what the new address then carries.
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '@/kit/platform'
import { toGcj02 } from '@/kit/device/gcj02'
import { PERSON } from '../../../server/seed/persons'
import { openAsDemo, type DemoApp } from '../applications/session'
import type { MountOptions } from '../../harness'

const ADD = 'system/ac40/addAc40'
const SEARCH = '/standin/map/v3/place/text'
const centre = `/pages/insured/address/center?aac001=${encodeURIComponent(JSON.stringify(PERSON.earlier))}`
// The relative's phone, across town from the parent's street (WGS-84, as the browser reports it).
const PHONE = { longitude: 120.125, latitude: 30.262 }
const STONE_GATE = { address: '临江市南岭区南岭镇石门大道101号', longitude: 120.2105, latitude: 30.2012 }

const picker = () => document.querySelector<HTMLElement>('.kit-map-picker')
const confirmButton = () => picker()?.querySelector<HTMLButtonElement>('.picker-confirm')
const addressField = () => picker()?.querySelector<HTMLInputElement>('.picker-field input')
const added = (app: DemoApp) => app.bodiesOf(ADD) as Record<string, unknown>[]

async function settle(app: DemoApp): Promise<void> {
  await vi.dynamicImportSettled()
  await app.flush()
}

/** The address centre of a person without addresses, with the browser's own picker. */
async function openPicker(options: MountOptions = {}): Promise<DemoApp> {
  const app = await openAsDemo(centre, {
    ...options,
    device: { position: PHONE, ...options.device },
    platform: { chooseLocation: createBrowserPlatform().chooseLocation },
  })
  await app.tap('添加地址')
  await settle(app)
  expect(picker()).not.toBeNull()
  return app
}

async function search(app: DemoApp, text: string): Promise<void> {
  await app.fill('搜索地点', text)
  await app.tap('搜索')
}

async function confirm(app: DemoApp): Promise<void> {
  await app.tap('.picker-confirm')
  await settle(app)
}

describe('map location picker', () => {
  it.each([
    ['lists the hits', {}, '石门', ['石门大道101号临江市南岭区南岭镇石门大道101号'], ''],
    ['says when nothing is found', {}, '不存在的路', [], '未找到相关地点'],
    ['shows a refused key', { mapKey: 'a'.repeat(32) }, '石门', [], '搜索失败（INVALID_USER_KEY）'],
  ])('%s for a search', async (_case, backend, text, hits, note) => {
    const app = await openPicker({ backend })
    await search(app, text)
    const asked = new URL(app.sent.find((r) => r.url.startsWith(SEARCH))?.url ?? '', 'http://x').searchParams
    expect([asked.get('keywords'), asked.get('key')]).toEqual([text, expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect([...(picker()?.querySelectorAll('.picker-hit') ?? [])].map((h) => h.textContent?.replace(/\s+/g, ''))).toEqual(hits)
    expect(picker()?.querySelector('.picker-note')?.textContent?.trim() ?? '').toBe(note)
    await app.tap('取消')
    expect(picker()).toBeNull()
    expect(added(app)).toEqual([])
    // the location is held: leaving the picker is only leaving it
    expect(app.modal()).toBeNull()
  })

  it('saves a hit with the address the service names there, never the phone\'s position', async () => {
    const app = await openPicker()
    // the map looks at the phone, marked as such, and nothing is picked yet
    expect(picker()?.querySelector('.kit-map-callout')?.textContent).toBe('当前位置')
    expect(confirmButton()?.disabled).toBe(true)
    await app.tap('.picker-confirm')
    expect(picker()).not.toBeNull()

    await search(app, '石门')
    // a double tap lands on the same hit: the list stays, the hit marked as chosen
    await app.tap('.picker-hit')
    await app.tap('.picker-hit')
    expect(picker()?.querySelector('.picker-hit')?.getAttribute('aria-pressed')).toBe('true')
    expect(addressField()?.value).toBe(STONE_GATE.address)
    expect(app.sent.some((r) => r.url.startsWith('/standin/map/v3/geocode/regeo?') && r.url.includes('location=120.2105%2C30.2012'))).toBe(true)
    await confirm(app)
    expect(picker()).toBeNull()
    expect(added(app)).toEqual([{ aac001: PERSON.earlier, ckh170: STONE_GATE.address, ckh171: STONE_GATE.longitude, ckh172: STONE_GATE.latitude, ckh238: 30, ckh239: 1 }])
    expect(app.toast()).toBe('操作成功！')
  })

  it('saves a point tapped on the map with the address the user typed, even over a late answer', async () => {
    const app = await openPicker()
    const here = toGcj02(PHONE)
    const release = app.holdNext('/standin/map/v3/geocode/regeo')
    // without layout a tap lands this many pixels east of the middle of the map
    picker()?.querySelector('.leaflet-container')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 0 }))
    await settle(app)
    expect(addressField()?.placeholder).toBe('正在获取地址…')
    expect(confirmButton()?.disabled).toBe(true)
    await app.fill('.picker-field input', '临江市滨湖区湖滨街道柳浪路6号3幢')
    await release()
    expect(addressField()?.value).toBe('临江市滨湖区湖滨街道柳浪路6号3幢')
    await confirm(app)
    const [body] = added(app)
    expect(body.ckh170).toBe('临江市滨湖区湖滨街道柳浪路6号3幢')
    expect(body.ckh171).toBeGreaterThan(here.longitude)
    expect(body.ckh172).toBeCloseTo(here.latitude, 4)
  })

  it('saves the phone\'s position only when the user picks it', async () => {
    const app = await openPicker()
    await app.tap('使用当前位置')
    await confirm(app)
    const here = toGcj02(PHONE)
    expect(added(app)).toEqual([expect.objectContaining({ ckh170: '临江市滨湖区湖滨街道柳浪路6号', ckh171: here.longitude, ckh172: here.latitude })])
  })

  it('opens one picker for a double tap on its opener', async () => {
    const app = await openAsDemo(centre, { platform: { chooseLocation: createBrowserPlatform().chooseLocation } })
    const opener = [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('添加地址'))
    opener?.click()
    opener?.click()
    await settle(app)
    expect(document.querySelectorAll('.kit-map-picker')).toHaveLength(1)
    await app.tap('取消')
  })
})
