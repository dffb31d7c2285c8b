// Permission service for camera, microphone and location.
import { platform, type PermissionName } from '../platform'

export type { PermissionName }

/** Asks for a permission: 1 granted, 0 denied, -1 denied for good or no answer possible. */
export async function requestPermission(name: PermissionName): Promise<1 | 0 | -1> {
  let state
  try {
    state = await platform().requestPermission(name)
  } catch {
    return -1
  }
  if (state === 'granted') return 1
  if (state === 'denied' || state === 'prompt') return 0
  return -1
}

/** Reads a permission without asking: true granted, false refused, null not decided / unknown. */
export async function queryPermission(name: PermissionName): Promise<boolean | null> {
  let state
  try {
    state = await platform().queryPermission(name)
  } catch {
    return null
  }
  if (state === 'granted') return true
  if (state === 'denied' || state === 'blocked') return false
  return null
}
