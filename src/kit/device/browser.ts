// Opening a URL in the phone's browser (outside the app).
import { platform } from '../platform'

/** false when no browser could be opened. */
export function openURL(url: string): boolean {
  try {
    return platform().openURL(url)
  } catch {
    return false
  }
}
