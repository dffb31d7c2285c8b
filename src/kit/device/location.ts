// Location in GCJ-02: the browser reports WGS-84, gcoord converts (it takes [lng, lat]).
//
//   getLocation(options?)   one fix; options.highAccuracy / timeoutMs / maximumAgeMs tune it
//                           (a time limit rejects with the device's error text)
//   isLocationServiceOn()   whether the device can locate at all; never rejects
import gcoord from 'gcoord'
import { platform, type PositionRequest } from '../platform'

export interface Location {
  longitude: number
  latitude: number
}

export type LocationOptions = PositionRequest

export async function getLocation(options?: LocationOptions): Promise<Location> {
  const wgs = await platform().getPosition(options)
  const [longitude, latitude] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

export async function isLocationServiceOn(): Promise<boolean> {
  try {
    return await platform().locationServiceOn()
  } catch {
    return false
  }
}
