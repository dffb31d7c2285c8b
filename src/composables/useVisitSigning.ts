// Sending the older flow's visit sign-in or sign-out and going on to a fresh visit detail. Once a
// sign succeeded, and while one is on its way, further taps are ignored: the visit is signed once.
import { api } from '@/api/api'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { redirectTo } from '@/kit/router'
import { buildUrl } from '@/utils/query'
import { refusalText } from '@/utils/nursing/refusal'
import type { OlderSignInBody, OlderSignOutBody } from '@/utils/nursing/olderSign'

export type SignKind = 'in' | 'out'

export const LOCATE_FAILED = '获取定位失败，请确认应用位置权限已开启！'

/** The visit detail of a visit record, without a face-check outcome. */
export function detailUrl(visit: Record<string, unknown>): string {
  return buildUrl('/pages/nursing/detail', { kh07: visit })
}

export function useVisitSigning(later: (task: () => void, ms: number) => void) {
  let busy = false
  let signed = false

  /** False while a sign is on its way or after one succeeded: the caller then does nothing. */
  function begin(): boolean {
    if (busy || signed) return false
    busy = true
    showLoading({ title: 'loading', mask: true })
    return true
  }

  /** Ends an attempt that stopped before sending (the caller has said why). */
  function abandon(): void {
    busy = false
  }

  async function send(kind: SignKind, body: OlderSignInBody | OlderSignOutBody | Record<string, never>, handedOver: Record<string, unknown>): Promise<void> {
    try {
      const res = kind === 'in' ? await api.signInKh07(body) : await api.signOutKh07(body)
      if (res?.code !== 1000) {
        hideLoading()
        return
      }
      signed = true
      showToast({ title: kind === 'in' ? '签到成功!' : '签退成功!', icon: 'success' })
      hideLoading()
      later(() => void redirectTo(detailUrl(handedOver)).catch(() => undefined), 1000)
    } catch (failure) {
      hideLoading()
      const text = refusalText(failure)
      if (text) showToast({ title: text, icon: 'none', duration: 2000 })
    } finally {
      busy = false
    }
  }

  return { begin, abandon, send }
}
