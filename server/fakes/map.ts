// Stand-in for the outside map web service: reverse geocoding ("v3/geocode/regeo") and place search
// ("v3/place/text"), both answered from the seeded places and both refusing a wrong key.
import type { Hono } from 'hono'
import type { BackendConfig } from '../config'
import type { State } from '../state'

interface Deps {
  config: BackendConfig
  state: State
}

/** Hits of one search at most, as the service pages them by default. */
const PLACE_PAGE_SIZE = 20

export function registerFakeMap(app: Hono, { config, state }: Deps): void {
  const keyOk = (key: string): boolean => (config.mapKey ? key === config.mapKey : /^[0-9a-f]{32}$/i.test(key))
  const refusedKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

  app.get('/standin/map/v3/geocode/regeo', (c) => {
    const { key = '', location = '' } = c.req.query()
    if (!keyOk(key)) return c.json(refusedKey)

    const [lng, lat] = location.split(',').map((s) => Number(s.trim()))
    const valid = location.split(',').length === 2 && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
    if (!valid || Number.isNaN(lng) || Number.isNaN(lat)) {
      return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    }
    const place = nearestPlace(state, lng, lat)
    if (!place) return c.json({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: {} } })
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: place.address,
        addressComponent: { province: '', city: '临江市', adcode: place.adcode },
      },
    })
  })

  // Every word of the keywords must occur in a place's address; the name is the address after its
  // district and street (a road and number).
  app.get('/standin/map/v3/place/text', (c) => {
    const { key = '', keywords = '' } = c.req.query()
    if (!keyOk(key)) return c.json(refusedKey)
    const words = keywords.trim().split(/\s+/).filter(Boolean)
    if (!words.length) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    const hits = state.mapPlaces.filter((p) => words.every((w) => p.address.includes(w)))
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(hits.length),
      pois: hits.slice(0, PLACE_PAGE_SIZE).map((p, i) => ({
        id: `P${String(i + 1).padStart(4, '0')}`,
        name: p.address.replace(/^.*?(?:街道|镇|乡)/, ''),
        address: p.address,
        location: `${p.lng},${p.lat}`,
        cityname: '临江市',
        adcode: p.adcode,
      })),
    })
  })
}

/** The seeded place closest to a point (the map SDK's stand-in answers with it too). */
export function nearestPlace(state: State, lng: number, lat: number): State['mapPlaces'][number] | undefined {
  let best: State['mapPlaces'][number] | undefined
  let bestDistance = Infinity
  for (const place of state.mapPlaces) {
    const d = (place.lng - lng) ** 2 + (place.lat - lat) ** 2
    if (d < bestDistance) {
      best = place
      bestDistance = d
    }
  }
  return best
}
