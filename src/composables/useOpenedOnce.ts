// A pop-up that is drawn only from its first opening on: a page shows sooner when its closed
// dialogs are not built with it, and once built the pop-up stays, so it can close with its animation.
import { ref, watch, type Ref, type WatchSource } from 'vue'

export function useOpenedOnce(shown: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(false)
  const stop = watch(
    shown,
    (now) => {
      if (!now) return
      opened.value = true
      // Nothing to watch once it is built (the call may come before `stop` is assigned).
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return opened
}
