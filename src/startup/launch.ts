// The application object's launch and hide handlers.
import { writeKey } from '@/utils/storageKeys'
import { errorText } from '@/utils/values'
import { getLocation } from '@/kit/device/location'
import { ifToken } from '@/api/request'
import { navigatedSinceStart, startRouteDecided } from '@/kit/router'
import { checkVersion } from './versionCheck'

export interface LaunchDeps {
  /** The call utilities' permission check (not awaited). */
  equipment: () => Promise<void>
  baseUrl: string
}

/**
 * Runs once per start, each step right after the other without waiting: permission check, launch
 * jump, version lock lifted, version check, location probe. Resolves when every step has settled
 * (the app itself never waits for that; tests do).
 */
export function onLaunch(deps: LaunchDeps): Promise<void> {
  const steps: Promise<unknown>[] = []
  try {
    steps.push(deps.equipment().catch((err: unknown) => console.log('permission check failed', errorText(err))))
  } catch (err) {
    console.log('permission check failed', errorText(err))
  }
  try {
    // The steps run once the first page has painted. The page stack reads the same stored route
    // before that and opens it in place of the entry page, so the entry page is never drawn on the
    // way: then the jump is made already. Otherwise a quick user may already have opened another
    // page: the jump is for the start's own pages and would take them away from theirs.
    if (!startRouteDecided()) {
      if (navigatedSinceStart()) console.log('launch jump skipped: another page is open')
      else ifToken()
    }
  } catch (err) {
    console.log('launch jump failed', errorText(err))
  }
  try {
    writeKey('versionState', true)
  } catch (err) {
    // A storage that cannot be written must not keep the version check from running.
    console.log('versionState not stored', errorText(err))
  }
  steps.push(checkVersion(deps.baseUrl).catch((err: unknown) => console.log('version check failed', errorText(err))))
  steps.push(
    getLocation().then(
      (pos) => console.log('location', pos.longitude, pos.latitude),
      (err: unknown) => console.log('location failed', errorText(err)),
    ),
  )
  return Promise.all(steps).then(() => undefined)
}

export { onHide } from './hide'
