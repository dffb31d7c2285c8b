// How the built app is sent: the precompressed copies (brotli, gzip) when the browser takes them,
// hashed assets cached for good (their name changes with their content), everything else, the
// page itself first, checked again on every load so a new build is seen at once.
import { serveStatic } from '@hono/node-server/serve-static'
import type { MiddlewareHandler } from 'hono'

const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.\w+$/

export function cacheControlFor(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export function builtFiles(options: { root: string } | { path: string }): MiddlewareHandler {
  const serve = serveStatic({ ...options, precompressed: true })
  return async (c, next) => {
    const found = await serve(c, next)
    if (found instanceof Response && found.ok) found.headers.set('Cache-Control', cacheControlFor(new URL(c.req.url).pathname))
    return found
  }
}
