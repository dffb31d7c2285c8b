// The measuring page's own observer. It is added to a context as an init script, so it is in the
// page before any of the page's scripts, and it is all the bench runs there until the figures are
// taken: one check per frame (requestAnimationFrame) of what it waits for, the same check on the app
// and on the bare pages. It reports through the console; the bench only listens, it never polls or
// evaluates anything in the page before the marks it reads have come in. Taps and typing go in as
// input events through the browser (page.mouse, page.keyboard), which run no script in the page.
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test'

export interface Watch {
  name: string
  /**
   * 'interactive': every selector matches, and each match is shown, enabled and the topmost element
   * at its own centre (what a user needs to type and tap); the mark is that frame.
   * 'painted': the selector matches `count` elements (default 1), the last of them with a box, in a frame; the mark is
   * the start of the frame after it, once that frame has been drawn.
   */
  mode: 'interactive' | 'painted'
  selectors: readonly string[]
  count?: number
  /** Only watched from the first tap on an element inside one matching this selector. */
  armedBy?: string
  /** Not waited for: the checks stop once every other watch has reported. */
  optional?: boolean
  /** Interactive only once its elements stand where they stood a frame before (a page sliding in is not). */
  still?: boolean
}

export interface Mark {
  name: string
  /** performance.now() of the mark. */
  at: number
  /** The tap that armed the watch (its event time), if any. */
  tap?: number
  /** Centre of the first match of each selector, in CSS pixels (interactive watches). */
  points?: { x: number; y: number }[]
}

const PREFIX = '__bench '

/**
 * The script's source. Written as plain text: the bench runs under tsx, whose helpers the page does
 * not have.
 */
function observerSource(watches: readonly Watch[], longTasks: boolean): string {
  return `(() => {
  if (window.top !== window) return
  const PREFIX = ${JSON.stringify(PREFIX)}
  const watches = ${JSON.stringify(watches)}.map((w) => ({ ...w, armed: !w.armedBy, done: false, seen: false }))
  const report = (mark) => console.info(PREFIX + JSON.stringify(mark))
  if (${longTasks}) {
    window.__benchLongTasks = []
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    } catch {}
  }
  const onTop = (el) => {
    if (el.disabled) return null
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return null
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const hit = document.elementFromPoint(x, y)
    return hit && (hit === el || el.contains(hit)) ? { x, y } : null
  }
  const interactive = (w) => {
    const points = []
    for (const sel of w.selectors) {
      const els = document.querySelectorAll(sel)
      if (els.length === 0) return null
      let first = null
      for (const el of els) {
        const p = onTop(el)
        if (!p) return null
        first ??= p
      }
      points.push(first)
    }
    return points
  }
  const shown = (w) => {
    const els = document.querySelectorAll(w.selectors[0])
    if (els.length < (w.count ?? 1)) return false
    const box = els[(w.count ?? 1) - 1].getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  let running = false
  const frame = () => {
    running = false
    const now = performance.now()
    for (const w of watches) {
      if (w.done || !w.armed) continue
      if (w.mode === 'painted') {
        // Seen in the frame before: that frame has been drawn by now.
        if (w.seen) {
          w.done = true
          report({ name: w.name, at: now, tap: w.tap })
        } else if (shown(w)) w.seen = true
      } else {
        const points = interactive(w)
        const key = points && JSON.stringify(points)
        if (points && (!w.still || key === w.last)) {
          w.done = true
          report({ name: w.name, at: now, tap: w.tap, points })
        }
        w.last = key
      }
    }
    schedule()
  }
  const schedule = () => {
    if (running) return
    // An optional watch already seen still gets the frame that confirms it was drawn.
    const waiting = watches.some((w) => !w.done && (!w.optional || w.seen))
    if (waiting && watches.some((w) => !w.done && w.armed)) {
      running = true
      requestAnimationFrame(frame)
    }
  }
  document.addEventListener('click', (e) => {
    let armed = false
    for (const w of watches) {
      if (w.armed || !(e.target instanceof Element) || !e.target.closest(w.armedBy)) continue
      w.armed = true
      w.tap = e.timeStamp
      armed = true
    }
    if (armed) schedule()
  }, true)
  schedule()
})()`
}

/** Listens to one page's observer. */
export class Marks {
  private readonly got = new Map<string, Mark>()
  private readonly waiting = new Map<string, ((m: Mark) => void)[]>()

  constructor(page: Page) {
    page.on('console', (msg: ConsoleMessage) => {
      const text = msg.text()
      if (!text.startsWith(PREFIX)) return
      const mark = JSON.parse(text.slice(PREFIX.length)) as Mark
      this.got.set(mark.name, mark)
      for (const resolve of this.waiting.get(mark.name) ?? []) resolve(mark)
      this.waiting.delete(mark.name)
    })
  }

  has(name: string): boolean {
    return this.got.has(name)
  }

  when(name: string, timeoutMs = 60_000): Promise<Mark> {
    const known = this.got.get(name)
    if (known) return Promise.resolve(known)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page never reported "${name}"`)), timeoutMs)
      const list = this.waiting.get(name) ?? []
      list.push((m) => {
        clearTimeout(timer)
        resolve(m)
      })
      this.waiting.set(name, list)
    })
  }
}

/** Adds the observer to every page the context opens from now on. */
export async function observe(context: BrowserContext, watches: readonly Watch[], options: { longTasks?: boolean } = {}): Promise<void> {
  await context.addInitScript({ content: observerSource(watches, options.longTasks === true) })
}

/** A tap where the observer saw the element's centre. */
export async function tapAt(page: Page, mark: Mark, index = 0): Promise<void> {
  const point = mark.points?.[index]
  if (!point) throw new Error(`"${mark.name}" reported no point ${index}`)
  await page.mouse.click(point.x, point.y)
}

/** Long tasks the observer recorded (read once the figures are in). */
export async function longTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return (await page.evaluate('window.__benchLongTasks || []')) as { start: number; duration: number }[]
}
