// Opens a page of the insured side as the signed-in demo user: a session of the stand-in, its
// token, code table and parameters in storage, as the login would leave them.
import { navigateTo } from '@/kit/router'
import { DEMO_INSURED_ID } from '../../../server/seed'
import { jsonBody, mountApp, type MountedApp, type MountOptions } from '../../harness'

/** Test pages in place of the field-work routes that are not built here. */
export const fieldWorkPages = {
  'pages/assessment/assessmentDetails': { template: '<div>details stand-in</div>' },
  'pages/assessment/assessmentExpertsVisit': { template: '<div>questionnaire stand-in</div>' },
}

export interface SentRequest {
  method: string
  /** Path under /api/ with its query string. */
  url: string
  body: unknown
}

export interface DemoApp extends MountedApp {
  /** Every request the app sent, with its parsed JSON body. */
  sent: SentRequest[]
  /** Bodies sent to one operation path (no query string), oldest first. */
  bodiesOf(path: string): unknown[]
  /** Holds the reply of the next request to `path` until the returned function is called. */
  holdNext(path: string): () => Promise<void>
}

export async function openAsDemo(route: string, options: MountOptions = {}): Promise<DemoApp> {
  const sent: SentRequest[] = []
  let forward: MountedApp | null = null
  const holds = new Map<string, Promise<void>>()
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const body = typeof init?.body === 'string' ? jsonBody(init.body) : undefined
    const url = new URL(input, 'http://x')
    const path = url.pathname.replace(/^\/api\//, '')
    sent.push({ method: init?.method ?? 'GET', url: path + url.search, body })
    if (!forward) throw new Error('app not mounted')
    const response = await forward.backend.app.request(input, init)
    const hold = holds.get(path)
    if (hold) {
      holds.delete(path)
      await hold
    }
    return response
  }
  const mounted = await mountApp({
    launch: false,
    ...options,
    platform: { fetch, ...options.platform },
    extraPages: { ...fieldWorkPages, ...options.extraPages },
  })
  forward = mounted
  const app = Object.assign(mounted, {
    sent,
    bodiesOf: (path: string) => sent.filter((r) => r.url.replace(/\?.*$/, '') === path).map((r) => r.body),
    holdNext: (path: string) => {
      let release: () => void = () => undefined
      holds.set(path, new Promise<void>((resolve) => (release = resolve)))
      return async () => {
        release()
        await mounted.flush()
      }
    },
  })
  const token = app.backend.state.sessions.open(DEMO_INSURED_ID, '04')
  app.storage.set('token', token)
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  app.storage.set('userInfo', DEMO_INSURED_ID)
  await navigateTo(route)
  await app.flush()
  return app
}

/** Operation paths the app called, in order (without query strings). */
export function calls(app: MountedApp): string[] {
  return app.backend.log.map((e) => e.path.replace(/^\/api\//, '').replace(/\?.*$/, ''))
}

/** The label -> value rows of a read-only record page. */
export function recordRows(app: MountedApp): Record<string, string> {
  const out: Record<string, string> = {}
  for (const row of app.page().querySelectorAll('.record-row, .content-row')) {
    const [labelEl, valueEl] = [...row.children]
    out[(labelEl?.textContent ?? '').trim()] = (valueEl?.textContent ?? '').trim()
  }
  return out
}
