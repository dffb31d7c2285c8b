// Global event bus shared by pages and sub-windows (their only channel besides storage).
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()
// once-wrappers, so $off(event, original) can find them
const onceWrappers = new WeakMap<Listener, Listener>()

export function $on(event: string, cb: Listener): void {
  let set = listeners.get(event)
  if (!set) {
    set = new Set()
    listeners.set(event, set)
  }
  set.add(cb)
}

export function $once(event: string, cb: Listener): void {
  const wrapper: Listener = (payload) => {
    $off(event, cb)
    cb(payload)
  }
  onceWrappers.set(cb, wrapper)
  $on(event, wrapper)
}

/** Without cb: removes every listener of the event. */
export function $off(event: string, cb?: Listener): void {
  const set = listeners.get(event)
  if (!set) return
  if (!cb) {
    listeners.delete(event)
    return
  }
  set.delete(cb)
  const wrapper = onceWrappers.get(cb)
  if (wrapper) set.delete(wrapper)
  if (set.size === 0) listeners.delete(event)
}

export function $emit(event: string, payload?: unknown): void {
  const set = listeners.get(event)
  if (!set) return
  for (const cb of [...set]) {
    try {
      cb(payload)
    } catch (err) {
      // One broken listener must not keep the others from hearing the event.
      console.error(`[bus] listener of "${event}" failed`, err)
    }
  }
}

/** Drops every listener (tests). */
export function resetBus(): void {
  listeners.clear()
}
