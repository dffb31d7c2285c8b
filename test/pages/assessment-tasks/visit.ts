// What the visit pages' tests read and do: the tabs, the checked options, drawing on the pad.
import type { MountedApp } from '../../harness'

/** Titles of the visit's tabs. */
export function tabTitles(app: MountedApp): string[] {
  return [...app.page().querySelectorAll('[role="tab"]')].map((t) => (t.textContent ?? '').trim())
}

export async function openTab(app: MountedApp, title: string): Promise<void> {
  const tab = [...app.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === title)
  if (!tab) throw new Error(`no tab "${title}"`)
  tab.click()
  // Twice: a tab may show a lazily loaded component (the uploader) for the first time.
  await app.flush()
  await app.flush()
}

/** The checked option's text of each question shown ('' when none of its visible options is checked). */
export function checked(app: MountedApp): string[] {
  return [...app.page().querySelectorAll('.question')].map((q) => {
    const radio = [...q.querySelectorAll('.van-radio')].find((r) => r.getAttribute('aria-checked') === 'true')
    return (radio?.textContent ?? '').trim()
  })
}

/** Whether every radio shown is disabled. */
export function allDisabled(app: MountedApp): boolean {
  const radios = [...app.page().querySelectorAll('.van-radio')]
  return radios.length > 0 && radios.every((r) => r.classList.contains('van-radio--disabled') || r.getAttribute('aria-disabled') === 'true')
}

/** Taps an option of the n-th question (from 0) of the tab shown. */
export async function choose(app: MountedApp, question: number, text: string): Promise<void> {
  const q = app.page().querySelectorAll('.question')[question]
  const label = [...(q?.querySelectorAll<HTMLElement>('.van-radio__label') ?? [])].find((l) => l.textContent?.trim() === text)
  if (!label) throw new Error(`no option "${text}" in question ${question}`)
  label.click()
  await app.flush()
}

/** Draws a stroke on the signature pad of the open pop-up. */
export async function draw(app: MountedApp): Promise<void> {
  const canvas = document.querySelector('.signature-popup canvas')
  if (!canvas) throw new Error('no signature pad is open')
  const fire = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, cancelable: true }))
  fire('pointerdown', 10, 10)
  fire('pointermove', 40, 30)
  fire('pointerup', 40, 30)
  await app.flush()
}

export async function tapInPopup(app: MountedApp, text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('.signature-popup button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no "${text}" in the pop-up`)
  button.click()
  await app.flush()
}

export function popupOpen(): boolean {
  const popup = document.querySelector<HTMLElement>('.signature-popup')
  return popup !== null && popup.style.display !== 'none'
}

export function signerLabel(): string {
  return (document.querySelector('.signature-popup .sign-label')?.textContent ?? '').trim()
}
