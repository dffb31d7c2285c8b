// A list's first page drawn in two steps: the rows that fill a phone screen at once, the rest in the
// task after that frame has painted, so the first rows show without waiting for the whole page.
// Rows added to a list already on screen (a next page) are drawn at once.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/kit/platform'

/** Rows of about 180 px fill the screen of a phone with four. */
export const FIRST_SCREEN_ROWS = 4

export function useFirstScreen<T>(rows: Readonly<Ref<readonly T[]>>, first = FIRST_SCREEN_ROWS): ComputedRef<readonly T[]> {
  const limit = ref(Number.POSITIVE_INFINITY)
  let generation = 0
  watch(rows, (now, before) => {
    const mine = ++generation
    if (before.length > 0 || now.length <= first) {
      limit.value = Number.POSITIVE_INFINITY
      return
    }
    limit.value = first
    platform().afterPaint(() => {
      if (mine === generation) limit.value = Number.POSITIVE_INFINITY
    })
  })
  return computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
}
