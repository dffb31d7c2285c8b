// Code table and system parameters. The code table is public: the staff login reads the user
// types before anyone has signed in.
import { ok } from '../../envelope'
import type { StandinRouter } from '../../router'
import { asRecord, text } from '../../values'

export function register(router: StandinRouter): void {
  router.op(
    'POST',
    'system/dict/query',
    ({ body, state }) => {
      const type = text(asRecord(body).aaa100).trim()
      return ok(type ? state.dictionary.filter((e) => e.aaa100 === type) : state.dictionary)
    },
    { auth: false },
  )

  router.op('GET', 'system/aa01/getAa01List', ({ state }) => ok(state.aa01))
}
