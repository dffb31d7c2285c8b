// The signed-in user's record as the profile pages load it, with its avatar address.
import { ref } from 'vue'
import { api } from '@/api/api'
import { hideLoading, showLoading } from '@/kit/feedback'
import { safeUrl } from '@/utils/guards'
import { asAccountUser, avatarOf } from '@/utils/accounts/accountUser'
import type { AppUser } from '@/types/user'
import { isOk } from '@/api/reply'

export function useAccountUser() {
  const user = ref<AppUser | null>(null)
  /** '' while the account has no picture (the pages then show the default one). */
  const avatar = ref('')

  /**
   * Asks the server for the holder of the token. A failure keeps what was shown (the request
   * layer has told the user); resolves with the record, or null.
   */
  async function load(options: { loading?: boolean } = {}): Promise<AppUser | null> {
    if (options.loading) showLoading({ title: 'loading', mask: true })
    try {
      const res: unknown = await api.getAppUserByLogin({})
      const record = isOk(res) ? asAccountUser(res.data) : null
      if (!record) return null
      user.value = record
      const url = avatarOf(record)
      if (url) avatar.value = safeUrl(url) ?? ''
      return record
    } catch {
      return null
    } finally {
      if (options.loading) hideLoading()
    }
  }

  return { user, avatar, load }
}
