// Push registration: remembers the device's registration id for the signed-in account.
import { ok } from '../../envelope'
import type { StandinRouter } from '../../router'
import { asRecord, text } from '../../values'

export function register(router: StandinRouter): void {
  router.op('POST', 'system/jpush/bind', ({ query, body, user }) => {
    user.ckh187 = query.ckh187 ?? text(asRecord(body).ckh187)
    return ok(null)
  })
}
