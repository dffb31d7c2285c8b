// Getting a place for a new address: the map picker first; when it gives nothing, the location
// authorisation decides what the user is told. Not held: the user is asked to grant it in the
// settings page and, once back with it, the picker opens one more time.
import type { PickedPlace, PlaceService } from '@/kit/device/mapPicker'
import type { LocationAuth } from '@/kit/device/locationAuth'
import type { ToastIcon } from '@/kit/feedback'
import { reverseGeocode } from '@/utils/address/reverseGeocode'
import { searchPlaces } from './placeSearch'

/** What the picker finds typed places and names picked points with: the app's map web service. */
export const placeService: PlaceService = {
  search: searchPlaces,
  // The user types the address where the service names none.
  addressOf: (point) => reverseGeocode(point).catch(() => null),
}

export interface PickDevices {
  pick(): Promise<PickedPlace>
  authorisation(): Promise<LocationAuth>
  /** Asks the user to authorise; true on confirm. */
  askToAuthorise(): Promise<boolean>
  /** Opens the settings page; true when the authorisation is held on return. */
  openSettings(): Promise<boolean>
  toast(title: string, icon: ToastIcon): void
}

export const AUTH_TITLE = '是否授权当前位置'
export const AUTH_TEXT = '需要获取您的地理位置，请确认授权，否则地图功能将无法使用'

/** The picked place, or null when there is none to add. */
export async function pickOrAuthorise(devices: PickDevices): Promise<PickedPlace | null> {
  try {
    return await devices.pick()
  } catch {
    // no pick: find out why below
  }
  const auth = await devices.authorisation()
  if (auth === 'failed') {
    devices.toast('调用授权窗口失败', 'none')
    return null
  }
  // Held: the user simply left the picker.
  if (auth === 'held') return null
  if (!(await devices.askToAuthorise())) return null
  if (!(await devices.openSettings())) {
    devices.toast('授权失败', 'none')
    return null
  }
  devices.toast('授权成功', 'success')
  try {
    return await devices.pick()
  } catch {
    return null
  }
}
