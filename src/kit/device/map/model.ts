// What the map view makes of its props before anything is drawn: which coordinates are usable,
// where the view looks, the zoom range a phone map takes, and where marker pictures live.
import { safeUrl } from '@/utils/guards'

export interface LngLat {
  longitude: number
  latitude: number
}

export const MIN_SCALE = 3
export const MAX_SCALE = 20
const DEFAULT_SCALE = 16

/** Where the view looks when neither the centre nor a marker is usable. */
export const FALLBACK_CENTRE: LngLat = { longitude: 116.397428, latitude: 39.90923 }

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return DEFAULT_SCALE
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale)))
}

/** A number or a numeric text as degrees; null for anything else (empty text included). */
export function coordinate(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A drawable point: both coordinates usable, in range, and not the 0,0 of "no fix yet". */
export function pointOf(latitude: unknown, longitude: unknown): LngLat | null {
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

/** The given centre, else the first marker that can be drawn, else a fixed point. */
export function viewCentre(latitude: unknown, longitude: unknown, markers: readonly { latitude: unknown; longitude: unknown }[]): LngLat {
  const own = pointOf(latitude, longitude)
  if (own) return own
  for (const m of markers) {
    const p = pointOf(m.latitude, m.longitude)
    if (p) return p
  }
  return FALLBACK_CENTRE
}

/** Icons given relative to a page file ("../../static/x.png") live under the app's own root. */
export function iconUrl(path: string): string | null {
  const trimmed = path.trim()
  if (!trimmed) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('/')) return safeUrl(trimmed)
  const base = import.meta.env.BASE_URL || '/'
  return safeUrl(base + trimmed.replace(/^(\.\.?\/)+/, ''))
}
