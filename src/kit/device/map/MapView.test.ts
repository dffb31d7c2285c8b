/*
 * Mounts the map view with Leaflet drawing in the page and checks it from outside, through its
 * DOM, its data-* attributes and its emitted events. Each test calls view(), which lays the test's
 * props over a fixed centre and scale and leaves the wrapper in the shared `mounted`, where the
 * afterEach hook unmounts it. Expected radii and tile numbers are worked out apart from the
 * drawing code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MapView from './MapView.vue'
import type { MapMarker } from './types'

/**
 * Id 0 is valid though falsy: code that tested ids by truthiness would lose this marker.
 */
const here: MapMarker = { id: 0, latitude: 30.2741, longitude: 120.1551, iconPath: '../../static/location.png', callout: { content: '当前定位', display: 'ALWAYS' } }
/**
 * Coordinates as text, with the latitude of `here`, so both pins must share a row.
 */
const place: MapMarker = { id: 1, latitude: '30.2741', longitude: '120.1651', iconPath: '../../static/location2.png', callout: { content: '望江路', display: 'BYCLICK' } }

/**
 * Holds one wrapper: a second view() in the same test would leave the first attached to the body.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.unstubAllEnvs()
})

function view(props: Record<string, unknown>) {
  mounted = mount(MapView, { props: { latitude: 30.2741, longitude: 120.1551, scale: 14, ...props }, attachTo: document.body })
  return mounted
}

const callouts = (w: VueWrapper) => w.findAll('.kit-map-callout').map((c) => c.text())
/** The radius of the circle as drawn: the arcs of its SVG path. */
const drawnRadius = (w: VueWrapper) => Number(/a([\d.]+),/.exec(w.find('.kit-map-circle').attributes('d') ?? '')?.[1])
/** Pixels that `metres` cover on Web Mercator at a latitude and zoom (256-pixel tiles). */
const pixels = (metres: number, latitude: number, zoom: number) => metres / ((40075016.686 * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom))

