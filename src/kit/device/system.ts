// System information: the platform is a build setting whose default follows the browser.
import { platform, type SafeAreaInsets } from '../platform'

export interface SystemInfo {
  platform: 'android' | 'ios' | string
  windowWidth: number
  windowHeight: number
  safeAreaInsets: SafeAreaInsets
}

export function getSystemInfo(): SystemInfo {
  const p = platform()
  const size = p.windowSize()
  return {
    platform: p.systemPlatform,
    windowWidth: size.width,
    windowHeight: size.height,
    safeAreaInsets: p.safeAreaInsets(),
  }
}
