// Test double of the network for the request-layer tests: records every request the kit's http
// sends and answers with whatever the test says. Used only by *.test.ts files.
import { createMemoryStorage, setStorageSync } from '@/kit/storage'
import { resetPlatform, setPlatform } from '@/kit/platform'

export interface SentRequest {
  url: string
  path: string
  method: string
  headers: Record<string, string>
  body?: string
}

export type Responder = (req: SentRequest) => unknown

export interface FakeNet {
  sent: SentRequest[]
  /** Answers requests; a returned promise holds the reply back until it settles. */
  respond: Responder
  now: number
  /** Requests whose path starts with the text. */
  to(prefix: string): SentRequest[]
}

export function installFakeNet(baseUrl: string, storage: Record<string, unknown> = {}): FakeNet {
  const net: FakeNet = {
    sent: [],
    respond: () => ({ code: 1000, data: null }),
    now: 0,
    to: (prefix) => net.sent.filter((r) => r.path.startsWith(prefix)),
  }
  resetPlatform()
  setPlatform({
    storage: createMemoryStorage(),
    now: () => net.now,
    fetch: async (input, init) => {
      const req: SentRequest = {
        url: input,
        path: input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input,
        method: init?.method ?? 'GET',
        headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
        body: typeof init?.body === 'string' ? init.body : undefined,
      }
      net.sent.push(req)
      const reply = await net.respond(req)
      if (reply instanceof Response) return reply
      return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 })
    },
  })
  for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
  return net
}

/** A promise with its resolve function, to hold a reply back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}
