// The map location picker: the user picks or types a place and gets its address text and GCJ-02
// coordinates. It fails when the user leaves without a pick, and a place whose coordinates are not
// finite degrees in range is treated as no pick at all, so nothing unusable reaches the server.
import { platform } from '../platform'
import type { PickedPlace, PlaceService } from '../deviceTypes'

export type { PickedPlace, PlaceService }

export function isUsablePlace(place: unknown): place is PickedPlace {
  if (typeof place !== 'object' || place === null) return false
  const { address, longitude, latitude } = place as Record<string, unknown>
  return (
    typeof address === 'string' &&
    address.trim() !== '' &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180 &&
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90
  )
}

/** Opens the picker; resolves the picked place, rejects when there is none. */
export async function chooseLocation(service?: PlaceService): Promise<PickedPlace> {
  const place: unknown = await platform().chooseLocation(service)
  if (!isUsablePlace(place)) throw new Error('no usable place was picked')
  return { address: place.address.trim(), longitude: place.longitude, latitude: place.latitude }
}
