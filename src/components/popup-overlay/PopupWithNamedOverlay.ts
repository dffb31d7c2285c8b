// The UI kit's pop-up, with names for a screen reader. The kit makes the pop-up a dialog and, where
// a tap on the overlay closes it, the overlay a button, but gives neither a name. The pop-up takes
// the caller's `aria-label`, else it is named by its own heading (a picker's or an action sheet's
// title, an h1-h6); the overlay button and the kit's "×" (`closeable`) are named "关闭".
// The build hands this component out wherever a page writes <van-popup> (vite.config.ts).
import { defineComponent, h, onMounted, onUpdated, ref } from 'vue'
import { Popup } from 'vant/es'
import 'vant/es/popup/style/index'
import { findHeading, OVERLAY_NAME } from './names'

let headingCount = 0

/** The pop-up's own element, which the kit exposes (it is teleported, so no template ref reaches it). */
interface PopupExposed {
  popupRef?: unknown
}

function popupElement(exposed: PopupExposed | null): HTMLElement | null {
  const held = exposed?.popupRef
  if (held instanceof HTMLElement) return held
  const value: unknown = typeof held === 'object' && held !== null && 'value' in held ? held.value : null
  return value instanceof HTMLElement ? value : null
}

export default defineComponent({
  name: 'PopupWithNamedOverlay',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const popup = ref<PopupExposed | null>(null)
    const headingId = ref<string | undefined>(undefined)

    // The heading is slot content, drawn only once the pop-up first opens: look for it after each
    // draw, and link to it by id so the name follows the heading's text.
    function linkHeading(): void {
      const element = popupElement(popup.value)
      // The kit draws its "×" as a button with no way to give it attributes.
      element?.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', OVERLAY_NAME)
      if (typeof attrs['aria-label'] === 'string' && attrs['aria-label'] !== '') return
      const heading = element ? findHeading(element) : null
      if (heading && heading.id === '') heading.id = `popup-heading-${++headingCount}`
      const id = heading?.id || undefined
      if (headingId.value !== id) headingId.value = id
    }
    onMounted(linkHeading)
    onUpdated(linkHeading)

    return () => {
      const named: Record<string, unknown> = { ...attrs, ref: popup }
      if (headingId.value && !named['aria-labelledby']) named['aria-labelledby'] = headingId.value
      // The overlay is a button only while a tap on it closes the pop-up (the kit's default).
      if ((attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']) === false) return h(Popup, named, slots)
      const given = attrs.overlayProps ?? attrs['overlay-props']
      named.overlayProps = { 'aria-label': OVERLAY_NAME, ...(typeof given === 'object' && given !== null ? given : {}) }
      delete named['overlay-props']
      return h(Popup, named, slots)
    }
  },
})
