// Sub-windows: named overlays drawn above every page (SubNVueHost.vue). They stay mounted while
// hidden and exchange data with pages only over the event bus.
import { getCurrentInstance, markRaw, onBeforeUnmount, reactive, type Component } from 'vue'

export interface SubNVueOptions {
  /** inline style of the overlay box, e.g. { top: '60px', left: '16px', right: '16px' } */
  style?: Record<string, string>
}

export interface SubNVueEntry {
  id: string
  component: Component
  style: Record<string, string>
  visible: boolean
  /** still drawn (visible, or fading out) */
  displayed: boolean
  animation: string
  hideTimer?: ReturnType<typeof setTimeout>
}

export interface SubNVueHandle {
  show(anim?: 'fade-in' | 'none', ms?: number): void
  hide(anim?: 'fade-out' | 'none', ms?: number): void
  readonly visible: boolean
}

export const subNVues = reactive(new Map<string, SubNVueEntry>())

/** Registers an overlay; returns a function that removes it. A second registration replaces the first. */
export function registerSubNVue(id: string, component: Component, options: SubNVueOptions = {}): () => void {
  const old = subNVues.get(id)
  if (old) clearTimeout(old.hideTimer)
  const entry: SubNVueEntry = {
    id,
    component: markRaw(component),
    style: options.style ?? {},
    visible: false,
    displayed: false,
    animation: '',
  }
  subNVues.set(id, entry)
  const registered = subNVues.get(id)
  return () => {
    if (subNVues.get(id) === registered) {
      clearTimeout(registered?.hideTimer)
      subNVues.delete(id)
    }
  }
}

/** Registers an overlay for as long as the calling component (usually a page) lives. */
export function useSubNVue(id: string, component: Component, options?: SubNVueOptions): void {
  const remove = registerSubNVue(id, component, options)
  if (getCurrentInstance()) onBeforeUnmount(remove)
}

export function getSubNVueById(id: string): SubNVueHandle | null {
  if (!subNVues.has(id)) return null
  const entry = (): SubNVueEntry | undefined => subNVues.get(id)
  return {
    show(anim = 'fade-in', ms = 300) {
      const e = entry()
      if (!e) return
      clearTimeout(e.hideTimer)
      e.visible = true
      e.displayed = true
      e.animation = anim === 'fade-in' && ms > 0 ? `kit-subnvue-in ${ms}ms ease-out both` : ''
    },
    hide(anim = 'fade-out', ms = 300) {
      const e = entry()
      if (!e || !e.visible) return
      e.visible = false
      clearTimeout(e.hideTimer)
      if (anim === 'fade-out' && ms > 0) {
        e.animation = `kit-subnvue-out ${ms}ms ease-in both`
        e.hideTimer = setTimeout(() => {
          if (!e.visible) e.displayed = false
        }, ms)
      } else {
        e.animation = ''
        e.displayed = false
      }
    },
    get visible() {
      return entry()?.visible ?? false
    },
  }
}

/** Removes every overlay (tests). */
export function resetSubNVues(): void {
  for (const e of subNVues.values()) clearTimeout(e.hideTimer)
  subNVues.clear()
}
