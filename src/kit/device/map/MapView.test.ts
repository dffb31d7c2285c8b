/*
 * Mounts the map component with markers and circles and reads the outcome from its data attributes
 * and emitted events, then checks the projection maths by itself. The shared fixtures are one
 * marker on the view's centre and one due east of it, so expected positions follow from the
 * geometry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import { fromScreen, metresToPixels, toScreen } from './projection'
import type { MapMarker } from './types'

const here: MapMarker = { id: 0, latitude: 30.2741, longitude: 120.1551, iconPath: '../../static/location.png', callout: { content: '当前定位', display: 'ALWAYS' } }
/**
 * Same latitude as the first marker and 0.01 degrees further east, so it must land to the right at
 * equal height. Its coordinates are strings on purpose: numeric text has to be accepted.
 */
const place: MapMarker = { id: 1, latitude: '30.2741', longitude: '120.1651', iconPath: '../../static/location2.png', callout: { content: '望江路', display: 'BYCLICK' } }

function view(props: Record<string, unknown>) {
  return mount(MapView, { props: { latitude: 30.2741, longitude: 120.1551, scale: 14, ...props } })
}

const callouts = (w: ReturnType<typeof view>) => w.findAll('.kit-map-callout').map((c) => c.text())

describe('map view', () => {
  it('places markers around the centre, the centre one in the middle, and marks the missing base map', () => {
    // The third marker must be dropped for its empty latitude, although Number('') gives 0 and
    // would pass a plain numeric check. Marker id 0 must survive, so ids cannot be tested for
    // truthiness.
    const w = view({ markers: [here, place, { id: 2, latitude: '', longitude: 0, iconPath: 'x.png' }] })
    expect(w.text()).toContain('未加载地图底图')
    const pins = w.findAll('.kit-map-marker')
    expect(pins.map((p) => p.attributes('data-marker-id'))).toEqual(['0', '1'])
    // These are the middle of a 375 by 300 view, with 187.5 rounded up to 188.
    expect([pins[0].attributes('data-x'), pins[0].attributes('data-y')]).toEqual(['188', '150'])
    expect(Number(pins[1].attributes('data-x'))).toBeGreaterThan(188)
    expect(pins[1].attributes('data-y')).toBe('150')
    expect(w.find('.kit-map-marker img').attributes('src')).toBe('/static/location.png')
    expect(w.attributes('data-scale')).toBe('14')
  })

  it('shows ALWAYS callouts at once and BYCLICK ones on a tap of their marker, and tells the page', async () => {
    const w = view({ markers: [here, place] })
    expect(callouts(w)).toEqual(['当前定位'])
    await w.findAll('.kit-map-pin')[1].trigger('click')
    expect(callouts(w)).toEqual(['当前定位', '望江路'])
    expect(w.emitted('markertap')).toEqual([[{ markerId: 1 }]])
    await w.findAll('.kit-map-pin')[1].trigger('click')
    expect(callouts(w)).toEqual(['当前定位'])
    // Tapping a pin also clicks inside the map, yet the page must receive only markertap, not a
    // map tap as well.
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('draws circles in metres on the ground', () => {
    const w = view({ circles: [{ latitude: 30.2741, longitude: 120.1551, radius: 500, strokeWidth: 2 }, { latitude: null, longitude: 1, radius: 5 }] })
    const circles = w.findAll('.kit-map-circle')
    expect(circles).toHaveLength(1)
    expect(circles[0].attributes('data-radius')).toBe('500')
    // The expected size uses the same helper as the projection, so this pins the arguments and the
    // rounding, not the formula itself.
    expect(Number(circles[0].attributes('data-radius-px'))).toBe(Math.round(metresToPixels(500, 30.2741, 14)))
    expect(circles[0].attributes('stroke-width')).toBe('2')
  })

  it('tells the page the point of a tap on the map', async () => {
    const w = view({})
    await w.trigger('click', { clientX: 0, clientY: 0 })
    const [[point]] = w.emitted('tap') as [[{ latitude: number; longitude: number }]]
    // without layout the tap counts as one on the middle of the view
    expect(point.latitude).toBeCloseTo(30.2741, 6)
    expect(point.longitude).toBeCloseTo(120.1551, 6)
  })

  it('looks at the first usable marker when the centre is unusable', () => {
    // The centre is an empty string and null, so the view falls back to the marker, whose text
    // longitude comes out as 120.1651.
    const w = mount(MapView, { props: { latitude: '', longitude: null, markers: [place] } })
    expect(w.attributes('data-longitude')).toBe('120.1651')
  })
})

describe('projection', () => {
  it('turns a screen point back into the point it shows', () => {
    const viewport = { centre: { latitude: 30.27, longitude: 120.15 }, scale: 16, width: 375, height: 300 }
    const point = { latitude: 30.271, longitude: 120.152 }
    // A round trip shows only that the two functions undo each other; an error shared by both
    // would go unnoticed here.
    const back = fromScreen(toScreen(point, viewport), viewport)
    expect(back.latitude).toBeCloseTo(point.latitude, 9)
    expect(back.longitude).toBeCloseTo(point.longitude, 9)
  })
})
