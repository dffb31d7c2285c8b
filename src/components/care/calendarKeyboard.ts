// Two things the kit's calendar leaves out for keyboards and screen readers, put right on the
// calendar component by this directive:
// - it scrolls its months in a panel of its own that the keyboard cannot reach (no day in it takes
//   focus): the panel becomes focusable, so the arrow keys scroll it, named after the title;
// - it calls each month a grid and each day a grid cell but draws no rows between them, so a
//   screen reader finds cells outside any row: a month is announced as a group and a day as the
//   button it is. Months are drawn as they scroll into view, so new ones are watched for.
import type { Directive } from 'vue'

const SCROLLER = '.van-calendar__body'
const TITLE = '.van-calendar__header-title'
const MONTH = '.van-calendar__days[role="grid"]'
const DAY = '[role="gridcell"]'

function reachable(root: HTMLElement): void {
  const scroller = root.querySelector<HTMLElement>(SCROLLER)
  if (!scroller) return
  scroller.tabIndex = 0
  scroller.setAttribute('role', 'group')
  const title = root.querySelector(TITLE)?.textContent?.trim() ?? ''
  if (title !== '') scroller.setAttribute('aria-label', title)
}

function daysAsButtons(root: HTMLElement): void {
  for (const month of root.querySelectorAll<HTMLElement>(MONTH)) month.setAttribute('role', 'group')
  for (const day of root.querySelectorAll<HTMLElement>(DAY)) day.setAttribute('role', 'button')
}

const watchers = new WeakMap<HTMLElement, MutationObserver>()

function fix(root: HTMLElement): void {
  reachable(root)
  daysAsButtons(root)
}

export const vCalendarKeyboard: Directive<HTMLElement> = {
  mounted(root) {
    fix(root)
    if (typeof MutationObserver === 'undefined') return
    const watcher = new MutationObserver(() => daysAsButtons(root))
    watcher.observe(root, { childList: true, subtree: true })
    watchers.set(root, watcher)
  },
  updated: fix,
  unmounted(root) {
    watchers.get(root)?.disconnect()
    watchers.delete(root)
  },
}
