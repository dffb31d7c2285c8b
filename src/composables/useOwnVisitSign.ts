// The visit detail signing a visit in or out by itself after a passed face check: one fix (high
// accuracy and the China test for a sign-in only), its address from the map SDK, then the sign.
import { hideLoading, showToast } from '@/kit/feedback'
import { createReverseGeocoder, type ReverseGeocoderResult } from '@/kit/device/geocoder'
import type { Location } from '@/kit/device/location'
import { isLocationOutOfChina } from '@/utils/nursing/geo'
import { locateFix } from '@/utils/nursing/olderLocate'
import { mapSdkKeys } from '@/utils/nursing/mapSdkKeys'
import { olderSignInBody, olderSignOutBody, type OlderVisitRef } from '@/utils/nursing/olderSign'
import { LOCATE_FAILED, useVisitSigning, type SignKind } from './useVisitSigning'

export function useOwnVisitSign(later: (task: () => void, ms: number) => void) {
  const signing = useVisitSigning(later)

  async function sign(kind: SignKind, visit: OlderVisitRef & Record<string, unknown>): Promise<void> {
    if (!signing.begin()) return
    let fix: Location
    try {
      fix = await locateFix(kind === 'in')
    } catch {
      hideLoading()
      showToast({ title: LOCATE_FAILED, icon: 'none', duration: 2000 })
      signing.abandon()
      return
    }
    if (kind === 'in' && isLocationOutOfChina(fix.latitude, fix.longitude)) {
      hideLoading()
      showToast({ title: '定位获取失败!', icon: 'none' })
      signing.abandon()
      return
    }
    let geo: ReverseGeocoderResult
    try {
      geo = await createReverseGeocoder(kind === 'in' ? mapSdkKeys.signIn : mapSdkKeys.signOut).reverseGeocoder(fix)
    } catch {
      // The map SDK's failure ends the attempt quietly.
      hideLoading()
      signing.abandon()
      return
    }
    await signing.send(kind, kind === 'in' ? olderSignInBody(visit, fix, geo) : olderSignOutBody(visit, fix, geo), visit)
  }

  return { sign }
}
