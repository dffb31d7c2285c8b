// Sub-windows: named overlays drawn above every page (SubNVueHost.vue). They exchange data with
// pages only over the event bus. Every registration is a window of its own (its own component
// instance, mounted with the page that registered it and unmounted when that page goes), so a
// window never carries the state of an earlier page's window. An id shows its newest live
// registration; when that one goes, the one beneath it (an older page's) returns.
import { defineComponent, getCurrentInstance, h, inject, markRaw, onBeforeUnmount, provide, reactive, shallowReactive, type Component, type InjectionKey, type PropType } from 'vue'
import { usePage } from '../lifecycle'
import { topPage, type PageInstance } from '../router'

export interface SubNVueOptions {
  /** inline style of the overlay box, e.g. { top: '60px', left: '16px', right: '16px' } */
  style?: Record<string, string>
  /** Stacking among sub-windows: a higher layer draws above a lower one (default 0). */
  layer?: number
  /** A window that only tells something (a hint): taps on it reach the page beneath. */
  passTaps?: boolean
}

/** Layers of the app's sub-windows: message windows draw above the call window. */
export const SUBNVUE_LAYER = { call: 10, message: 20 } as const

export interface SubNVueEntry {
  /** one per registration: the host keys its instances by it */
  key: number
  id: string
  component: Component
  style: Record<string, string>
  layer: number
  passTaps: boolean
  visible: boolean
  /** still drawn (visible, or fading out) */
  displayed: boolean
  animation: string
  hideTimer?: ReturnType<typeof setTimeout>
  /** id of the page that registered the window; null for the app's own windows */
  ownerId: number | null
}

export interface SubNVueHandle {
  show(anim?: 'fade-in' | 'none', ms?: number): void
  hide(anim?: 'fade-out' | 'none', ms?: number): void
  readonly visible: boolean
}

/** What a window learns about itself from the host. */
export interface SubNVueSelf {
  readonly id: string
  /** The newest registration of its id, and the page that registered it (if any) is on top. */
  inFront(): boolean
}

/** The newest live registration of each id: the one shown and the one that `getSubNVueById` reaches. */
export const subNVues = reactive(new Map<string, SubNVueEntry>())
/** Every live registration, oldest first: the host mounts one instance for each. */
export const subNVueInstances = shallowReactive<SubNVueEntry[]>([])

let nextKey = 1

function isNewest(entry: SubNVueEntry): boolean {
  return subNVues.get(entry.id) === entry
}

/** Whether the host draws this registration now. */
export function subNVueShown(entry: SubNVueEntry): boolean {
  return entry.displayed && isNewest(entry)
}

/** Registers an overlay; returns a function that removes it. The newest registration of an id is the one shown. */
export function registerSubNVue(id: string, component: Component, options: SubNVueOptions = {}, owner: PageInstance | null = null): () => void {
  const entry = makeEntry(id, component, options, owner)
  return () => removeEntry(entry)
}

function makeEntry(id: string, component: Component, options: SubNVueOptions, owner: PageInstance | null): SubNVueEntry {
  const entry: SubNVueEntry = reactive({
    key: nextKey++,
    id,
    component: markRaw(component),
    style: options.style ?? {},
    layer: options.layer ?? 0,
    passTaps: options.passTaps ?? false,
    visible: false,
    displayed: false,
    animation: '',
    ownerId: owner ? owner.id : null,
  })
  subNVueInstances.push(entry)
  subNVues.set(id, entry)
  return entry
}

function removeEntry(entry: SubNVueEntry): void {
  const at = subNVueInstances.indexOf(entry)
  if (at < 0) return
  subNVueInstances.splice(at, 1)
  clearTimeout(entry.hideTimer)
  if (!isNewest(entry)) return
  const beneath = subNVueInstances.filter((e) => e.id === entry.id).at(-1)
  if (beneath) subNVues.set(entry.id, beneath)
  else subNVues.delete(entry.id)
}

function handleOf(entry: () => SubNVueEntry | undefined): SubNVueHandle {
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

/**
 * Registers an overlay for as long as the calling component (usually a page) lives, owned by the
 * page it is rendered in. The handle acts on this registration only.
 */
export function useSubNVue(id: string, component: Component, options: SubNVueOptions = {}): SubNVueHandle {
  const inComponent = getCurrentInstance() !== null
  const entry = makeEntry(id, component, options, inComponent ? usePage() : null)
  if (inComponent) onBeforeUnmount(() => removeEntry(entry))
  return handleOf(() => (subNVueInstances.includes(entry) ? entry : undefined))
}

/** The newest live registration of an id. */
export function getSubNVueById(id: string): SubNVueHandle | null {
  if (!subNVues.has(id)) return null
  return handleOf(() => subNVues.get(id))
}

const SELF_KEY: InjectionKey<SubNVueSelf> = Symbol('kit-subnvue')

/** The host's frame around one window: tells the window which registration it is. */
export const SubNVueFrame = defineComponent({
  name: 'SubNVueFrame',
  props: { entry: { type: Object as PropType<SubNVueEntry>, required: true } },
  setup(props) {
    const entry = props.entry
    provide(SELF_KEY, {
      id: entry.id,
      inFront: () => isNewest(entry) && (entry.ownerId === null || topPage()?.id === entry.ownerId),
    })
    return () => h(entry.component)
  },
})

/** Inside a window: which registration it is (null when it is not drawn by the host, e.g. mounted alone). */
export function useSubNVueSelf(): SubNVueSelf | null {
  return getCurrentInstance() ? inject(SELF_KEY, null) : null
}

/** Removes every overlay (tests). */
export function resetSubNVues(): void {
  for (const e of subNVueInstances) clearTimeout(e.hideTimer)
  subNVueInstances.splice(0)
  subNVues.clear()
}
