// Mounts one full-screen device overlay (scanner, picker, settings form) on the body and resolves
// with what it answers. One opening at a time per overlay: from the tap that opens it, while its
// code is still being fetched and while it shows, a further opening mounts nothing and answers at
// once with the overlay's "left" answer. A double tap so never draws a second overlay that would
// stay over the page and take its taps. While it is open the keyboard stays in it (focus that
// wanders to the covered page comes back, Escape leaves it), and afterwards focus returns to the
// control that opened it. An overlay belongs to the page it was opened over: when that page goes
// (a back, a relaunch after an ended session), the overlay ends with its "left" answer.
import { createApp, type App, type Component } from 'vue'
import { onTopPageEnd } from '../topPageEnd'

export interface OverlayContent {
  component: Component
  props: Record<string, unknown>
}

interface Opening {
  /** Ends the shown overlay with its "left" answer; null while its code is still loading. */
  cancel: (() => void) | null
  /** Closed before it could show: it is not mounted once loaded. */
  closed: boolean
}

const openings = new Map<string, Opening>()

/** Opens the overlay `name` with what `load` fetches (its component and props). */
export async function openOverlay<T>(name: string, load: () => Promise<OverlayContent>, left: () => T): Promise<T> {
  if (openings.has(name)) return left()
  const opening: Opening = { cancel: null, closed: false }
  openings.set(name, opening)
  const stopWatchingOwner = onTopPageEnd(() => {
    if (opening.cancel) opening.cancel()
    else opening.closed = true
  })
  let content: OverlayContent
  try {
    content = await load()
  } catch (err) {
    openings.delete(name)
    stopWatchingOwner()
    throw err
  }
  if (opening.closed) {
    openings.delete(name)
    stopWatchingOwner()
    return left()
  }
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    host.className = `kit-overlay-host kit-${name}-host`
    document.body.appendChild(host)
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    let app: App | null = null
    const dialog = (): HTMLElement | null => host.querySelector<HTMLElement>('[role="dialog"]')
    // Toasts and modals draw above the overlay and may take focus; the covered page may not.
    const keepFocus = (e: FocusEvent): void => {
      const target = e.target
      if (!(target instanceof Node) || host.contains(target) || (target instanceof Element && target.closest('.kit-feedback'))) return
      dialog()?.focus()
    }
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && !e.defaultPrevented) opening.cancel?.()
    }
    const finish = (answer: T): void => {
      if (!app) return
      document.removeEventListener('focusin', keepFocus)
      host.removeEventListener('keydown', onKey)
      app.unmount()
      app = null
      host.remove()
      openings.delete(name)
      stopWatchingOwner()
      if (opener?.isConnected) opener.focus()
      resolve(answer)
    }
    opening.cancel = () => finish(left())
    app = createApp(content.component, { ...content.props, onDone: finish })
    app.mount(host)
    document.addEventListener('focusin', keepFocus)
    host.addEventListener('keydown', onKey)
    dialog()?.focus()
  })
}

/** Opens an overlay whose component is at hand. */
export function showOverlay<T>(name: string, component: Component, props: Record<string, unknown>, left: () => T): Promise<T> {
  return openOverlay(name, () => Promise.resolve({ component, props }), left)
}

/** Ends the overlay `name` with its "left" answer, also while it is still loading. */
export function closeOverlay(name: string): void {
  const opening = openings.get(name)
  if (!opening) return
  if (opening.cancel) opening.cancel()
  else opening.closed = true
}
