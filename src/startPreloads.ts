// The page's first script, beside the start-up bundle: on a start that will open a stored entry
// route (a signed-in phone), it asks for that start's files at once, while the start-up bundle is
// still downloading and running, instead of after it (a waterfall of page → bundle → page files).
// The files are fetched as preloads, not run: the app runs them when it opens the page, as before.
// A start without a stored route (the login) asks for nothing more.
//
// It is its own tiny entry and imports nothing, so it never shares a chunk with the start-up bundle:
// that is why it reads the storage itself, in the kit's format (src/kit/storage.ts: JSON under the
// "zi:" prefix) and with the key the launch reads the entry route from (storedEntryRoute). The list
// of files is not in this file but in the page (the build writes it there, buildtools/pagePreloads.ts):
// the page is never cached, so the list always names the files of the build that serves it.

/** What a start with a stored entry route waits for; every file once, `always` and each route's files as indexes into `files`. */
export interface StartPreloadList {
  files: string[]
  /** What every such start waits for: the operation catalogue and the page map. */
  always: number[]
  /** The page files of the routes the start-up bundle opens directly, by route without a leading slash ('pages/user/center'). */
  routes: Record<string, number[]>
}

/** The element of the page that holds the list (none in development: nothing is fetched ahead). */
export const START_LIST_ID = 'zi-start-preloads'

const ENTRY_ROUTE_KEY = 'zi:loginUrl'

/** The list the page holds, or null. */
export function pageStartList(doc: Document): StartPreloadList | null {
  const text = doc.getElementById(START_LIST_ID)?.textContent
  if (!text) return null
  try {
    const list = JSON.parse(text) as StartPreloadList
    return Array.isArray(list.files) && Array.isArray(list.always) && typeof list.routes === 'object' && list.routes !== null ? list : null
  } catch {
    return null
  }
}

/** The stored entry route as the page table names it ('pages/user/center'), or '' for none. */
function storedRoute(storage: Pick<Storage, 'getItem'>): string {
  const raw = storage.getItem(ENTRY_ROUTE_KEY)
  if (!raw) return ''
  let url: unknown
  try {
    url = JSON.parse(raw)
  } catch {
    return ''
  }
  if (typeof url !== 'string') return ''
  return url.split(/[?#]/)[0].replace(/^\/+/, '')
}

/** Adds the preloads of a start with a stored route; returns the files asked for. */
export function startPreloads(list: StartPreloadList, storage: Pick<Storage, 'getItem'>, doc: Document): string[] {
  let route: string
  try {
    route = storedRoute(storage)
  } catch {
    // A storage that cannot be read: the app reports it; nothing is fetched ahead.
    return []
  }
  if (!route) return []
  const indexes = [...new Set([...(list.routes[route] ?? []), ...list.always])]
  const files = indexes.map((i) => list.files[i]).filter((f) => typeof f === 'string')
  for (const file of files) {
    const link = doc.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // The same mode as the build's own links, so the app's later imports find them in the cache.
    link.crossOrigin = ''
    link.href = file
    doc.head.appendChild(link)
  }
  return files
}

if (typeof document !== 'undefined' && !import.meta.env.VITEST) {
  const list = pageStartList(document)
  if (list) startPreloads(list, window.localStorage, document)
}
