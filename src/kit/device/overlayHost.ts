// Mounts one full-screen device overlay (picker, settings form) on the body and resolves with
// what it answers; a second opening ends the first one with its "left" answer.
import { createApp, type App, type Component } from 'vue'

const open = new Map<string, () => void>()

export function showOverlay<T>(name: string, component: Component, props: Record<string, unknown>, left: () => T): Promise<T> {
  open.get(name)?.()
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    host.className = `kit-overlay-host kit-${name}-host`
    document.body.appendChild(host)
    let app: App | null = null
    const finish = (answer: T): void => {
      if (!app) return
      app.unmount()
      app = null
      host.remove()
      if (open.get(name) === cancel) open.delete(name)
      resolve(answer)
    }
    const cancel = (): void => finish(left())
    app = createApp(component, { ...props, onDone: finish })
    open.set(name, cancel)
    app.mount(host)
  })
}
