/*
 * Checks that a box inside the kit's checkbox group ticks its own record, and that a disabled
 * group blocks it. The page built by mountRating gives the group no value: the ticks live in the
 * reactive items, which the tests read and change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { CheckboxGroup } from 'vant/es'
import XelCheckboxPlus from './xel-checkbox-plus.vue'

function mountRating(disabled: boolean) {
  const items = reactive([
    { name: '态度好', checked: false },
    { name: '准时', checked: false },
  ])
  const Page = defineComponent({
    setup: () => () =>
      h(CheckboxGroup, { disabled }, () =>
        items.map((item) =>
          h(XelCheckboxPlus, { name: item.name, activeColor: '#4b7902', modelValue: item.checked, 'onUpdate:modelValue': (v: boolean) => (item.checked = v) }, () => item.name),
        ),
      ),
  })
  return { w: mount(Page), items }
}

describe('XelCheckboxPlus', () => {
  it('ticks its own record inside the group, and shows ticks the page sets', async () => {
    const { w, items } = mountRating(false)
    await w.findAll('.van-checkbox')[1].trigger('click')
    expect(items.map((i) => i.checked)).toEqual([false, true])
    // Changed from the page's side, without a tap. The second box keeps its earlier tick, so both
    // read true.
    items[0].checked = true
    await nextTick()
    expect(w.findAll('.van-checkbox').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true'])
    expect(w.text()).toContain('态度好')
  })

  it('is read-only in a disabled group', async () => {
    const { w, items } = mountRating(true)
    // Just the group is disabled, so the box has to take that from its parent.
    await w.findAll('.van-checkbox')[0].trigger('click')
    expect(items[0].checked).toBe(false)
  })
})
