// The UI kit's rate, with a name on every star. The kit draws each star as a radio button without
// a name, so a screen reader says "radio button, 3 of 5" and nothing it could choose by; each star
// is named "1星" … "5星" here. The build hands this component out for <van-rate> (vite.config.ts).
import { defineComponent, h, onMounted, onUpdated, ref, type ComponentPublicInstance } from 'vue'
import { Rate } from 'vant/es'
import 'vant/es/rate/style/index'
import { starName } from './stars'

export default defineComponent({
  name: 'RateWithNames',
  inheritAttrs: false,
  setup(_, { attrs }) {
    const rate = ref<ComponentPublicInstance | null>(null)

    // The kit offers no way to put attributes on its stars: they are named once drawn, and again
    // whenever the count may have changed.
    function nameStars(): void {
      const root: unknown = rate.value?.$el
      if (!(root instanceof HTMLElement)) return
      root.querySelectorAll('.van-rate__item').forEach((star, index) => star.setAttribute('aria-label', starName(index + 1)))
    }
    onMounted(nameStars)
    onUpdated(nameStars)

    return () => h(Rate, { ...attrs, ref: rate })
  },
})
