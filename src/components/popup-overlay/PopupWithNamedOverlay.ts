// The UI kit's pop-up, with a name on the overlay behind it. Where a tap on the overlay closes the
// pop-up, the kit makes the overlay a button, but one without a name for a screen reader to say.
// The build hands this component out wherever a page writes <van-popup> (vite.config.ts).
import { defineComponent, h } from 'vue'
import { Popup } from 'vant/es'
import 'vant/es/popup/style/index'

const OVERLAY_NAME = '关闭'

export default defineComponent({
  name: 'PopupWithNamedOverlay',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => {
      // The overlay is a button only while a tap on it closes the pop-up (the kit's default).
      if ((attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']) === false) return h(Popup, attrs, slots)
      const given = attrs.overlayProps ?? attrs['overlay-props']
      const props: Record<string, unknown> = { ...attrs, overlayProps: { 'aria-label': OVERLAY_NAME, ...(typeof given === 'object' && given !== null ? given : {}) } }
      delete props['overlay-props']
      return h(Popup, props, slots)
    }
  },
})
