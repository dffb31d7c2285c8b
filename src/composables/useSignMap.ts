// The map sign-in of the older flow: the loaded visit, its default service address, the phone's
// located position and address, the range test against the address, and the sign-in or sign-out.
// Steps follow one another by replies and timers (1000 ms after the address reply, 1000 ms more
// for the range test); every timer ends with the page.
import { computed, ref } from 'vue'
import { api } from '@/api/api'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { setNavigationBarTitle } from '@/kit/lifecycle'
import { createReverseGeocoder } from '@/kit/device/geocoder'
import type { Ac40, Kh07 } from '@/types/care'
import { getAa01Data } from '@/utils/dictionary'
import { isId } from '@/utils/links'
import { shown } from '@/utils/format'
import { isRecord } from '@/utils/values'
import { isValidAddress } from '@/utils/nursing/addressValidity'
import { isLocationOutOfChina } from '@/utils/nursing/geo'
import { locateFix } from '@/utils/nursing/olderLocate'
import { mapSdkKeys } from '@/utils/nursing/mapSdkKeys'
import { bodyPosition, olderSignInBody, type OlderSignInBody } from '@/utils/nursing/olderSign'
import { allowedRadius, inRange as withinAllowedDistance } from '@/utils/nursing/signDistance'
import { reverseGeocode } from '@/utils/address/reverseGeocode'
import { signState } from '@/utils/nursing/signState'
import { usePageTimers } from './usePageTimers'
import { useSecondsTick } from './useSecondsTick'
import { LOCATE_FAILED, useVisitSigning, type SignKind } from './useVisitSigning'

type VisitRecord = Partial<Kh07> & Record<string, unknown>

/**
 * Coordinates may be strings because placeAddress passes an address's values on as they came, with
 * '' for a missing one; a located fix gives its own values.
 */
export interface MapPoint {
  latitude: number | string
  longitude: number | string
}

export const NO_VALID_ADDRESS = '暂未获取到有效的服务地址！'

