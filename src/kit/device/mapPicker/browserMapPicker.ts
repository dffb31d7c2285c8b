// The browser's map location picker: a full-screen overlay on which the user finds a place by name
// or taps it on the map, corrects its address and confirms, or cancels (which fails the pick). The
// device calls and the map service it needs are handed in by the platform that opens it.
import type { MapPickerDevices, PickedPlace } from '../../deviceTypes'
import { showOverlay } from '../overlayHost'
import MapPickerOverlay from './MapPickerOverlay.vue'

export async function pickPlaceInBrowser(devices: MapPickerDevices): Promise<PickedPlace> {
  const place = await showOverlay<PickedPlace | null>('map-picker', MapPickerOverlay, { devices }, () => null)
  if (!place) throw new Error('left without a pick')
  return place
}
