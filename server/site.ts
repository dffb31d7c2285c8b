// The one origin `npm start` serves: the stand-in (API and outside-service stand-ins) and dist/.
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { join } from 'node:path'
import type { Backend } from './app'

export function createSite(backend: Backend, distDir: string): Hono {
  const site = new Hono()
  site.route('/', backend.app)
  site.use('/*', serveStatic({ root: distDir }))
  site.get('/', serveStatic({ path: join(distDir, 'index.html') }))
  return site
}
