// Where the care worker is: the permission, the location service, one fix and its address from the
// map web service. The sign-in reports each failure; the work order runs quietly under the box
// "获取地址信息中" and keeps the last good address and position for the photos' watermark.
// A failed step leaves what earlier runs found in place.
import { computed, ref } from 'vue'
import { getLocation, isLocationServiceOn } from '@/kit/device/location'
import { requestPermission } from '@/kit/device/permission'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { errorText } from '@/utils/values'
import type { Fix } from '@/utils/nursing/bodies'
import { reverseGeocode } from '@/utils/address/reverseGeocode'

export const NO_ADDRESS = '未获取到地址'
/** A fix that takes longer is given up: the work order's masked box must not block the page for long. */
const FIX_TIMEOUT_MS = 20000

export type LocateVariant = 'signIn' | 'workOrder'

export function useLocate(variant: LocateVariant) {
  const fix = ref<Fix | null>(null)
  /** The located address; "未获取到地址" until a lookup gave one. */
  const address = ref(NO_ADDRESS)
  /** True once a lookup gave an address (the sign-in shows it under "服务定位" from then on). */
  const addressFound = ref(false)
  /** The watermark values of the photos: the last good lookup's address and its fix, latitude first. */
  const watermarkAddress = ref('')
  const watermarkLonLat = ref('')

  /** "latitude,longitude" of the fix; '' before one. */
  const positionText = computed(() => (fix.value ? `${fix.value.latitude},${fix.value.longitude}` : ''))

  const quiet = variant === 'workOrder'

  function failed(title: string): void {
    // Not awaited: the sequence is over, whenever the worker closes the modal.
    if (!quiet) void showModal({ title, showCancel: false })
  }

  async function locate(): Promise<void> {
    let granted: number
    try {
      granted = await requestPermission('location')
    } catch {
      granted = 0
    }
    if (granted !== 1) {
      showToast({ title: '您未开启app应用定位权限，请在应用设置中手动打开！', icon: 'none' })
      return
    }
    if (!(await isLocationServiceOn())) {
      showToast({ title: '您未开启定位权限，请在应用设置中手动打开！', icon: 'none' })
      return
    }
    if (quiet) showLoading({ title: '获取地址信息中', mask: true })
    let here: Fix
    try {
      here = await getLocation({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS })
    } catch (err) {
      if (quiet) hideLoading()
      failed(`获取地址定位数据失败(${errorText(err)})`)
      return
    }
    fix.value = here
    let found: string | null
    try {
      found = await reverseGeocode(here)
    } catch (err) {
      if (quiet) hideLoading()
      failed(`经纬度反查地址失败(${errorText(err)})`)
      return
    }
    if (quiet) hideLoading()
    if (found === null) return
    address.value = found
    addressFound.value = true
    watermarkAddress.value = found
    watermarkLonLat.value = `${here.latitude},${here.longitude}`
  }

  return { fix, address, addressFound, positionText, watermarkAddress, watermarkLonLat, locate }
}
