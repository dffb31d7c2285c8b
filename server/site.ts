// The one origin `npm start` serves: the stand-in (API and outside-service stand-ins) and dist/.
import { Hono } from 'hono'
import { join } from 'node:path'
import type { Backend } from './app'
import { builtFiles } from './delivery'
import { contentSecurityPolicy, securityHeaders } from './securityHeaders'

export interface SiteOptions {
  /** Origins of the service addresses the app was built with, beyond this origin. */
  serviceOrigins?: readonly string[]
  /** Origins of the map's tiles (pictures only). */
  tileOrigins?: readonly string[]
}

export function createSite(backend: Backend, distDir: string, options: SiteOptions = {}): Hono {
  const site = new Hono()
  site.use('*', securityHeaders(contentSecurityPolicy(options.serviceOrigins, options.tileOrigins)))
  site.route('/', backend.app)
  site.use('/*', builtFiles({ root: distDir }))
  site.get('/', builtFiles({ path: join(distDir, 'index.html') }))
  return site
}
