// The one origin `npm start` serves: the stand-in (API and outside-service stand-ins) and dist/.
import { Hono } from 'hono'
import { join } from 'node:path'
import type { Backend } from './app'
import { builtFiles } from './delivery'

export function createSite(backend: Backend, distDir: string): Hono {
  const site = new Hono()
  site.route('/', backend.app)
  site.use('/*', builtFiles({ root: distDir }))
  site.get('/', builtFiles({ path: join(distDir, 'index.html') }))
  return site
}
