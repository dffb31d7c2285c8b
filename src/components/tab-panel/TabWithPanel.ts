// The UI kit's tab, always with its panel. Many pages give a tab only a title and draw the content
// themselves below the bar; the kit then renders no panel, while the tab's title still names one
// as the panel it controls, so a screen reader points at nothing. An empty panel keeps that true.
// The build hands this component out wherever a page writes <van-tab> (vite.config.ts).
import { defineComponent, h } from 'vue'
import { Tab } from 'vant/es'
import 'vant/es/tab/style/index'

export default defineComponent({
  name: 'TabWithPanel',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(Tab, attrs, { ...slots, default: slots.default ?? (() => []) })
  },
})
