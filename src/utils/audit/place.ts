// Where the audit detail's map looks and what its one marker says (no Vue). Coordinates are used
// as the back end gives them (GCJ-02); no map service is asked.
import type { MapMarker } from '@/kit/device/map/types'
import type { Kf19 } from '@/types/audit'
import { shown } from '@/utils/format'

/** Where the map and its marker stand until a task with a position comes: the city centre. */
export const DEFAULT_POSITION = { latitude: 30.2741, longitude: 120.1551 } as const
export const MAP_SCALE = 16
export const MARKER_ICON = '/static/location.png'

export interface Place {
  latitude: number
  longitude: number
  /** False when the task carries no usable position (the default stays). */
  known: boolean
}

function degrees(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The task's position; the default one when latitude or longitude is missing or unreadable. */
export function placeOf(task: Kf19 | null): Place {
  const latitude = degrees(task?.ckh172)
  const longitude = degrees(task?.ckh171)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { ...DEFAULT_POSITION, known: false }
  }
  return { latitude, longitude, known: true }
}

/** The one marker: the pin at the place with the address in a bubble that always shows. */
export function markerOf(task: Kf19 | null, place: Place): MapMarker {
  return {
    id: 0,
    latitude: place.latitude,
    longitude: place.longitude,
    iconPath: MARKER_ICON,
    width: 30,
    height: 30,
    callout: { content: shown(task?.ckh170), display: 'ALWAYS', padding: 6, borderRadius: 6 },
  }
}
