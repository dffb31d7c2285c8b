// Web-Mercator arithmetic for the map view: degrees to screen pixels and back at a zoom level
// ("scale" 3 to 20, as a phone map takes it), and metres to pixels for circles. No tiles: the
// view only needs to place markers and circles consistently around a centre.

/** Side of the whole world in pixels at zoom 0. */
const TILE_SIZE = 256
/** Mercator is undefined at the poles; clamp as map services do. */
const MAX_LATITUDE = 85.05112878
const EARTH_RADIUS_M = 6378137

export interface LngLat {
  longitude: number
  latitude: number
}

export interface Point {
  x: number
  y: number
}

export const MIN_SCALE = 3
export const MAX_SCALE = 20

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 16
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}

function worldSize(scale: number): number {
  return TILE_SIZE * 2 ** clampScale(scale)
}

/** World pixel coordinates of a point at a zoom level. */
export function project({ longitude, latitude }: LngLat, scale: number): Point {
  const size = worldSize(scale)
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

export function unproject({ x, y }: Point, scale: number): LngLat {
  const size = worldSize(scale)
  const longitude = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { longitude, latitude }
}

export interface Viewport {
  centre: LngLat
  scale: number
  width: number
  height: number
}

/** Screen position (pixels from the view's top-left corner) of a point. */
export function toScreen(point: LngLat, view: Viewport): Point {
  const c = project(view.centre, view.scale)
  const p = project(point, view.scale)
  return { x: p.x - c.x + view.width / 2, y: p.y - c.y + view.height / 2 }
}

/** The point under a screen position. */
export function fromScreen(screen: Point, view: Viewport): LngLat {
  const c = project(view.centre, view.scale)
  return unproject({ x: c.x + screen.x - view.width / 2, y: c.y + screen.y - view.height / 2 }, view.scale)
}

/** Pixels that `metres` span on the ground at a latitude and zoom level. */
export function metresToPixels(metres: number, latitude: number, scale: number): number {
  const metresPerPixel = (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * EARTH_RADIUS_M) / worldSize(scale)
  return metresPerPixel > 0 ? metres / metresPerPixel : 0
}
