// The settings pages' logout: end the session on the server, then wipe the storage but for the
// keys that must outlive a session, and open the right login.
import { api } from '@/api/api'
import { reLaunch } from '@/kit/router'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { StorageKey } from '@/utils/storageKeys'
import type { SessionToken } from '@/types/user'
import { isOk } from '@/api/reply'

export interface LogoutPlan {
  /** Keys put back after the wipe, in this order. */
  keep: readonly string[]
  /** Login route relaunched afterwards. */
  loginRoute: string
}

export const insuredLogout: LogoutPlan = { keep: [StorageKey.versionState], loginRoute: '/pages/login/loginInsured' }
export const staffLogout: LogoutPlan = { keep: [StorageKey.versionState, StorageKey.loginform], loginRoute: '/pages/login/login' }

function storedTokens(): { accessToken: string; refreshToken: string } {
  const token = getStorageSync<SessionToken>(StorageKey.token)
  const record = token && typeof token === 'object' ? token : {}
  return {
    accessToken: typeof record.accessToken === 'string' ? record.accessToken : '',
    refreshToken: typeof record.refreshToken === 'string' ? record.refreshToken : '',
  }
}

/** Resolves true when the user was logged out (the login page is then opening). */
export async function logout(plan: LogoutPlan): Promise<boolean> {
  let res: unknown
  try {
    res = await api.signOut(storedTokens())
  } catch {
    // Refused: the transport has shown the server's text; the session stays as it was.
    return false
  }
  if (!isOk(res)) return false
  const kept = plan.keep.map((key) => [key, getStorageSync(key)] as const)
  clearStorageSync()
  for (const [key, value] of kept) setStorageSync(key, value)
  await reLaunch(plan.loginRoute).catch(() => undefined)
  return true
}
