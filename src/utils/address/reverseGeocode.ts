// Client of the map web service's reverse geocoding: a fix (GCJ-02 degrees) to an address text,
// for the address picker and the visits' sign-in and sign-out alike. The service's address and
// key are settings (VITE_MAP_BASE_URL, VITE_MAP_KEY).
import { request } from '@/kit/http'
import { settings } from '@/app.config'
import { isRecord } from '@/utils/values'

export class RegeoError extends Error {}

/**
 * The address the service gives for a fix; null when it answered without a usable address (it
 * sends `[]` where it knows none). Rejects with a RegeoError whose message is shown to the user.
 */
export async function reverseGeocode(fix: { latitude: number; longitude: number }): Promise<string | null> {
  const { mapBaseUrl, mapKey } = settings
  let reply
  try {
    reply = await request({
      url: `${mapBaseUrl}v3/geocode/regeo`,
      method: 'GET',
      data: { output: 'JSON', location: `${fix.longitude},${fix.latitude}`, key: mapKey },
      header: { 'Content-Type': 'application/text' },
    })
  } catch (err) {
    const text = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : 'request:fail'
    throw new RegeoError(text)
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) throw new RegeoError(`statusCode ${reply.statusCode}`)
  const data: unknown = reply.data
  if (!isRecord(data)) return null
  const regeocode = data.regeocode
  // A reply without `regeocode` (the service refused the key or the point) tells no address.
  if (!isRecord(regeocode)) return null
  const address = regeocode.formatted_address
  return typeof address === 'string' && address.trim() !== '' ? address : null
}
