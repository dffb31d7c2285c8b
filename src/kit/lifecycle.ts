// Page events for the composition API. Call these inside the setup of a page component (or of a
// component inside a page): the hook belongs to the page it is rendered in.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { addHook, fire, firingPage, onAppHideHook, onAppShowHook, state, topPage, type LivePage, type PageEvent, type PageHook, type PageInstance } from './router'

export const PAGE_KEY: InjectionKey<LivePage> = Symbol('kit-page')

function register(event: PageEvent, hook: PageHook): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`[lifecycle] on${event[0].toUpperCase()}${event.slice(1)} called outside a page`)
    return
  }
  const remove = addHook(page, event, hook)
  // A component that goes away before its page must not be called any more.
  onBeforeUnmount(remove)
}

export function onLoad(cb: (query: Record<string, string>) => void): void {
  register('load', cb)
}

export function onShow(cb: () => void): void {
  register('show', cb)
}

export function onHide(cb: () => void): void {
  register('hide', cb)
}

export function onUnload(cb: () => void): void {
  register('unload', cb)
}

export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}

export function onPageScroll(cb: (e: { scrollTop: number }) => void): void {
  register('pageScroll', cb)
}

/** Return true to keep the page: it handles its own back arrow / back button. */
export function onBackPress(cb: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  register('backPress', cb)
}

/** The page the caller is rendered in (or whose event is running), else the page on top. */
function targetPage(): LivePage | undefined {
  const own = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return own ?? firingPage() ?? topPage()
}

export interface RowsDrawing {
  /** Rows are waiting to be drawn (true) or all are drawn (false). */
  drawing(on: boolean): void
  /** New rows are on screen. */
  drawn(): void
}

/**
 * For a list that draws its rows over several tasks: while it still holds rows it has not drawn,
 * its page's reach-bottom waits (the page's end is not where it will be), and each time it has
 * drawn new rows the page looks again whether its content now ends inside the screen. Outside a
 * page it does nothing.
 */
export function useRowsDrawing(): RowsDrawing {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let on = false
  const set = (next: boolean): void => {
    if (!page || next === on) return
    on = next
    page.drawing += next ? 1 : -1
  }
  onBeforeUnmount(() => set(false))
  return {
    drawing: set,
    drawn: () => {
      if (page) page.rowsDrawn += 1
    },
  }
}

/** The page this component is rendered in (id, route, decoded query); null outside a page. */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

export function setNavigationBarTitle(title: string): void {
  const page = targetPage()
  if (page) page.title = title
}

/** Starts the pull-down refresh of the page on top, as the pull gesture does. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page || page.refreshing) return
  page.refreshing = true
  fire(page, 'pullDownRefresh')
}

/** Ends the refresh indicator (on every page that shows one). */
export function stopPullDownRefresh(): void {
  for (const p of [...state.stack, ...state.tabs]) p.refreshing = false
}

/** App-wide: the app came back to the foreground. Returns an unsubscribe. */
export function onAppShow(cb: () => void): () => void {
  return onAppShowHook(cb)
}

/** App-wide: the app went to the background. Returns an unsubscribe. */
export function onAppHide(cb: () => void): () => void {
  return onAppHideHook(cb)
}
