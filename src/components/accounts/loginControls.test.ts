// The login pages' own field, button and consent box, used as a user meets them.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import LoginField from './LoginField.vue'
import LoginButton from './LoginButton.vue'
import ConsentLine from './ConsentLine.vue'

/** Mounts a component bound to a ref through v-model, as a page does. */
function mountBound<T>(component: Component, initial: T, props: Record<string, unknown> = {}) {
  // The ref plays the page's own state. The render function reads it on each render, so a write by
  // the test flows down as modelValue, and an update event from the component flows back up into
  // it.
  const value = ref(initial)
  const Page = defineComponent({
    setup: () => () => h(component, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: T) => (value.value = v) }),
  })
  return { w: mount(Page, { attachTo: document.body }), value }
}

afterEach(() => {
  // The tests leave their wrappers mounted in the document, so the body is emptied to keep one
  // test's elements out of the next.
  document.body.innerHTML = ''
})

describe('LoginField', () => {
  it('hands what is typed to the page and shows what the page writes back', async () => {
    const { w, value } = mountBound(LoginField, '', { placeholder: '请输入用户名' })
    const input = w.get('input')
    expect(input.attributes('aria-label')).toBe('请输入用户名')
    await input.setValue('demo')
    expect(value.value).toBe('demo')
    // A failed login empties the password: the field must show it.
    value.value = ''
    // Vue patches the DOM asynchronously; before this tick the input would still hold "demo".
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('the eye shows and hides the password and says what the next tap does', async () => {
    const { w } = mountBound(LoginField, 'Demo@2026', { type: 'password', passwordIcon: true, placeholder: '请输入登录密码' })
    const input = w.get('input')
    // Each round checks the state first and taps afterwards: password, text, password. The third
    // tap therefore leaves the field showing plain text, and the value must have survived all
    // three switches.
    for (const [type, name] of [
      ['password', '显示密码'],
      ['text', '隐藏密码'],
      ['password', '显示密码'],
    ]) {
      expect(input.attributes('type')).toBe(type)
      expect(w.get('button').attributes('aria-label')).toBe(name)
      await w.get('button').trigger('click')
    }
    expect((input.element as HTMLInputElement).value).toBe('Demo@2026')
  })
})

describe('LoginButton', () => {
  function mountButton(props: { loading?: boolean; disabled?: boolean }) {
    // Collects one entry per click that gets through, so the length is the number of taps the page
    // received.
    const clicks: number[] = []
    const w = mount(LoginButton, { props: { ...props, onClick: () => clicks.push(1) }, slots: { default: () => '立即登录' }, attachTo: document.body })
    return { w, clicks }
  }

  it.each([
    ['ready', 1, {}],
    ['loading', 0, { loading: true }],
    ['disabled', 0, { disabled: true }],
  ])('%s: a tap reaches the page %i time(s)', async (_state, taps, props) => {
    // The tap is a native click on the element, because the test library's trigger does nothing on
    // a disabled element and would hide what the button itself does.
    const { w, clicks } = mountButton(props)
    ;(w.element as HTMLButtonElement).click()
    await nextTick()
    expect(clicks).toHaveLength(taps)
    // The button keeps its name in every state.
    expect(w.text()).toBe('立即登录')
  })

  it('says it is busy while loading and shows its spinner', async () => {
    const { w } = mountButton({ loading: true })
    expect(w.attributes('aria-busy')).toBe('true')
    expect(w.find('.kit-spinner').exists()).toBe(true)
    await w.setProps({ loading: false })
    // The attribute has to disappear after loading, not turn into the text "false".
    expect(w.attributes('aria-busy')).toBeUndefined()
    expect(w.find('.kit-spinner').exists()).toBe(false)
  })
})

describe('ConsentLine', () => {
  it.each([
    ['the box', 'input[type=checkbox]'],
    ['the words before the links', '.consent-text'],
  ])('a tap on %s ticks and unticks it', async (_target, selector) => {
    const { w, value } = mountBound(ConsentLine, true, { lead: '我已阅读并同意' })
    const box = w.get<HTMLInputElement>('input[type=checkbox]')
    // The accessible name joins the lead passed in with the titles of both linked documents, so
    // the box makes sense when read out without the surrounding line.
    expect(box.attributes('aria-label')).toBe('我已阅读并同意《用户注册协议》和《隐私政策》')
    // The box starts ticked, so the first tap gives false and the second true. The bound value and
    // the DOM box are both compared, since either could change without the other.
    for (const ticked of [false, true]) {
      ;(w.get(selector).element as HTMLElement).click()
      await nextTick()
      expect(value.value).toBe(ticked)
      expect(box.element.checked).toBe(ticked)
    }
  })
})
