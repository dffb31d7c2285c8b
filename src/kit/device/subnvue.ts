// Sub-windows: named overlays drawn above every page (SubNVueHost.vue). They stay mounted while
// hidden and exchange data with pages only over the event bus. An id names its newest live
// registration; when that one goes, the one beneath it (an older page's) returns.
import { getCurrentInstance, markRaw, onBeforeUnmount, reactive, type Component } from 'vue'

export interface SubNVueOptions {
  /** inline style of the overlay box, e.g. { top: '60px', left: '16px', right: '16px' } */
  style?: Record<string, string>
  /** Stacking among sub-windows: a higher layer draws above a lower one (default 0). */
  layer?: number
}

/** Layers of the app's sub-windows: message windows draw above the call window. */
export const SUBNVUE_LAYER = { call: 10, message: 20 } as const

export interface SubNVueEntry {
  id: string
  component: Component
  style: Record<string, string>
  layer: number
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
// Every live registration per id, oldest first; the last one is the one in `subNVues`.
const registrations = new Map<string, SubNVueEntry[]>()

/** Registers an overlay; returns a function that removes it. The newest registration of an id is the one shown. */
export function registerSubNVue(id: string, component: Component, options: SubNVueOptions = {}): () => void {
  const old = subNVues.get(id)
  if (old) clearTimeout(old.hideTimer)
  const entry: SubNVueEntry = {
    id,
    component: markRaw(component),
    style: options.style ?? {},
    layer: options.layer ?? 0,
    visible: false,
    displayed: false,
    animation: '',
  }
  subNVues.set(id, entry)
  const registered = subNVues.get(id) as SubNVueEntry
  const live = registrations.get(id) ?? []
  live.push(registered)
  registrations.set(id, live)
  return () => {
    const list = registrations.get(id)
    const at = list ? list.indexOf(registered) : -1
    if (!list || at < 0) return
    list.splice(at, 1)
    if (subNVues.get(id) !== registered) return
    clearTimeout(registered.hideTimer)
    const beneath = list[list.length - 1]
    if (beneath) {
      subNVues.set(id, beneath)
    } else {
      registrations.delete(id)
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
  registrations.clear()
}
