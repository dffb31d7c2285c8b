/*
 * Pins down the tab strip as a controlled component: the active tab comes in as a prop, and taps
 * or keys only raise change with an index. The tests cover badge display, the ARIA and focus
 * attributes, pointer and keyboard choice, and keys that must pass through untouched. mountTabs
 * supplies the lookups, which query again on each call and so see the state after an update.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BadgedTabs, { type BadgedTab } from './BadgedTabs.vue'

const TABS: readonly BadgedTab[] = [
  { key: 'open', title: '未办结', badge: 12 },
  { key: 'done', title: '已办结', badge: 3 },
  { key: 'stopped', title: '已终止' },
  { key: 'returned', title: '已退回', badge: '1' },
]

/**
 * Attached to the document because focus, and with it document.activeElement, works only on
 * connected elements. changes() unwraps each event's first argument, so two taps read as [2, 1].
 */
function mountTabs(active: number, tabs: readonly BadgedTab[] = TABS) {
  const w = mount(BadgedTabs, { props: { active, tabs }, attachTo: document.body })
  const tabEls = () => w.findAll('[role="tab"]')
  const changes = () => (w.emitted('change') ?? []).map(([index]) => index)
  return { w, tabEls, changes }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('BadgedTabs', () => {
  // Zero is a real count and must show as 0; only undefined, null and the empty string leave the
  // count element out.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, '0'],
    [5, '5'],
    ['99+', '99+'],
  ])('a badge of %j shows the count %j beside the whole name', (badge, count) => {
    const { tabEls } = mountTabs(0, [{ key: 1, title: '已完成', badge }])
    const tab = tabEls()[0]
    expect(tab.find('.badged-tabs__title').text()).toBe('已完成')
    const shown = tab.find('.badged-tabs__count')
    expect(shown.exists() ? shown.text() : null).toBe(count)
  })

  it('is one tab list where only the chosen tab is selected and reached by Tab, as the page sets it', async () => {
    const { w, tabEls } = mountTabs(1)
    const selected = () => tabEls().map((t) => t.attributes('aria-selected'))
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    expect(selected()).toEqual(['false', 'true', 'false', 'false'])
    expect(tabEls().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    expect(tabEls().map((t) => t.classes('badged-tabs__tab--active'))).toEqual([false, true, false, false])
    // buttons that never submit a form they happen to sit in
    expect(tabEls().map((t) => t.attributes('type'))).toEqual(Array(4).fill('button'))

    // The single tabindex of 0 must move along with the selection, or the Tab key would land on a
    // tab that is no longer chosen.
    await w.setProps({ active: 3 })
    expect(selected()).toEqual(['false', 'false', 'false', 'true'])
    expect(tabEls().map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '-1', '0'])
  })

  it('raises change with the index of every tapped tab, the chosen one too', async () => {
    const { tabEls, changes } = mountTabs(1)
    await tabEls()[2].trigger('click')
    await tabEls()[1].trigger('click')
    expect(changes()).toEqual([2, 1])
  })

  // Arrows wrap at both ends: right from tab 3 goes to 0, left from 0 goes to 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s on tab %i moves the focus to tab %i and chooses it', (key, from, to) => {
    const { tabEls, changes } = mountTabs(from)
    const start = tabEls()[from]
    ;(start.element as HTMLElement).focus()
    // cancelable is required, since otherwise preventDefault has no effect and defaultPrevented
    // would stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    start.element.dispatchEvent(event)
    // No parent feeds the change back, so active still equals the starting index here; the focus
    // has to move without waiting for the prop.
    expect(changes()).toEqual([to])
    expect(document.activeElement).toBe(tabEls()[to].element)
    // the page must not scroll as well
    expect(event.defaultPrevented).toBe(true)
  })

  it('leaves other keys to the browser (Enter still presses the button)', () => {
    const { tabEls, changes } = mountTabs(1)
    const start = tabEls()[1]
    ;(start.element as HTMLElement).focus()
    // A dispatched key event does not make the browser press the button, so no change is expected
    // even for Enter and space; what counts is that the default stays unprevented and the focus
    // stays put.
    for (const key of ['Enter', ' ', 'ArrowDown', 'Tab']) {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      start.element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(false)
    }
    expect(changes()).toEqual([])
    expect(document.activeElement).toBe(start.element)
  })
})
