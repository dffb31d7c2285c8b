/*
 * Runs page hooks inside a real PageStack on a fake platform. `open` builds a stack whose first
 * page is a list that writes each hook call to the shared `calls` log. The tests then send scroll
 * and touch events to the top page's body, or navigate between pages, and compare what the hooks
 * recorded. `open` has to come first in each test, as it empties the log and mounts the wrapper
 * that the other helpers search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { createPageStack, navigateTo, navigateBack, settled } from './router'
import { onPageScroll, onPullDownRefresh, onReachBottom, onShow, startPullDownRefresh, stopPullDownRefresh } from './lifecycle'
import { resetPlatform, setPlatform } from './platform'
import { createFakePlatform } from './testing'

let wrapper: VueWrapper
afterEach(() => {
  // The optional call covers a test that fails before `open` has mounted anything.
  wrapper?.unmount()
  resetPlatform()
})

const calls: string[] = []

const ListPage = defineComponent({
  setup() {
    onPullDownRefresh(() => calls.push('refresh'))
    onReachBottom(() => calls.push('bottom'))
    onPageScroll((e) => calls.push(`scroll ${e.scrollTop}`))
    return () => h('div', 'list')
  },
})

/**
 * The fake platform and the page stack are set up before PageStack mounts. The list page comes
 * from an async loader, so `settled()` is awaited before a test looks for its body.
 */
async function open(extra: Record<string, unknown> = {}): Promise<void> {
  calls.length = 0
  setPlatform(createFakePlatform())
  createPageStack({
    pages: [{ path: 'pages/list/index', enablePullDownRefresh: true }],
    components: { 'pages/list/index': () => Promise.resolve(ListPage) },
    extraPages: extra as Record<string, ReturnType<typeof defineComponent>>,
  })
  wrapper = mount(PageStack)
  await settled()
}

function body(): HTMLElement {
  return wrapper.find('.kit-page-top .kit-page-body').element as HTMLElement
}

/**
 * DOM emulations such as jsdom do no layout, so the sizes are forced onto the element.
 * `configurable` lets a later call replace them.
 */
function layout(el: HTMLElement, scrollTop: number, scrollHeight: number, clientHeight: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.scrollTop = scrollTop
  // Defined as an own property so that reading it gives exactly this value, whatever the element
  // makes of the assignment above.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop, writable: true })
}

describe('scroll events of the page container', () => {
  it('reports every scroll and reaches bottom once per arrival within 50 px of the end', async () => {
    await open()
    const el = body()
    // With a height of 1000 and a view of 500, 449 leaves 51 px to the end and 450 leaves exactly
    // 50, which counts as arrival. The second column says whether the log holds a 'bottom' by
    // then, so it stays true at 100 although that step adds none.
    for (const [top, expectBottom] of [
      [100, false],
      [449, false],
      [450, true],
      [460, true], // still at the bottom: no second event
      [100, true],
      [455, true],
    ] as const) {
      layout(el, top, 1000, 500)
      el.dispatchEvent(new Event('scroll'))
      expect(calls.includes('bottom')).toBe(expectBottom)
    }
    // One arrival at 450 and another at 455 after scrolling away to 100; the step to 460 adds
    // nothing.
    expect(calls.filter((c) => c === 'bottom')).toHaveLength(2)
    expect(calls).toContain('scroll 449')
  })
})

describe('pull-down refresh', () => {
  function touch(type: string, y: number): void {
    // A plain Event has no touch list, so one is attached by hand. On touchend no finger is left,
    // so the list is empty and `y` goes unused.
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    body().dispatchEvent(e)
  }

  it('a long enough pull at the top refreshes until the page stops it; a short one does not', async () => {
    await open()
    // A scroll offset of 0 puts the list at its top, where a pull can begin.
    layout(body(), 0, 1000, 500)
    touch('touchstart', 100)
    // This pull covers 50 px and must not refresh; the next one covers 200 px and must.
    touch('touchmove', 150)
    touch('touchend', 150)
    expect(calls).not.toContain('refresh')

    touch('touchstart', 100)
    touch('touchmove', 300)
    await wrapper.vm.$nextTick()
    touch('touchend', 300)
    await wrapper.vm.$nextTick()
    expect(calls).toEqual(['refresh'])
    expect(wrapper.find('.kit-pull-refreshing').exists()).toBe(true)
    // no second refresh while one runs
    startPullDownRefresh()
    expect(calls).toEqual(['refresh'])
    stopPullDownRefresh()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.kit-pull-refreshing').exists()).toBe(false)
    // Starting from code runs the page's hook just as a pull does, once the earlier refresh has
    // been stopped.
    startPullDownRefresh()
    expect(calls).toEqual(['refresh', 'refresh'])
  })
})

describe('hooks of components inside a page', () => {
  it('stop when the component goes away before its page', async () => {
    const shown = vi.fn()
    const Child = defineComponent({
      setup() {
        onShow(shown)
        return () => h('i')
      },
    })
    const visible = ref(true)
    // Host stays on the stack while `visible` decides whether its child exists, which separates
    // the child's lifetime from the page's.
    const Host = defineComponent({ setup: () => () => h('div', visible.value ? [h(Child)] : []) })
    await open({ 'pages/x/host': Host, 'pages/x/other': ListPage })
    await navigateTo('/pages/x/host')
    expect(shown).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/x/other')
    await navigateBack()
    await flushPromises()
    // Once when the page opened and once on coming back to it.
    expect(shown).toHaveBeenCalledTimes(2)
    visible.value = false
    // Lets Host render again and unmount the child before the next round trip, which must then
    // leave the count at 2.
    await flushPromises()
    await navigateTo('/pages/x/other')
    await navigateBack()
    await flushPromises()
    expect(shown).toHaveBeenCalledTimes(2)
  })
})
