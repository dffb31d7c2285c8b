// Coordinate checks of the visit pages. Coordinates are GCJ-02 decimal degrees; values may come
// as numbers or as texts of numbers (the address records carry either).
//
//   isLocationOutOfChina(latitude, longitude) -> true when there is no usable fix (missing,
//       empty, not a number, or 0) or the point lies outside China's bounding box; else false.
//   getDistance(lat1, lng1, lat2, lng2) -> metres along the earth's surface (haversine); NaN
//       when a value is not a number.

const EARTH_RADIUS_M = 6378137

// The bounding box map services use for "inside China" (GCJ-02 only shifts points inside it).
const CHINA = { minLng: 72.004, maxLng: 137.8347, minLat: 0.8293, maxLat: 55.8271 }

/** A coordinate as a number, or null when it is missing, empty, not a number or zero. */
export function usableCoordinate(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export function isLocationOutOfChina(latitude: unknown, longitude: unknown): boolean {
  const lat = usableCoordinate(latitude)
  const lng = usableCoordinate(longitude)
  if (lat === null || lng === null) return true
  return lng < CHINA.minLng || lng > CHINA.maxLng || lat < CHINA.minLat || lat > CHINA.maxLat
}

const rad = (deg: number): number => (deg * Math.PI) / 180

export function getDistance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const [a, b, c, d] = [lat1, lng1, lat2, lng2].map(Number)
  if (![a, b, c, d].every(Number.isFinite)) return NaN
  const dLat = rad(c - a)
  const dLng = rad(d - b)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}
