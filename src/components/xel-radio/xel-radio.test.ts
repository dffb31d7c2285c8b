/*
 * Checks that a radio group raises change for a user's choice but not for a value set from code,
 * and that disabled options stay out of reach. mountQuestion builds a page with two options and
 * returns its answer ref along with the list of change arguments, so a test can compare the value
 * with the events raised.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import XelRadio from './xel-radio.vue'
import XelRadioGroup from './xel-radio-group.vue'

function mountQuestion(opts: { disabled?: boolean } = {}) {
  const answer = ref<string | null>(null)
  // Keeps every change argument in order, so a doubled event shows as a second entry.
  const changes: unknown[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(
        XelRadioGroup as Component,
        {
          modelValue: answer.value,
          'onUpdate:modelValue': (v: string | null) => (answer.value = v),
          onChange: (v: unknown) => changes.push(v),
        },
        () => [
          h(XelRadio, { name: '01', disabled: opts.disabled }, () => '能独立完成'),
          h(XelRadio, { name: '02', disabled: opts.disabled }, () => '需要部分帮助，这是一段很长的选项文字，需要换行显示'),
        ],
      ),
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, answer, changes }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('XelRadio in its group', () => {
  it('a user choice sets the value and raises one change with the name', async () => {
    const { w, answer, changes } = mountQuestion()
    await w.findAll('.van-radio')[1].trigger('click')
    expect(answer.value).toBe('02')
    expect(changes).toEqual(['02'])
    // Tapping the option already chosen must not raise a second change.
    await w.findAll('.van-radio')[1].trigger('click')
    expect(changes).toEqual(['02'])
  })

  it('a value set from code is shown and raises nothing', async () => {
    const { w, answer, changes } = mountQuestion()
    answer.value = '01'
    await nextTick()
    // The second tick leaves room for a late event, so the empty list below means that none came.
    await nextTick()
    expect(w.findAll('.van-radio')[0].attributes('aria-checked')).toBe('true')
    expect(changes).toEqual([])
  })

  it('a disabled option cannot be chosen', async () => {
    const { w, answer, changes } = mountQuestion({ disabled: true })
    await w.findAll('.van-radio')[0].trigger('click')
    expect(answer.value).toBeNull()
    expect(changes).toEqual([])
  })
})
