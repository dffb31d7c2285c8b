// The map view's drawing, on Leaflet: tiles, drag and pinch-zoom, markers with their callouts and
// circles in metres, all as Leaflet layers. The view (MapView.vue) decides what to draw; this file
// only draws it and reports taps and moves. Coordinates go to Leaflet as they come (GCJ-02, drawn on
// Web Mercator like the tiles of a GCJ-02 service), never converted.
//
// Test hooks (data-*), kept up to date after every move and zoom:
//   marker (.kit-map-marker): data-marker-id, data-latitude, data-longitude (as given), data-x, data-y
//   callout (.kit-map-callout): data-marker-id, data-display ('ALWAYS' | 'BYCLICK')
//   circle (.kit-map-circle): data-latitude, data-longitude, data-radius (metres), data-radius-px
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { MAX_SCALE, MIN_SCALE, type LngLat } from './model'
import type { TileSource } from './tiles'
import type { MapCallout, MapCircle, MapMarker } from './types'

export type MarkerId = MapMarker['id']

export interface DrawnMarker {
  marker: MapMarker
  at: LngLat
  icon: string | null
  width: number
  height: number
  /** Whether its callout is open now. */
  calloutShown: boolean
}

export interface DrawnCircle {
  circle: MapCircle
  at: LngLat
  radius: number
}

export interface MapView {
  centre: LngLat
  zoom: number
}

export interface MapHandlers {
  tap(point: LngLat): void
  markerTap(id: MarkerId): void
  calloutTap(id: MarkerId): void
  /** After every move or zoom, the user's and the page's alike. */
  moved(view: MapView): void
}

export interface LeafletMap {
  show(centre: LngLat, zoom?: number): void
  setMarkers(markers: readonly DrawnMarker[]): void
  setCircles(circles: readonly DrawnCircle[]): void
  /** The element changed size. */
  resize(): void
  destroy(): void
}

const latLng = (p: LngLat): L.LatLng => L.latLng(p.latitude, p.longitude)
const lngLat = (p: L.LatLng): LngLat => ({ latitude: p.lat, longitude: p.lng })

function pinElement(m: DrawnMarker): HTMLElement {
  const pin = document.createElement('button')
  pin.type = 'button'
  pin.className = 'kit-map-pin'
  pin.style.width = `${m.width}px`
  pin.style.height = `${m.height}px`
  pin.setAttribute('aria-label', m.marker.title || m.marker.callout?.content || '标记')
  if (m.icon) {
    const img = document.createElement('img')
    img.src = m.icon
    img.alt = ''
    img.width = m.width
    img.height = m.height
    pin.appendChild(img)
  } else {
    const dot = document.createElement('span')
    dot.className = 'kit-map-dot'
    pin.appendChild(dot)
  }
  return pin
}

