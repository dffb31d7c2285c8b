// Opens a page of the older visit flow as the signed-in care worker `nurse`: a session of the
// stand-in, its token, code table and parameters in storage as the staff login leaves them, and a
// record of every request the app sent (bodies and headers), with a way to hold back one reply.
import { navigateTo } from '@/kit/router'
import { DEMO_NURSE_ID } from '../../../server/seed'
import { jsonBody, mountApp, type MountedApp, type MountOptions } from '../../harness'

export interface SentRequest {
  method: string
  /** Path under /api/ (or the outside service's path) without the query string. */
  path: string
  query: string
  body: unknown
  headers: Record<string, string>
}

export interface NurseApp extends MountedApp {
  sent: SentRequest[]
  /** Bodies sent to one operation path, oldest first. */
  bodiesOf(path: string): unknown[]
  /** Holds the reply of the next request to `path` until the returned function is called. */
  holdNext(path: string): () => Promise<void>
}

export const json = (v: unknown): string => encodeURIComponent(JSON.stringify(v))

/** The access token of the stored session. */
export function accessTokenOf(app: MountedApp): string {
  const token = app.storage.get<{ accessToken: string }>('token')
  return token === '' ? '' : token.accessToken
}

export async function openAsNurse(route: string, options: MountOptions = {}): Promise<NurseApp> {
  const sent: SentRequest[] = []
  const holds = new Map<string, Promise<void>>()
  let forward: MountedApp | null = null
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const body = typeof init?.body === 'string' ? jsonBody(init.body) : init?.body
    const url = new URL(input, 'http://x')
    const path = url.pathname.replace(/^\/api\//, '')
    sent.push({ method: init?.method ?? 'GET', path, query: url.search, body, headers: Object.fromEntries(new Headers(init?.headers).entries()) })
    if (!forward) throw new Error('app not mounted')
    const hold = holds.get(path)
    if (hold) {
      holds.delete(path)
      await hold
    }
    return forward.backend.app.request(input, init)
  }
  const mounted = await mountApp({ launch: false, ...options, platform: { fetch, ...options.platform } })
  forward = mounted
  const app = Object.assign(mounted, {
    sent,
    bodiesOf: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
    holdNext: (path: string) => {
      let release: () => void = () => undefined
      holds.set(path, new Promise<void>((resolve) => (release = resolve)))
      return async () => {
        release()
        await mounted.flush()
      }
    },
  })
  const token = app.backend.state.sessions.open(DEMO_NURSE_ID, '01')
  app.storage.set('token', token)
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  app.storage.set('userInfo', DEMO_NURSE_ID)
  await navigateTo(route.startsWith('/') ? route : `/${route}`)
  await app.flush()
  return app
}
