// A local web page shown in a frame of a page: its address, and the messages it posts back.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Address of a local page built beside the app (see the extra entries of the build). */
export function localPageUrl(name: string): string {
  const base = import.meta.env.BASE_URL || '/'
  return `${base}src/hybrid/html/${name}.html`
}

/** Calls back with the data of each message that the framed page itself posts. */
export function useFrameMessages(frame: Ref<HTMLIFrameElement | null>, onMessage: (data: unknown) => void): void {
  const listener = (event: MessageEvent): void => {
    const own = frame.value?.contentWindow
    if (!own || event.source !== own) return
    onMessage(event.data)
  }
  onMounted(() => globalThis.addEventListener('message', listener))
  onBeforeUnmount(() => globalThis.removeEventListener('message', listener))
}
