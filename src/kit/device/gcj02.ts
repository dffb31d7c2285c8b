// The browser reports WGS-84; the app, its map and its services speak GCJ-02. gcoord converts (it
// takes [lng, lat]).
import gcoord from 'gcoord'
import type { GeoPosition } from '../deviceTypes'

export interface Gcj02Point {
  longitude: number
  latitude: number
}

export function toGcj02(wgs: GeoPosition): Gcj02Point {
  const [longitude, latitude] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}
