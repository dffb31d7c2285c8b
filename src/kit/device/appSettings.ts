// The app's settings page, where the user grants what the app was refused. Resolves once the user
// is back, with whether the location authorisation is held now (false when the page cannot open).
import { platform } from '../platform'

export async function openAppSettings(): Promise<boolean> {
  try {
    return await platform().openAppSettings()
  } catch {
    return false
  }
}
