// Location in GCJ-02: the browser reports WGS-84, gcoord converts (it takes [lng, lat]).
import gcoord from 'gcoord'
import { platform } from '../platform'

export interface Location {
  longitude: number
  latitude: number
}

export async function getLocation(): Promise<Location> {
  const wgs = await platform().getPosition()
  const [longitude, latitude] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}
