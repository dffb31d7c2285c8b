// The browser's map location picker: a full-screen overlay on which the user taps the map or types
// the coordinates, names the place and confirms, or cancels (which fails the pick).
import type { PickedPlace } from '../../platform'
import { showOverlay } from '../overlayHost'
import MapPickerOverlay from './MapPickerOverlay.vue'

export async function pickPlaceInBrowser(): Promise<PickedPlace> {
  const place = await showOverlay<PickedPlace | null>('map-picker', MapPickerOverlay, {}, () => null)
  if (!place) throw new Error('left without a pick')
  return place
}
