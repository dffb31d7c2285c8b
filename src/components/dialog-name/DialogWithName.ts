// The UI kit's dialog, named by its title. The kit links the dialog to its name by the title's
// text rather than by an element's id, so a screen reader finds no name at all; the title itself
// (else the message) names it here. The build hands this component out for <van-dialog>.
import { defineComponent, h } from 'vue'
import { Dialog } from 'vant/es'
import 'vant/es/dialog/style/index'

export default defineComponent({
  name: 'DialogWithName',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => {
      const name = [attrs.title, attrs.message].find((text) => typeof text === 'string' && text !== '')
      return h(Dialog, { ...attrs, 'aria-labelledby': undefined, 'aria-label': name }, slots)
    }
  },
})
