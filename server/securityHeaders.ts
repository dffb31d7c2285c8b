// The headers every answer of the served app carries: a Content-Security-Policy that runs only the
// app's own scripts (no inline script, no eval) and lets it reach only its own origin and the
// service addresses it was built with, plus no MIME sniffing and no referrer beyond this origin.
import type { MiddlewareHandler } from 'hono'

/** The app's settings that name an address outside this origin (read by the build, see src/app.config.ts). */
export const SERVICE_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_MAP_BASE_URL',
  'VITE_OCR_BASE_URL',
  'VITE_MAP_SDK_BASE_URL',
  'VITE_CALL_RELAY_URL',
  'VITE_UPLOAD_PAGE_BASE_URL',
] as const

const SERVICE_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:'])

/**
 * The origins of the configured service addresses. An address that is not an absolute http(s) or
 * ws(s) URL (empty, relative, or something else) adds nothing: relative ones are this origin.
 */
export function serviceOrigins(settings: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>()
  for (const name of SERVICE_SETTINGS) {
    const value = settings[name]?.trim()
    if (!value) continue
    let url: URL
    try {
      url = new URL(value)
    } catch {
      continue
    }
    if (SERVICE_SCHEMES.has(url.protocol)) origins.add(`${url.protocol}//${url.host}`)
  }
  return [...origins]
}

/**
 * The origin the map's tiles come from (VITE_MAP_TILE_URL, an http(s) {z}/{x}/{y} template), for
 * pictures only. A host with a {s} subdomain placeholder takes every subdomain of the rest.
 */
export function tileOrigins(settings: Readonly<Record<string, string | undefined>>): string[] {
  const template = settings.VITE_MAP_TILE_URL?.trim()
  const parts = template ? /^(https?):\/\/([^/?#]+)/i.exec(template) : null
  if (!parts) return []
  const host = parts[2].replace(/^\{s\}\./, '*.')
  // Any other placeholder, or anything a policy would read as more than one host, adds nothing.
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host)) return []
  return [`${parts[1].toLowerCase()}://${host.toLowerCase()}`]
}

/** The policy for the app served with these service origins and the map's tile origins. */
export function contentSecurityPolicy(services: readonly string[] = [], tiles: readonly string[] = []): string {
  const own = ["'self'", ...services]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The UI kit and the built pages set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Camera pictures and upload previews are blob: and data: addresses.
    ['img-src', [...own, ...tiles, 'blob:', 'data:']],
    // Calls and the camera play media streams; recorded and picked videos are blobs.
    ['media-src', [...own, 'blob:', 'mediastream:']],
    ['connect-src', own],
    ['font-src', ["'self'", 'data:']],
    // The local pages (upload, face check) run in a frame of this origin.
    ['frame-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next()
    // A route that states its own, stricter policy keeps it: stored files are served sandboxed,
    // so an uploaded document can never run as a page of the app's origin.
    if (!c.res.headers.has('Content-Security-Policy')) c.res.headers.set('Content-Security-Policy', policy)
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
    c.res.headers.set('Referrer-Policy', 'same-origin')
  }
}
