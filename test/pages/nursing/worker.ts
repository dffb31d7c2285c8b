// Opens a care worker's page as a signed-in `nurse` (or `staff`): a stand-in session, its token, the
// code table and the worker's id in storage, as the staff login leaves them. Time is faked from a
// fixed moment and the stand-in's clock runs from the same moment (or `serverAheadMs` after it).
import { vi } from 'vitest'
import { navigateTo } from '@/kit/router'
import { setScanner, type ScanResult } from '@/kit/device/scanner'
import { manualClock } from '../../../server/clock'
import { DEMO_NURSE_ID } from '../../../server/seed'
import { jsonBody, mountApp, type MountedApp, type MountOptions } from '../../harness'

/** 10:00 on 2026-11-20, local time. */
export const NOW = new Date(2026, 10, 20, 10).getTime()
export const TODAY = '20261120'

export interface SentRequest {
  method: string
  /** Path under /api/ (or the outside service's path) with its query string. */
  url: string
  body: unknown
}

export interface WorkerApp extends MountedApp {
  sent: SentRequest[]
  /** Bodies sent to one path (no query string), oldest first. */
  bodiesOf(path: string): unknown[]
  /** Menu labels the stand-in received with each call of an operation. */
  labelsOf(operation: string): string[]
}

export interface WorkerOptions extends MountOptions {
  userId?: number
  serverAheadMs?: number
}

export async function openAsWorker(route: string, options: WorkerOptions = {}): Promise<WorkerApp> {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const sent: SentRequest[] = []
  let forward: MountedApp | null = null
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const body = typeof init?.body === 'string' ? jsonBody(init.body) : undefined
    const url = new URL(input, 'http://x')
    sent.push({ method: init?.method ?? 'GET', url: url.pathname.replace(/^\/(api\/)?/, '') + url.search, body })
    if (!forward) throw new Error('app not mounted')
    return forward.backend.app.request(input, init)
  }
  const { userId = DEMO_NURSE_ID, serverAheadMs = 0, ...mount } = options
  const mounted = await mountApp({
    launch: false,
    ...mount,
    backend: { clock: manualClock(NOW + serverAheadMs), ...mount.backend },
    platform: { fetch, ...mount.platform },
  })
  forward = mounted
  const app: WorkerApp = Object.assign(mounted, {
    sent,
    bodiesOf: (path: string) => sent.filter((r) => r.url.replace(/\?.*$/, '') === path).map((r) => r.body),
    labelsOf: (operation: string) => mounted.backend.log.filter((e) => e.operation === operation).map((e) => e.menuName),
  })
  const token = app.backend.state.sessions.open(userId, '01')
  app.storage.set('token', token)
  app.storage.set('dictionary', app.backend.state.dictionary)
  app.storage.set('aa01Map', app.backend.state.aa01)
  app.storage.set('userInfo', userId)
  await navigateTo(route)
  await app.flush()
  return app
}

/** Answers the next scans with these results, in order. */
export function scanAnswers(...results: Partial<ScanResult>[]): void {
  const queue = [...results]
  setScanner(() => {
    const next = queue.shift() ?? { resp_code: 10 }
    return Promise.resolve({ resp_code: 1000, resp_result: '', resp_message: '', ...next })
  })
}

export const cards = (app: MountedApp, tab: 'today' | 'complete' = 'today'): HTMLElement[] => [
  ...app.page().querySelectorAll<HTMLElement>(`[data-tab="${tab}"] .visit-card`),
]

export const footer = (app: MountedApp, tab: 'today' | 'complete' = 'today'): string =>
  app.page().querySelector(`[data-tab="${tab}"] .visit-footer`)?.textContent?.trim() ?? ''
