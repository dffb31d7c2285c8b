// The signed-in user as the accounts pages show it.
import type { AccountUser, UserFile } from '@/types/user'
import defaultAvatar from '@/pages/user/assets/nan.svg'

/** Picture shown while an account has no avatar. */
export const DEFAULT_AVATAR: string = defaultAvatar

/** The avatar is the last file of the user's list; '' when the list is missing, null or empty. */
export function avatarOf(user: AccountUser | null | undefined): string {
  const list = user?.fileList
  if (!Array.isArray(list) || list.length === 0) return ''
  const last: UserFile | undefined = list[list.length - 1]
  return typeof last?.ckh253 === 'string' ? last.ckh253 : ''
}

/** Narrows a reply's data to a user record (null when it is not one). */
export function asAccountUser(data: unknown): AccountUser | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as AccountUser) : null
}

/** The systems of a user: CKH188 codes of the comma list, trimmed, empty parts left out. */
export function userSystems(ckh188: unknown): string[] {
  if (typeof ckh188 !== 'string') return []
  return ckh188
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
}
