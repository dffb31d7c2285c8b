// Stand-in for the outside map web service's reverse geocoding ("v3/geocode/regeo").
import type { Hono } from 'hono'
import type { BackendConfig } from '../config'
import type { State } from '../state'

interface Deps {
  config: BackendConfig
  state: State
}

/**
 * The key is checked before the location, so a request with both wrong is told about the key.
 * Refusals are sent with HTTP status 200 too; callers must look at the status field, "1" or "0".
 */
export function registerFakeMap(app: Hono, { config, state }: Deps): void {
  app.get('/standin/map/v3/geocode/regeo', (c) => {
    const { key = '', location = '' } = c.req.query()
    const keyOk = config.mapKey ? key === config.mapKey : /^[0-9a-f]{32}$/i.test(key)
    if (!keyOk) return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })

    const [lng, lat] = location.split(',').map((s) => Number(s.trim()))
    // A single number such as "120.13" leaves lat undefined, and comparing the resulting NaN gives
    // false, so it is refused like a value out of range.
    const valid = location.split(',').length === 2 && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
    if (!valid || Number.isNaN(lng) || Number.isNaN(lat)) {
      return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    }
    const place = nearest(state, lng, lat)
    // With no places in the state the call still succeeds, but the address is an empty list
    // instead of a string.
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
}

/**
 * Compares squared differences in degrees, which is enough for ranking but is no distance on the
 * ground: a place 0.01 degrees east scores 0.0001. On a tie the earlier place stays, and an empty
 * list gives undefined.
 */
function nearest(state: State, lng: number, lat: number): State['mapPlaces'][number] | undefined {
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
