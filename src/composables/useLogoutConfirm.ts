// The settings pages' "退出登录": one confirmation, then the logout of the page's kind.
import { ref } from 'vue'
import { showModal } from '@/kit/feedback'
import { logout, type LogoutPlan } from './useLogout'

export function useLogoutConfirm(plan: LogoutPlan) {
  const show = ref(false)
  const busy = ref(false)

  async function confirmLogout(): Promise<void> {
    if (show.value || busy.value) return
    show.value = true
    const answer = await showModal({ content: '是否退出登录' })
    show.value = false
    if (!answer.confirm) return
    busy.value = true
    try {
      await logout(plan)
    } finally {
      busy.value = false
    }
  }

  return { show, busy, confirmLogout }
}