describe('map view', () => {
  it('draws the usable markers as pins with their pictures, and the callout texts as text', () => {
    const shouting = { ...here, id: 3, latitude: 30.28, callout: { content: '<img src=x onerror="alert(1)">', display: 'ALWAYS' as const } }
    // Marker 2 must drop out: coordinate() makes '' null, where a bare Number('') would give 0.
    const w = view({ markers: [here, place, { id: 2, latitude: '', longitude: 0, iconPath: 'x.png' }, shouting] })
    const pins = w.findAll('.kit-map-marker')
    expect(pins.map((p) => p.attributes('data-marker-id'))).toEqual(['0', '1', '3'])
    expect(w.find('.kit-map-marker img').attributes('src')).toBe('/static/location.png')
    // No marker has a title, so the label falls back to the callout text, even for a closed
    // callout.
    expect(w.findAll('.kit-map-pin').map((p) => p.attributes('aria-label'))).toEqual(['当前定位', '望江路', '<img src=x onerror="alert(1)">'])
    // the marker at the centre stands in the middle; the other lies east of it on the same row
    expect(Number(pins[1].attributes('data-x'))).toBeGreaterThan(Number(pins[0].attributes('data-x')))
    expect(pins[1].attributes('data-y')).toBe(pins[0].attributes('data-y'))
    expect(callouts(w)).toEqual(['当前定位', '<img src=x onerror="alert(1)">'])
    expect(w.find('.kit-map-callout img').exists()).toBe(false)
    expect(w.text()).not.toContain('未加载地图底图')
  })

  it('opens and closes a BYCLICK callout with taps on its marker and tells the page of marker and callout taps', async () => {
    const w = view({ markers: [here, place] })
    const pin = () => w.find('.kit-map-marker[data-marker-id="1"] .kit-map-pin')
    await pin().trigger('click')
    expect(callouts(w)).toEqual(['当前定位', '望江路'])
    // This tap must leave the callout open; if it closed it, the next pin tap would reopen it and
    // two texts would remain.
    await w.find('.kit-map-callout[data-display="BYCLICK"]').trigger('click')
    await pin().trigger('click')
    expect(callouts(w)).toEqual(['当前定位'])
    expect(w.emitted('markertap')).toEqual([[{ markerId: 1 }], [{ markerId: 1 }]])
    expect(w.emitted('callouttap')).toEqual([[{ markerId: 1 }]])
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('draws circles in metres on the ground, at every zoom', async () => {
    const w = view({ circles: [{ latitude: 30.2741, longitude: 120.1551, radius: 500, strokeWidth: 2 }, { latitude: null, longitude: 1, radius: 5 }] })
    expect(w.findAll('.kit-map-circle')).toHaveLength(1)
    const circle = w.find('.kit-map-circle')
    expect(circle.attributes('data-radius')).toBe('500')
    expect(circle.attributes('stroke-width')).toBe('2')
    for (const zoom of [14, 16]) {
      // Scale 14 is already set, so the first pass checks the mounted state and the second a real
      // zoom.
      await w.setProps({ scale: zoom })
      expect(w.attributes('data-scale')).toBe(String(zoom))
      // Precision -0.5 allows about 1.58 pixels, room for whole-pixel rounding: 500 m is about
      // 60.6 pixels at zoom 14 and 242.4 at 16.
      expect(drawnRadius(w)).toBeCloseTo(pixels(500, 30.2741, zoom), -0.5)
      expect(Number(w.find('.kit-map-circle').attributes('data-radius-px'))).toBeCloseTo(pixels(500, 30.2741, zoom), -0.5)
    }
  })

  it('tells the page the point of a tap on the map', async () => {
    const w = view({})
    // without layout the tap lands on the middle of the view
    await w.find('.leaflet-container').trigger('click', { clientX: 0, clientY: 0 })
    const [[point]] = w.emitted('tap') as [[{ latitude: number; longitude: number }]]
    expect(point.latitude).toBeCloseTo(30.2741, 3)
    expect(point.longitude).toBeCloseTo(120.1551, 3)
  })

  it('looks at the first usable marker when the centre is unusable, and follows a new centre', async () => {
    // pointOf() refuses 0,0, so the view passes over the first marker and takes the second.
    const w = view({ latitude: '', longitude: null, markers: [{ ...here, latitude: 0, longitude: 0 }, place] })
    expect(w.attributes('data-longitude')).toBe('120.1651')
    await w.setProps({ latitude: 30.2012, longitude: 120.2105 })
    // Exact digits can be compared because moved() reports the asked centre while the map is
    // within a pixel of it.
    expect([w.attributes('data-latitude'), w.attributes('data-longitude')]).toEqual(['30.2012', '120.2105'])
  })

  // Column 13660 is the whole part of (120.1551 + 180) / 360 * 2^14 = 13660.39.
  it.each([
    ['the stand-in\'s tiles when no tile service is set', {}, /^http:\/\/[^/]+\/standin\/tiles\/14\/13660\/6745\.svg$/, ''],
    ['the tile service that is set, with its credit as text', { VITE_MAP_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png', VITE_MAP_TILE_ATTRIBUTION: '© 例图 <b>' }, /^https:\/\/tiles\.example\.cn\/14\/13660\/6745\.png$/, '© 例图 <b>'],
  ])('asks %s for the tile under the centre', (_case, env, tile, credit) => {
    // Stubbed before mounting, since tileSource() reads the environment when it is called.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    const w = view({})
    // the tile holding 120.1551, 30.2741 at zoom 14
    expect(w.findAll('img.leaflet-tile').map((t) => t.attributes('src'))).toContainEqual(expect.stringMatching(tile))
    // With no credit set the control is not added, hence ''; otherwise escapeText() keeps <b> as
    // visible characters.
    expect(w.find('.leaflet-control-attribution').exists() ? w.find('.leaflet-control-attribution').text() : '').toBe(credit)
  })
})
