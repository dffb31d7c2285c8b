// Opens a page of the assessment system as the signed-in `staff` account (or another staff
// account): a session of the stand-in, its token and code table in storage, as the staff login
// leaves them; every request is recorded with its parsed body.
import { navigateTo } from '@/kit/router'
import { DEMO_STAFF_ID } from '../../../server/seed'
import { mountApp, type MountOptions, type MountedApp } from '../../harness'

/** Test pages in place of the application details, which are another page's business. */
export const detailPages = {
  'pages/assessment/assessmentDetails': { template: '<div>details stand-in</div>' },
  'pages/assessment/assessmentFiles': { template: '<div>files stand-in</div>' },
}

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
  /** How many requests went to paths ending in `tail`. */
  count(tail: string): number
}

function parse(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return body instanceof URLSearchParams ? Object.fromEntries(body) : undefined
  try {
    return JSON.parse(body)
  } catch {
    return Object.fromEntries(new URLSearchParams(body))
  }
}

// The pages show these through lazily loaded global components; loaded up front, the first test of
// a run sees them as soon as the next one does.
function preloadComponents(): Promise<unknown> {
  return Promise.all([
    import('@/components/xel-radio/xel-radio-group.vue'),
    import('@/components/xel-radio/xel-radio.vue'),
    import('@/components/file-uploader/uploader.vue'),
    import('@/pages/assessment/assessmentIndex.vue'),
  ])
}

export async function openAsStaff(route: string, options: MountOptions & { userId?: number; userType?: string } = {}): Promise<StaffApp> {
  const sent: SentRequest[] = []
  let forward: MountedApp | null = null
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input, 'http://x')
    sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/api\//, ''), query: url.search, body: parse(init?.body) })
    if (!forward) throw new Error('app not mounted')
    return forward.backend.app.request(input, init)
  }
  const mounted = await mountApp({
    launch: false,
    ...options,
    platform: { fetch, ...options.platform },
    extraPages: { ...detailPages, ...options.extraPages },
  })
  forward = mounted
  const app = Object.assign(mounted, {
    sent,
    bodiesOf: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
    count: (tail: string) => sent.filter((r) => r.path.endsWith(tail)).length,
  })
  const token = app.backend.state.sessions.open(options.userId ?? DEMO_STAFF_ID, options.userType ?? '02')
  app.storage.set('token', token)
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  await preloadComponents()
  await navigateTo(route)
  await app.flush()
  return app
}

/** `route?key=<JSON>&...` as the pages link to each other. */
export function link(route: string, query: Record<string, unknown>): string {
  return `${route}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`).join('&')}`
}
