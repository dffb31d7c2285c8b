// Whether the app holds the location authorisation, as the phone's authorisation query tells it.
import { platform } from '../platform'

/** held / not held, or 'failed' when the question itself could not be asked. */
export type LocationAuth = 'held' | 'notHeld' | 'failed'

export async function queryLocationAuth(): Promise<LocationAuth> {
  try {
    return (await platform().locationAuthorized()) ? 'held' : 'notHeld'
  } catch {
    return 'failed'
  }
}
