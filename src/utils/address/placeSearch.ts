// Client of the map web service's place search ("v3/place/text"): a typed text to the places it
// names. The service's address and key are settings (VITE_MAP_BASE_URL, VITE_MAP_KEY), as for its
// reverse geocoding.
import { request } from '@/kit/http'
import { settings } from '@/app.config'
import type { PlaceHit } from '@/kit/deviceTypes'
import { isRecord } from '@/utils/values'

export class PlaceSearchError extends Error {}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** A hit the picker can set as its point: "lng,lat" in range; the service writes [] for no text. */
function hitOf(poi: unknown): PlaceHit | null {
  if (!isRecord(poi)) return null
  const parts = text(poi.location).split(',')
  const [longitude, latitude] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (parts.length !== 2 || !Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  const name = text(poi.name)
  const address = text(poi.address)
  if (!name && !address) return null
  return { name: name || address, address, longitude, latitude }
}

/** The places the service finds for the text; rejects with a PlaceSearchError whose message is shown. */
export async function searchPlaces(keywords: string): Promise<PlaceHit[]> {
  const { mapBaseUrl, mapKey } = settings
  let reply
  try {
    reply = await request({ url: `${mapBaseUrl}v3/place/text`, method: 'GET', data: { keywords, output: 'JSON', key: mapKey } })
  } catch (err) {
    throw new PlaceSearchError(isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : 'request:fail')
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) throw new PlaceSearchError(`statusCode ${reply.statusCode}`)
  const data: unknown = reply.data
  if (!isRecord(data)) throw new PlaceSearchError('no answer')
  // status "1": found (perhaps nothing); anything else is a refusal with its reason in `info`.
  if (text(data.status) !== '1') throw new PlaceSearchError(text(data.info) || 'refused')
  return (Array.isArray(data.pois) ? data.pois : []).flatMap((poi) => hitOf(poi) ?? [])
}
