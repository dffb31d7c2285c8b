// The browser's stand-in for the app's settings page: a small form where the user allows the
// location; on closing it the authorisation is asked again and its answer is what the page reports.
// The permission calls are handed in by the platform that opens it.
import type { SettingsDevices } from '../../deviceTypes'
import { showOverlay } from '../overlayHost'
import AppSettingsOverlay from './AppSettingsOverlay.vue'

export async function openSettingsInBrowser(devices: SettingsDevices): Promise<boolean> {
  await showOverlay<null>('app-settings', AppSettingsOverlay, { devices }, () => null)
  try {
    return (await devices.queryPermission('location')) === 'granted'
  } catch {
    return false
  }
}
