// The operation catalogue is not needed for the login page to appear, so it stays out of the
// start-up bundle: the app loads it right after the first paint, and a user that comes earlier
// (a login tapped at once) waits for it here. Pages that open later import src/api/api.ts as usual.
import type { Catalogue } from './api'

let loading: Promise<Catalogue> | null = null
let loaded: Catalogue | null = null

export function loadCatalogue(): Promise<Catalogue> {
  if (!loading) {
    const attempt = import('./api').then((m) => (loaded = m.api))
    // A failed download is tried again by the next user.
    attempt.catch(() => {
      if (loading === attempt) loading = null
    })
    loading = attempt
  }
  return loading
}

/** The catalogue when it has loaded, else null. */
export function loadedCatalogue(): Catalogue | null {
  return loaded
}

/** Runs `use` with the catalogue: at once when it has loaded (so calls keep their order), else once it has. */
export function withCatalogue(use: (api: Catalogue) => void): void {
  if (loaded) use(loaded)
  else loadCatalogue().then(use, (err: unknown) => console.error('[api] the operation catalogue could not be loaded', err))
}