function markerIcon(m: DrawnMarker): L.DivIcon {
  // The pin stands on its point: anchored at the middle of its bottom edge.
  return L.divIcon({ className: 'kit-map-marker', html: pinElement(m), iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
}

function iconKey(m: DrawnMarker): string {
  return JSON.stringify([m.icon, m.width, m.height, m.marker.title, m.marker.callout?.content])
}

function styleCallout(el: HTMLElement, c: MapCallout): void {
  // The callout's own colours; its pointer takes the background through the variable.
  el.style.color = c.color ?? '#333333'
  el.style.background = c.bgColor ?? '#ffffff'
  el.style.setProperty('--kit-callout-bg', c.bgColor ?? '#ffffff')
  el.style.fontSize = `${c.fontSize ?? 12}px`
  el.style.padding = `${c.padding ?? 4}px`
  el.style.borderRadius = `${c.borderRadius ?? 4}px`
}

interface MarkerEntry {
  layer: L.Marker
  key: string
  callout: L.Tooltip | null
  drawn: DrawnMarker
}

interface CircleEntry {
  layer: L.Circle
  drawn: DrawnCircle
}

export function createLeafletMap(el: HTMLElement, start: MapView, tiles: TileSource, on: MapHandlers): LeafletMap {
  const map = L.map(el, {
    center: latLng(start.centre),
    zoom: start.zoom,
    minZoom: MIN_SCALE,
    maxZoom: MAX_SCALE,
    zoomControl: false,
    attributionControl: false,
  })
  L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  if (tiles.attribution) {
    // Leaflet's own credit is left out on a phone-sized map; the tile service's line is text.
    const credit = L.control.attribution({ prefix: false }).addTo(map)
    credit.addAttribution(escapeText(tiles.attribution))
  }
  L.tileLayer(tiles.url, { minZoom: MIN_SCALE, maxZoom: MAX_SCALE }).addTo(map)
  el.setAttribute('role', 'region')
  el.setAttribute('aria-label', '地图')

  const markers = new Map<MarkerId, MarkerEntry>()
  let circles: CircleEntry[] = []

  function markHooks(): void {
    for (const { layer, drawn } of markers.values()) {
      const icon = layer.getElement()
      if (!icon) continue
      const p = map.latLngToContainerPoint(layer.getLatLng())
      icon.dataset.markerId = String(drawn.marker.id)
      icon.dataset.latitude = String(drawn.marker.latitude)
      icon.dataset.longitude = String(drawn.marker.longitude)
      icon.dataset.x = String(Math.round(p.x))
      icon.dataset.y = String(Math.round(p.y))
    }
    for (const { layer, drawn } of circles) {
      const path = layer.getElement()
      if (!path) continue
      // Half the drawn width of the circle's bounds: the radius as the screen shows it.
      const bounds = layer.getBounds()
      const west = map.latLngToLayerPoint(L.latLng(drawn.at.latitude, bounds.getWest()))
      const east = map.latLngToLayerPoint(L.latLng(drawn.at.latitude, bounds.getEast()))
      path.setAttribute('data-latitude', String(drawn.circle.latitude))
      path.setAttribute('data-longitude', String(drawn.circle.longitude))
      path.setAttribute('data-radius', String(drawn.circle.radius))
      path.setAttribute('data-radius-px', String(Math.round((east.x - west.x) / 2)))
    }
  }

  // The centre the page asked for last. Leaflet reads its centre back from whole pixels; while the
  // map still shows the asked point (within a pixel) that point is what it reports, to the digit.
  let asked = latLng(start.centre)

  function moved(): void {
    markHooks()
    const now = map.getCenter()
    const still = map.latLngToContainerPoint(asked).distanceTo(map.latLngToContainerPoint(now)) < 1
    on.moved({ centre: lngLat(still ? asked : now), zoom: map.getZoom() })
  }

  map.on('click', (e: L.LeafletMouseEvent) => on.tap(lngLat(e.latlng)))
  map.on('moveend zoomend resize', moved)

  function setCallout(entry: MarkerEntry): void {
    const { drawn } = entry
    const c = drawn.marker.callout
    if (!c || !drawn.calloutShown) {
      entry.callout?.remove()
      entry.callout = null
      return
    }
    if (!entry.callout) {
      // Server texts (addresses) go in as text, never as markup.
      const content = document.createElement('span')
      const tip = L.tooltip({ permanent: true, direction: 'top', interactive: true, opacity: 1, className: 'kit-map-callout', offset: [0, -drawn.height] })
      tip.setContent(content)
      tip.on('click', (e) => {
        // A tap on a callout is no tap on the map under it (a marker stops its own taps).
        L.DomEvent.stopPropagation(e)
        on.calloutTap(drawn.marker.id)
      })
      entry.callout = tip
    }
    const tip = entry.callout
    tip.options.offset = [0, -drawn.height]
    const content = tip.getContent()
    if (content instanceof HTMLElement) content.textContent = c.content
    tip.setLatLng(latLng(drawn.at))
    if (!map.hasLayer(tip)) tip.addTo(map)
    const box = tip.getElement()
    if (box) {
      box.dataset.markerId = String(drawn.marker.id)
      box.dataset.display = c.display
      styleCallout(box, c)
    }
    tip.update()
  }

  function setMarkers(list: readonly DrawnMarker[]): void {
    const seen = new Set<MarkerId>()
    for (const drawn of list) {
      seen.add(drawn.marker.id)
      let entry = markers.get(drawn.marker.id)
      if (!entry) {
        // The pin inside is the control a keyboard reaches; Leaflet's own marker focus is left off.
        const layer = L.marker(latLng(drawn.at), { icon: markerIcon(drawn), keyboard: false, riseOnHover: false })
        const id = drawn.marker.id
        layer.on('click', () => on.markerTap(id))
        layer.addTo(map)
        entry = { layer, key: iconKey(drawn), callout: null, drawn }
        markers.set(id, entry)
      } else {
        entry.drawn = drawn
        if (!entry.layer.getLatLng().equals(latLng(drawn.at))) entry.layer.setLatLng(latLng(drawn.at))
        const key = iconKey(drawn)
        if (key !== entry.key) {
          entry.layer.setIcon(markerIcon(drawn))
          entry.key = key
        }
      }
      setCallout(entry)
    }
    for (const [id, entry] of markers) {
      if (seen.has(id)) continue
      entry.callout?.remove()
      entry.layer.remove()
      markers.delete(id)
    }
    markHooks()
  }

  function setCircles(list: readonly DrawnCircle[]): void {
    for (const { layer } of circles) layer.remove()
    circles = list.map((drawn) => {
      const c = drawn.circle
      const layer = L.circle(latLng(drawn.at), {
        radius: drawn.radius,
        weight: c.strokeWidth ?? 1,
        color: c.color ?? '#1989fa',
        opacity: 1,
        fillColor: c.fillColor ?? 'rgba(25,137,250,0.12)',
        fillOpacity: 1,
        // Taps inside the circle are taps on the map.
        interactive: false,
        className: 'kit-map-circle',
      }).addTo(map)
      return { layer, drawn }
    })
    markHooks()
  }

  return {
    show(centre, zoom = map.getZoom()) {
      asked = latLng(centre)
      map.setView(asked, zoom)
    },
    setMarkers,
    setCircles,
    resize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}
