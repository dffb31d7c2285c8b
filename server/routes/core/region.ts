// The region tree (city, district, street) of the filter menus.
import { ok } from '../../envelope'
import type { StandinRouter } from '../../router'

export function register(router: StandinRouter): void {
  router.op('POST', 'system/region/queryTreeSysRegion', ({ state }) => ok(state.regions))
}
