// The distance check of the map sign-in: whether the last located position lies within the
// allowed distance of the map's centre, and the radius of the circle drawn for that distance.
import { getDistance, isLocationOutOfChina } from './geo'

export interface RangeInput {
  /** "DISTANCE_ORG_LIMIT" as text; empty or missing reads 0 (nothing is in range). */
  limit: string | null | undefined
  /** The sign body's position: `lng` holds the latitude, `lat` the longitude. */
  body: { lng?: string; lat?: string } | null
  centre: { latitude: unknown; longitude: unknown }
  /** The flag before this check: kept when the centre is no usable point in China. */
  previous: boolean
}

export function inRange({ limit, body, centre, previous }: RangeInput): boolean {
  if (isLocationOutOfChina(centre.latitude, centre.longitude)) return previous
  const distance = getDistance(body?.lng ?? '', body?.lat ?? '', Number(centre.latitude), Number(centre.longitude))
  // An empty position gives no distance (NaN): out of range.
  return Number(limit || 0) > distance
}

/** The circle's radius drawn for the allowed distance: 500 m until a usable value is read. */
export const DEFAULT_RADIUS = 500

export function allowedRadius(limit: string | number | null | undefined): number {
  const text = limit === null || limit === undefined ? '' : String(limit).trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n > 0 ? n : DEFAULT_RADIUS
}
