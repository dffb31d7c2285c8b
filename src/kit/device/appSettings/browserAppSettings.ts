// The browser's stand-in for the app's settings page: a small form where the user allows the
// location; on closing it the authorisation is asked again and its answer is what the page reports.
import { platform } from '../../platform'
import { showOverlay } from '../overlayHost'
import AppSettingsOverlay from './AppSettingsOverlay.vue'

export async function openSettingsInBrowser(): Promise<boolean> {
  await showOverlay<null>('app-settings', AppSettingsOverlay, {}, () => null)
  try {
    return (await platform().queryPermission('location')) === 'granted'
  } catch {
    return false
  }
}
