// Opens a page of the field staff as the signed-in demo staff member `staff`: a session of the
// stand-in for the chosen staff system, its token and code table in storage as the staff login
// leaves them, and a record of every request the app sent.
import { navigateTo } from '@/kit/router'
import { DEMO_STAFF_ID } from '../../../server/seed'
import { jsonBody, mountApp, type MountedApp, type MountOptions } from '../../harness'

export interface SentRequest {
  method: string
  /** Path under /api/ without the query string. */
  path: string
  query: string
  body: unknown
}

export interface StaffApp extends MountedApp {
  sent: SentRequest[]
  /** Bodies sent to one operation path, oldest first. */
  bodiesOf(path: string): unknown[]
  /** Requests to paths starting with `prefix`. */
  callsTo(prefix: string): SentRequest[]
}

/** Opens `route` as `staff` signed in to a staff system ("02" assessment, "03" audit), or as another account. */
export async function openAsStaff(route: string, options: MountOptions & { system?: string; userId?: number } = {}): Promise<StaffApp> {
  const sent: SentRequest[] = []
  let forward: MountedApp | null = null
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const body = typeof init?.body === 'string' ? jsonBody(init.body) : undefined
    const url = new URL(input, 'http://x')
    sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/api\//, ''), query: url.search, body })
    if (!forward) throw new Error('app not mounted')
    return forward.backend.app.request(input, init)
  }
  const mounted = await mountApp({ launch: false, ...options, platform: { fetch, ...options.platform } })
  forward = mounted
  const app = Object.assign(mounted, {
    sent,
    bodiesOf: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
    callsTo: (prefix: string) => sent.filter((r) => r.path.startsWith(prefix)),
  })
  const code = options.system ?? '03'
  const userId = options.userId ?? DEMO_STAFF_ID
  const token = app.backend.state.sessions.open(userId, code)
  app.storage.set('token', token)
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  app.storage.set('userInfo', userId)
  app.storage.set('log', '')
  await navigateTo(route.startsWith('/') ? route : `/${route}`)
  await app.flush()
  return app
}

export const json = (v: unknown): string => encodeURIComponent(JSON.stringify(v))
