// Stand-in for the map SDK's reverse geocoder the older visit pages use: GET reverse with
// latitude, longitude and the SDK key; it names the nearest of the map fake's places.
import type { Hono } from 'hono'
import type { State } from '../state'
import { nearestPlace } from './map'

/** Six groups of five upper-case letters and digits joined by "-" (35 characters). */
export const MAP_SDK_KEY_FORMAT = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/

interface Deps {
  state: State
}

export function registerFakeMapSdk(app: Hono, { state }: Deps): void {
  app.get('/standin/mapsdk/reverse', (c) => {
    const { key = '', latitude = '', longitude = '' } = c.req.query()
    if (!MAP_SDK_KEY_FORMAT.test(key)) return c.json({ status: 'INVALID_KEY', message: 'key format is wrong' })
    const lat = Number(latitude)
    const lng = Number(longitude)
    if (latitude.trim() === '' || longitude.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return c.json({ status: 'INVALID_LOCATION', message: 'latitude and longitude are required' })
    }
    const place = nearestPlace(state, lng, lat)
    if (!place) return c.json({ status: 'NO_RESULT', message: 'nothing known near this point' })
    return c.json({
      status: 'OK',
      result: {
        address: place.address,
        ad_info: { adcode: place.adcode },
        address_component: { province: '', city: '临江市' },
        formatted_addresses: { recommend: place.address.replace(/^临江市/, '') },
        // The SDK answers its result point to six decimals.
        location: { lng: Number(lng.toFixed(6)), lat: Number(lat.toFixed(6)) },
      },
    })
  })
}
