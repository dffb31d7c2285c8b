// Route urls: "/pages/a/b?x=1" is absolute, "b?x=1" or "../c/d" is relative to the folder of the
// page on top. Query values are decoded here, once, and nowhere else.

export interface ParsedUrl {
  /** route without leading slash, e.g. 'pages/user/center' */
  route: string
  query: Record<string, string>
  /** the query text as given (for the browser address), without '?' */
  search: string
}

function normalize(parts: string[]): string[] {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray '%' that is not an escape: keep the text as written.
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair)
    query[key] = eq >= 0 ? decodeOnce(pair.slice(eq + 1)) : ''
  }
  return query
}

/** Resolves `url` against the route of the page on top (`from`, no leading slash). */
export function resolveUrl(url: string, from: string | undefined): ParsedUrl {
  const q = url.indexOf('?')
  const path = q >= 0 ? url.slice(0, q) : url
  const search = q >= 0 ? url.slice(q + 1) : ''
  let parts: string[]
  if (path.startsWith('/') || !from) {
    parts = normalize(path.split('/'))
  } else {
    const folder = from.split('/').slice(0, -1)
    parts = normalize([...folder, ...path.split('/')])
  }
  return { route: parts.join('/'), query: parseQuery(search), search }
}

/** '/pages/a/b?x=1' for the browser address. */
export function addressOf(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`
}

/** Turns a module path of import.meta.glob ('./pages/a/b.vue', '/src/pages/a/b.vue') into a route. */
export function routeOfModule(key: string): string {
  return key
    .replace(/^\.?\/?(src\/)?/, '')
    .replace(/\.vue$/, '')
}
