// The page's first script, beside the start-up bundle: on a start that will open a stored entry
// route (a signed-in phone), it asks for that start's files at once, while the start-up bundle is
// still downloading and running, instead of after it (a waterfall of page → bundle → page files).
// The files are fetched as preloads, not run: the app runs them when it opens the page, as before.
// A start without a stored route (the login) asks for nothing more.
//
// It is its own tiny entry and imports nothing, so it never shares a chunk with the start-up bundle:
// that is why it reads the storage itself, in the kit's format (src/kit/storage.ts: JSON under the
// "zi:" prefix) and with the key the launch reads the entry route from (storedEntryRoute).
import { startPreloadList, type StartPreloadList } from './startPreloadList'

const ENTRY_ROUTE_KEY = 'zi:loginUrl'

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
  const files = [...new Set([...(list.routes[route] ?? []), ...list.always])].map((i) => list.files[i]).filter((f) => typeof f === 'string')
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

if (typeof document !== 'undefined' && !import.meta.env.VITEST) startPreloads(startPreloadList, window.localStorage, document)
