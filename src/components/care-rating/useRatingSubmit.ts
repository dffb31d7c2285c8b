// Sending a rating once (an assessment's, a visit's, a stay's): from the tap until the redirect (or
// a failure) the button is busy; on success "操作成功" and, two seconds later, the list the rating
// belongs to replaces the page. That delayed step ends with the page: it never replaces a page the
// user went to meanwhile.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { redirectTo } from '@/kit/router'
import { usePageTimers } from '@/composables/usePageTimers'
import type { ApiResponse } from '@/types/api'
import { firstUnscored, joinRating, unscoredText, type RatingItem } from '@/utils/rating'

const REDIRECT_DELAY_MS = 2000

export interface RatingSubmit {
  submitting: Ref<boolean>
  /** The items' scores and codes to send, or null after a toast names the first unscored item. */
  scoredItems: (items: readonly RatingItem[]) => { ckj006: string; ckj007: string } | null
  /** Sends the rating (already checked) and leaves for `target` after a success. */
  submit: (send: () => Promise<ApiResponse | undefined>, target: string) => Promise<void>
}

export function useRatingSubmit(): RatingSubmit {
  const submitting = ref(false)
  const timers = usePageTimers()

  async function submit(send: () => Promise<ApiResponse | undefined>, target: string): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    showLoading({ title: 'loading', mask: true })
    try {
      const res = await send()
      hideLoading()
      if (res?.code !== 1000) {
        submitting.value = false
        return
      }
      showToast({ title: '操作成功', icon: 'success', duration: 2000 })
      timers.later(() => {
        void redirectTo(target).catch(() => {
          submitting.value = false
        })
      }, REDIRECT_DELAY_MS)
    } catch {
      // the request layer has shown the message; every input stays for another try
      hideLoading()
      submitting.value = false
    }
  }

  function scoredItems(items: readonly RatingItem[]): { ckj006: string; ckj007: string } | null {
    const position = firstUnscored(items)
    if (position > 0) {
      showToast({ title: unscoredText(position), icon: 'none', duration: 2000 })
      return null
    }
    return joinRating(items)
  }

  return { submitting, scoredItems, submit }
}
