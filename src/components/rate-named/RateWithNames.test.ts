/*
 * Checks that the star names follow the count, and that the picture-only stars show one image
 * named by the score. The first suite mounts through a render function over two refs, so changing
 * a ref redraws the rate as a page would. The second also runs starFills over edge scores:
 * fractions, zero, NaN and more than the count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import RateWithNames from './RateWithNames'
import StarsShown from './StarsShown.vue'
import { starFills } from './stars'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('RateWithNames', () => {
  it('names every star, also when the count changes, and a tap still picks it', async () => {
    const value = ref(0)
    const count = ref(5)
    const w = mount(() =>
      h(RateWithNames, { modelValue: value.value, count: count.value, 'onUpdate:modelValue': (v: number) => (value.value = v) }),
    )
    const names = () => w.findAll('[role="radio"]').map((star) => star.attributes('aria-label'))
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
    await w.findAll('[role="radio"]')[2]?.trigger('click')
    expect(value.value).toBe(3)
    count.value = 3
    // The names are set again in the updated hook, so the redraw has to finish before they are
    // read.
    await nextTick()
    expect(names()).toEqual(['1星', '2星', '3星'])
  })
})

describe('StarsShown', () => {
  it('is one picture with the score as its name, nothing in it to focus or choose', () => {
    const w = mount(StarsShown, { props: { value: 4, allowHalf: true } })
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe('4星')
    expect(w.find('[role="radio"], [role="radiogroup"], [tabindex]').exists()).toBe(false)
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(4)
  })

  it.each([
    [3, false, [1, 1, 1, 0, 0]],
    [3.5, true, [1, 1, 1, 0.5, 0]],
    [3.5, false, [1, 1, 1, 0, 0]],
    [0, true, [0, 0, 0, 0, 0]],
    [7, false, [1, 1, 1, 1, 1]],
    [Number.NaN, true, [0, 0, 0, 0, 0]],
  ])('a score of %s (halves %s) fills the stars %j', (score, allowHalf, fills) => {
    // With halves, 3.5 gives the fourth star 3.5 - 3 = 0.5; without them it stays 0.
    expect(starFills(score, 5, allowHalf)).toEqual(fills)
  })
})