export function useSignMap() {
  const { later } = usePageTimers()
  const { display: duration, countFrom } = useSecondsTick()
  const signing = useVisitSigning(later)

  // The visit as the caller gave it to load. It goes to signing.send beside the body, even after
  // loaded holds the server's record.
  let handedOver: VisitRecord = {}
  const loaded = ref<VisitRecord | null>(null)
  /** The first entry of the default-address reply; null before it or when there is none. */
  let address: Ac40 | null = null
  const limit = ref('')
  const radius = computed(() => allowedRadius(limit.value))
  // The point the range test measures against: the service address once placeAddress has run, or
  // the phone's own position after locate(true).
  const centre = ref<MapPoint | null>(null)
  const current = ref<MapPoint | null>(null)
  const target = ref<MapPoint | null>(null)
  // Null until a locate has run to its end. A later locate that fails leaves the earlier body in
  // place, and sign sends whatever is here.
  const body = ref<OlderSignInBody | null>(null)
  const ownAddressText = ref('')
  const ownLocationText = ref('')
  const addressText = ref('')
  const addressLocationText = ref('')
  const noAddress = ref(false)
  // Starts true, and each range test receives the last result as `previous`.
  const inRange = ref(true)
  const state = computed(() => signState(loaded.value))

  // Finds the phone and fills the body and the phone's texts; with `centring` the position also
  // becomes the centre. Nothing is assigned until the fix, the China test and the address lookup
  // have all passed, so point, body and texts come from one fix and a failure leaves the last good
  // set.
  async function locate(centring: boolean): Promise<void> {
    let fix
    try {
      fix = await locateFix(true)
    } catch {
      showToast({ title: LOCATE_FAILED, icon: 'none', duration: 2000 })
      return
    }
    if (isLocationOutOfChina(fix.latitude, fix.longitude)) {
      showToast({ title: '定位获取失败!', icon: 'none' })
      return
    }
    let geo
    try {
      geo = await createReverseGeocoder(mapSdkKeys.signIn).reverseGeocoder(fix)
    } catch {
      return
    }
    const point = { latitude: fix.latitude, longitude: fix.longitude }
    if (centring) centre.value = point
    current.value = point
    body.value = olderSignInBody(loaded.value ?? {}, fix, geo)
    const { province, city } = geo.result.address_component
    ownAddressText.value = `${province}${city}${geo.result.formatted_addresses.recommend}`
    ownLocationText.value = `${geo.result.location.lng},${geo.result.location.lat}`
  }

  // Reads centre, body and limit when the timer fires, not when it is called, so a locate started
  // just before has one second to deliver. With the address reply at 0 ms, placeAddress runs at
  // 1000 and the test at 2000.
  function startRangeTest(): void {
    later(() => {
      const at = centre.value
      inRange.value = withinAllowedDistance({
        limit: limit.value,
        body: body.value,
        centre: { latitude: at?.latitude, longitude: at?.longitude },
        previous: inRange.value,
      })
    }, 1000)
  }

  function placeAddress(found: Ac40): void {
    const point = { latitude: found.ckh172 ?? '', longitude: found.ckh171 ?? '' }
    // Not awaited: the point and the range test go ahead without the text, and a null or failed
    // lookup leaves the previous texts standing.
    reverseGeocode({ latitude: Number(found.ckh172), longitude: Number(found.ckh171) })
      .then((text) => {
        if (text === null) return
        addressText.value = text
        addressLocationText.value = `${shown(found.ckh171)},${shown(found.ckh172)}`
      })
      .catch(() => undefined)
    centre.value = point
    target.value = point
    noAddress.value = false
    startRangeTest()
  }

  async function fetchAddress(aac001: unknown): Promise<void> {
    showLoading({ title: 'loading', mask: true })
    const reply = api.queryAc40List({ aac001, ckh239: 1 })
    hideLoading()
    let res
    try {
      res = await reply
    } catch {
      return
    }
    if (res?.code !== 1000) return
    // A reply that is not a list, or an empty one, ends as a null address; a first entry that is a
    // record is kept even if it then fails the validity check.
    const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
    address = isRecord(first) ? first : null
    if (!isValidAddress(address)) {
      // With no usable address the map centres on the phone, and no range test is started from
      // here.
      void locate(true)
      addressText.value = NO_VALID_ADDRESS
      noAddress.value = true
      return
    }
    // `address` can be reassigned before the timer fires; the constant keeps the entry that was
    // checked.
    const found = address
    void locate(false)
    later(() => placeAddress(found), 1000)
  }

  async function load(visit: VisitRecord): Promise<void> {
    handedOver = visit
    limit.value = String(getAa01Data('DISTANCE_ORG_LIMIT') ?? '')
    if (!isId(visit.ckh023)) return
    showLoading({ title: 'loading', mask: true })
    try {
      const res = await api.getAppKh07({ ckh023: visit.ckh023 })
      if (res?.code === 1000 && isRecord(res.data)) {
        // Set before fetchAddress, since the locate it starts builds the body from this record.
        loaded.value = res.data
        void fetchAddress(res.data.aac001)
        const now = signState(res.data)
        if (now === 'notSigned') setNavigationBarTitle('服务签到')
        if (now === 'inCare') {
          countFrom(res.data.ckh026)
          setNavigationBarTitle('服务签退')
        }
      }
    } catch {
      // the transport has said why
    } finally {
      // fetchAddress has opened and closed its own loading box before its first await, so this
      // closes only the box of load.
      hideLoading()
    }
  }

  /** "重新定位": the address already fetched is tested again; nothing is fetched anew. */
  function relocate(): void {
    // A valid address keeps the centre where it is; otherwise the centre moves to the phone's new
    // position.
    void locate(!isValidAddress(address))
    startRangeTest()
  }

  function sign(kind: SignKind): void {
    // Once begin has accepted, each path must end in abandon or send; a refused begin leaves
    // nothing to undo.
    if (!signing.begin()) return
    const at = bodyPosition(body.value)
    // The China test applies only when no address entry was kept; an entry that failed the
    // validity check is not null and skips it.
    if (address === null && isLocationOutOfChina(at.latitude, at.longitude)) {
      hideLoading()
      showToast({ title: LOCATE_FAILED, icon: 'none', duration: 2000 })
      signing.abandon()
      return
    }
    void signing.send(kind, body.value ?? {}, handedOver)
  }

  return {
    load,
    relocate,
    sign,
    state,
    duration,
    radius,
    centre,
    current,
    target,
    ownAddressText,
    ownLocationText,
    addressText,
    addressLocationText,
    noAddress,
    inRange,
  }
}
