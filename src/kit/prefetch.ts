// Fetching the pages a user is likely to open next, ahead of the tap, without running any of them:
// their files go in as module preloads (scripts fetched and compiled, not run) and style preloads
// (fetched, not applied). Kept out of the start-up bundle: only the pages that preload load it.
import { resolveUrl } from './route'
import { filesToPrefetch, loadPage } from './router'

/** How long a page's files may take before the next page's fetch starts anyway. */
const PRELOAD_WAIT_MS = 3000

/** Files asked for ahead of a tap (each is fetched once). */
const prefetched = new Set<string>()

/** The next idle period of the main thread (a task's turn where the browser has none). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: PRELOAD_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

/**
 * Fetches the files of these routes' pages: one page per idle period, in the order given (the most
 * used first), the next once the files of the one before have arrived. So the fetches never pile up
 * in front of what the user opens meanwhile, and a tap then only runs what is already there. Each
 * file once; a route outside the table, or one already run, is skipped.
 */
export function preloadPages(routes: readonly string[]): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  let done = Promise.resolve()
  for (const route of routes) {
    done = done
      .then(whenIdle)
      .then(async () => {
        const arrived = Promise.all((await filesToPrefetch(route)).map(prefetchFile))
        await Promise.race([arrived, new Promise((resolve) => setTimeout(resolve, PRELOAD_WAIT_MS))])
      })
      .catch(() => undefined)
  }
  return done
}

/**
 * Fetches the files of the page that `url` (an absolute route, as a system table gives it) opens,
 * at once rather than in an idle period: for the page a user is about to open from a form, whose
 * typing leaves the browser no idle period before the tap. Settles once the files are asked for.
 */
export async function preloadPageOf(url: string): Promise<void> {
  if (typeof document === 'undefined') return
  for (const file of await filesToPrefetch(resolveUrl(url, undefined).route)) void prefetchFile(file)
}

/**
 * Fetches the files of the page that `url` opens at once, then runs that page in the first idle
 * period after they have arrived: for the one page a user most likely opens next, whose tap then
 * builds it in the tap's own task. Settles once it has run (or could not be fetched).
 */
export async function readyPageOf(url: string): Promise<void> {
  if (typeof document === 'undefined') return
  // None: the page has run or is on its way, or there is no list of files (development and tests,
  // where nothing is done ahead).
  const files = await filesToPrefetch(resolveUrl(url, undefined).route)
  if (files.length === 0) return
  await Promise.all(files.map(prefetchFile))
  await whenIdle()
  loadPage(url)
}

/** Settles once the file has arrived (or failed); at once for a file asked for before. */
function prefetchFile(file: string): Promise<void> {
  if (prefetched.has(file)) return Promise.resolve()
  prefetched.add(file)
  const link = document.createElement('link')
  // Cross-origin mode as the build's own links, so the page's later opening finds them in the cache.
  if (file.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else {
    link.rel = 'modulepreload'
  }
  link.crossOrigin = ''
  link.href = file
  const arrived = new Promise<void>((resolve) => {
    link.onload = () => resolve()
    link.onerror = () => resolve()
  })
  document.head.appendChild(link)
  return arrived
}
