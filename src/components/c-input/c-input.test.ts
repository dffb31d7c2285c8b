/*
 * Checks CInput through the DOM it renders and through what reaches the page that uses it. Each
 * test mounts a small page component whose ref is both the source of modelValue and the target of
 * its update event. A value can therefore be followed either way: typed into the control and read
 * from the ref, or written to the ref and read from the control. Taps are counted on the page's
 * side.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import CInput from './c-input.vue'

/**
 * The render function reads value.value, so a write to the ref, from a test or from the field,
 * renders the page again with the new modelValue.
 */
function mountBound(props: Record<string, unknown>, initial = '') {
  const value = ref(initial)
  const clicks: number[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(CInput as Component, {
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        onClick: () => clicks.push(1),
      }),
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, value, clicks }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('CInput', () => {
  it.each([
    ['select', { type: 'select', placeholder: '请选择' }],
    ['disabled select', { type: 'select', disabled: true, placeholder: '请选择' }],
    ['disabled textarea (document type)', { type: 'textarea', disabled: true }],
  ])('a %s field takes no typing but raises click on a tap', async (_name, props) => {
    const { w, clicks } = mountBound(props)
    const control = w.find('.van-field__control')
    // A disabled form control raises no click, so a field closed to typing has to be readonly
    // instead, or the tap below would not reach the page.
    expect(control.attributes('readonly')).toBeDefined()
    expect(control.attributes('disabled')).toBeUndefined()
    await control.trigger('click')
    expect(clicks).toHaveLength(1)
  })

  // A screen reader must meet one control per picker field, not a button with an input inside it.
  it.each([
    ['select', { type: 'select', placeholder: '请选择' }],
    ['disabled select', { type: 'select', disabled: true, placeholder: '请选择' }],
  ])('a %s field is one named control, its row no button around it', async (_name, props) => {
    const { w, clicks } = mountBound(props)
    expect(w.find('[role="button"]').exists()).toBe(false)
    expect(w.find('[tabindex]').exists()).toBe(false)
    const control = w.find('input.van-field__control')
    expect(control.attributes('placeholder')).toBe('请选择')
    // The tap lands on the row rather than on the control, and must still reach the page exactly
    // once.
    await w.find('.van-cell').trigger('click')
    expect(clicks).toHaveLength(1)
  })

  it('shows a label the page writes into the bound field at once', async () => {
    const { w, value } = mountBound({ type: 'select', placeholder: '请选择' })
    value.value = '居家护理'
    await nextTick()
    expect((w.find('.van-field__control').element as HTMLInputElement).value).toBe('居家护理')
  })

  it('updates the page as the user types, and stops at maxlength', async () => {
    const { w, value } = mountBound({ type: 'password', maxlength: '18' })
    const input = w.find('input')
    expect(input.attributes('type')).toBe('password')
    await input.setValue('a'.repeat(18))
    expect(value.value).toBe('a'.repeat(18))
    // The browser's own maxlength limits typing, not a value set by script, so the component
    // itself has to hold the page at 18 when 19 characters arrive.
    await input.setValue('a'.repeat(19))
    expect(value.value).toBe('a'.repeat(18))
  })

  it.each([
    [{ type: 'number' }, 'input', 'decimal'],
    [{ type: 'textarea' }, 'textarea', undefined],
    [{}, 'input', undefined],
  ])('%j renders a %s (inputmode %s)', (props, tag, inputmode) => {
    const { w } = mountBound(props)
    const control = w.find('.van-field__control')
    expect(control.element.tagName.toLowerCase()).toBe(tag)
    // An expected undefined means the attribute is absent.
    expect(control.attributes('inputmode')).toBe(inputmode)
  })

  it('the password icon shows and hides what was typed', async () => {
    const { w } = mountBound({ type: 'password', passwordIcon: true })
    await w.find('.c-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('.c-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })
})
