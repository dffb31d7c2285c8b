// What the screen shows where, which a DOM test cannot tell: hit testing in the real browser.
import type { Locator } from '@playwright/test'

/**
 * Whether `target` is what is drawn on top at its own middle. A toast lets taps through
 * (pointer-events: none), which hit testing would skip, so it is made hittable while measured.
 */
export async function isTopmost(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const style = (el as HTMLElement).style
    const before = style.pointerEvents
    style.pointerEvents = 'auto'
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    style.pointerEvents = before
    return hit !== null && (hit === el || el.contains(hit))
  })
}

/** Whether what is drawn at the middle of `below` belongs to `over` (which covers it there). */
export async function covers(over: Locator, below: Locator): Promise<boolean> {
  const box = await below.boundingBox()
  if (!box) return false
  return over.evaluate((el, [x, y]) => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit))
  }, [box.x + box.width / 2, box.y + box.height / 2] as const)
}
