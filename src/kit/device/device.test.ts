/*
 * Exercises the device helpers against a swapped platform: a test installs a fake with
 * setPlatform, calls the helper, then checks its answer or what the fake recorded. The sub-window
 * tests work on a shared registry instead, first through its handles and then through the mounted
 * host component that draws the registered windows. Platform, registry and timers are module-wide
 * state, so they are put back after every test. Order matters inside a test too, since the helpers
 * look at whichever platform is installed when they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { resetPlatform, setPlatform, platformFromUserAgent, type PermissionState } from '../platform'
import { createFakePlatform } from '../testing'
import { getLocation } from './location'
import { queryPermission, requestPermission } from './permission'
import { getSystemInfo } from './system'
import { openURL } from './browser'
import { clearReportedEvents, reportEvent, reportedEvents } from './stats'
import { getSubNVueById, registerSubNVue, resetSubNVues } from './subnvue'

// The host test leaves its window registered and both sub-window tests leave fake timers on, so
// this clean-up is what keeps them from leaking into later tests.
afterEach(() => {
  resetPlatform()
  resetSubNVues()
  vi.useRealTimers()
})

describe('location', () => {
  it('converts the browser WGS-84 position to GCJ-02 (gcoord takes [lng, lat])', async () => {
    setPlatform(createFakePlatform({ position: { longitude: 116.397, latitude: 39.908 } }))
    const loc = await getLocation()
    const [lng, lat] = gcoord.transform([116.397, 39.908], gcoord.WGS84, gcoord.GCJ02)
    // The expected pair comes from gcoord itself, so this catches swapped coordinates but would
    // not notice a conversion that did nothing; the two lower bounds below cover that.
    expect(loc).toEqual({ longitude: lng, latitude: lat })
    // in China the shift is a few hundred metres, east and north
    expect(loc.longitude - 116.397).toBeGreaterThan(0.001)
    // The bounds sit well under the real shift: 0.0005 degrees of latitude is about 55 m, and
    // 0.001 degrees of longitude at this latitude about 85 m.
    expect(loc.latitude - 39.908).toBeGreaterThan(0.0005)
  })

  it('rejects when the position cannot be had', async () => {
    setPlatform(createFakePlatform({ position: new Error('denied') }))
    await expect(getLocation()).rejects.toThrow('denied')
  })
})

describe('permissions', () => {
  // Columns are the platform's state, the answer to a request and the answer to a query. The two
  // answers group the states differently: denied and blocked both query as false but request as 0
  // and -1, while prompt and unknown both query as null, meaning undecided.
  it.each<[PermissionState, 1 | 0 | -1, boolean | null]>([
    ['granted', 1, true],
    ['denied', 0, false],
    ['prompt', 0, null],
    ['blocked', -1, false],
    ['unknown', -1, null],
  ])('%s -> request %s, query %s', async (state, requested, queried) => {
    setPlatform(createFakePlatform({ permissions: { camera: state } }))
    expect(await requestPermission('camera')).toBe(requested)
    expect(await queryPermission('camera')).toBe(queried)
  })
})

describe('system information and browser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('platform default from the user agent %s', (ua, expected) => {
    expect(platformFromUserAgent(ua)).toBe(expected)
  })

  it('reports the platform setting and window size; openURL says whether it could open', () => {
    const fake = createFakePlatform({ systemPlatform: 'ios', windowSize: { width: 390, height: 844 } })
    setPlatform(fake)
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', windowWidth: 390, windowHeight: 844 })
    expect(openURL('https://example.com/app.apk')).toBe(true)
    expect(fake.openedURLs).toEqual(['https://example.com/app.apk'])
    // Swapping the fake halfway through works because openURL asks for the current platform on
    // each call; the earlier fake keeps its own list of opened URLs.
    setPlatform(createFakePlatform({ canOpenURL: false }))
    expect(openURL('https://example.com')).toBe(false)
  })

  it('records usage events', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // The list of reported events outlives a single test, so it is emptied first; otherwise the
    // exact comparison below would depend on what ran before.
    clearReportedEvents()
    reportEvent('login', { type: '04' })
    expect(reportedEvents).toEqual([{ name: 'login', data: { type: '04' } }])
  })
})

describe('sub-windows', () => {
  it('are looked up by id, shown and hidden after the fade', () => {
    vi.useFakeTimers()
    expect(getSubNVueById('poPup')).toBeNull()
    const remove = registerSubNVue('poPup', { render: () => null })
    const w = getSubNVueById('poPup')
    expect(w?.visible).toBe(false)
    w?.show('fade-in', 300)
    expect(w?.visible).toBe(true)
    w?.hide('fade-out', 300)
    // The handle turns invisible as soon as hide is called, without any timer advancing. Only the
    // drawing lasts through the fade, which the host test below checks.
    expect(w?.visible).toBe(false)
    // Registration returns its own undo function; after it runs, the id is unknown again and looks
    // up as null.
    remove()
    expect(getSubNVueById('poPup')).toBeNull()
  })
})

describe('sub-window host', () => {
  it('draws a shown window above the pages and removes it once the fade-out is over', async () => {
    // Fake timers must be on before hide schedules the end of its fade, or the 300 ms could not be
    // stepped through. Awaiting nextTick still works because Vue resolves it with promises, not
    // timers.
    vi.useFakeTimers()
    const { mount } = await import('@vue/test-utils')
    const { default: SubNVueHost } = await import('../SubNVueHost.vue')
    const host = mount(SubNVueHost)
    registerSubNVue('msg', { render: () => 'hello' }, { style: { top: '60px' } })
    await host.vm.$nextTick()
    // A function rather than a stored element, so each check finds the box afresh after a render.
    const box = () => host.find('[data-subnvue="msg"]').element as HTMLElement
    expect(box().style.display).toBe('none')
    getSubNVueById('msg')?.show('fade-in', 300)
    await host.vm.$nextTick()
    expect(box().style.display).toBe('')
    expect(box().style.animation).toContain('300ms')
    getSubNVueById('msg')?.hide('fade-out', 300)
    // Steps to either side of the limit: at 299 ms of the 300 ms fade the box is still displayed,
    // and one more millisecond hides it.
    vi.advanceTimersByTime(299)
    await host.vm.$nextTick()
    expect(box().style.display).toBe('')
    vi.advanceTimersByTime(1)
    await host.vm.$nextTick()
    expect(box().style.display).toBe('none')
    host.unmount()
  })
})
