/*
 * Checks the back-to-top button inside a real page stack, because the button depends on the scroll
 * position of the page body around it. Each test opens a one-page stack through openList, sets a
 * scroll position with scrollTo and then looks the button up afresh. The mounted wrapper is shared
 * at module level so that the cleanup can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/kit/PageStack.vue'
import { createPageStack, settled } from '@/kit/router'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { createFakePlatform } from '@/kit/testing'
import BackToTop from './BackToTop.vue'

let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  resetPlatform()
})

/**
 * The fake platform is set before the stack is created and mounted. The page component comes from
 * a promise, so its body can be queried only after settled().
 */
async function openList(props: Record<string, unknown>): Promise<HTMLElement> {
  setPlatform(createFakePlatform())
  const ListPage = defineComponent({ setup: () => () => h('div', [h('p', 'rows'), h(BackToTop, props)]) })
  createPageStack({ pages: [{ path: 'pages/list/index' }], components: { 'pages/list/index': () => Promise.resolve(ListPage) } })
  wrapper = mount(PageStack, { attachTo: document.body })
  await settled()
  return wrapper.find('.kit-page-top .kit-page-body').element as HTMLElement
}

async function scrollTo(body: HTMLElement, top: number): Promise<void> {
  // An own scrollTop property gives the element the exact position without real layout, and
  // configurable allows the next call to redefine it. The event is needed because setting the
  // value this way fires none.
  Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: top })
  body.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('back-to-top button', () => {
  // The distance itself does not count as past: with the default the button is absent at 600 and
  // present at 601.
  it.each([
    [{}, 600, 601],
    [{ showAfter: 400 }, 400, 401],
  ])('with %o it is built only past its distance and taken away on the way back', async (props, near, past) => {
    const body = await openList(props)
    const button = () => wrapper.find('button[aria-label="回到顶部"]')
    await scrollTo(body, near)
    expect(button().exists()).toBe(false)
    await scrollTo(body, past)
    expect(button().exists()).toBe(true)
    await scrollTo(body, 0)
    expect(button().exists()).toBe(false)
  })

  it('a tap scrolls the page body to the top, above the given bottom offset', async () => {
    const body = await openList({ bottom: '80px' })
    body.scrollTo = vi.fn()
    await scrollTo(body, 900)
    const button = wrapper.find('button[aria-label="回到顶部"]')
    expect((button.element as HTMLElement).style.bottom).toContain('80px')
    await button.trigger('click')
    expect(body.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
