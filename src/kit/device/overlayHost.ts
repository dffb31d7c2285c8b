// Mounts one full-screen device overlay (picker, settings form) on the body and resolves with
// what it answers; a second opening ends the first one with its "left" answer. While it is open the
// keyboard stays in it (focus that wanders to the covered page comes back, Escape leaves it), and
// afterwards focus returns to the control that opened it.
import { createApp, type App, type Component } from 'vue'

const open = new Map<string, () => void>()

export function showOverlay<T>(name: string, component: Component, props: Record<string, unknown>, left: () => T): Promise<T> {
  open.get(name)?.()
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
      if (e.key === 'Escape' && !e.defaultPrevented) cancel()
    }
    const finish = (answer: T): void => {
      if (!app) return
      document.removeEventListener('focusin', keepFocus)
      host.removeEventListener('keydown', onKey)
      app.unmount()
      app = null
      host.remove()
      if (open.get(name) === cancel) open.delete(name)
      if (opener?.isConnected) opener.focus()
      resolve(answer)
    }
    const cancel = (): void => finish(left())
    app = createApp(component, { ...props, onDone: finish })
    open.set(name, cancel)
    app.mount(host)
    document.addEventListener('focusin', keepFocus)
    host.addEventListener('keydown', onKey)
    dialog()?.focus()
  })
}
