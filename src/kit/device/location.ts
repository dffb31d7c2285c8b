// Location in GCJ-02: the browser reports WGS-84, converted in gcj02.ts.
//
//   getLocation(options?)   one fix; options.highAccuracy / timeoutMs / maximumAgeMs tune it
//                           (a time limit rejects with the device's error text)
//   isLocationServiceOn()   whether the device can locate at all; never rejects
import { platform, type PositionRequest } from '../platform'
import { toGcj02, type Gcj02Point } from './gcj02'

export type Location = Gcj02Point

export type LocationOptions = PositionRequest

export async function getLocation(options?: LocationOptions): Promise<Location> {
  return toGcj02(await platform().getPosition(options))
}

export async function isLocationServiceOn(): Promise<boolean> {
  try {
    return await platform().locationServiceOn()
  } catch {
    return false
  }
}
