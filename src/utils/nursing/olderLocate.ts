// One fix for the older visit pages. With high accuracy the device gets 4000 ms; past that (or
// when it cannot locate that precisely) the best fix without high accuracy is taken.
import { getLocation, type Location } from '@/kit/device/location'

export const HIGH_ACCURACY_LIMIT_MS = 4000

export async function locateFix(highAccuracy: boolean): Promise<Location> {
  if (!highAccuracy) return getLocation({ highAccuracy: false })
  try {
    return await getLocation({ highAccuracy: true, timeoutMs: HIGH_ACCURACY_LIMIT_MS })
  } catch {
    return getLocation({ highAccuracy: false })
  }
}
