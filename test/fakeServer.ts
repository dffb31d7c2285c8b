// Test double of the back end for the component tests: upload paths, delFile and the OCR service,
// on the kit's fake platform. Replies can be scripted per call. Used only by *.test.ts files.
import { createFakePlatform } from '@/kit/testing'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { baseUrl } from '@/api/url'
import { resetFeedback } from '@/kit/feedback'
import { setStorageSync } from '@/kit/storage'

export interface Sent {
  method: string
  url: string
  path: string
  headers: Record<string, string>
  /** file name of a multipart upload */
  fileName?: string
  fileType?: string
  /** form or query fields */
  fields: Record<string, string>
}

export interface Reply {
  /**
   * The fake fetch sends 200 when this is left out.
   */
  status?: number
  body: unknown
}

/**
 * An Error makes the fetch reject, as a lost connection would. A function runs only when its turn
 * comes, so it can return a promise that holds the reply back.
 */
export type Script = Reply | Error | (() => Reply | Error | Promise<Reply | Error>)

export interface FakeServer {
  sent: Sent[]
  /** replies used before the default one, in order, per path prefix */
  script(prefix: string, ...replies: Script[]): void
  /** stored files by id */
  files: Map<string, { name: string }>
  deleted: string[]
  to(prefix: string): Sent[]
  setToken(accessToken: string): void
}

/**
 * The refresh token is derived from the access token ("a" gives "r-a"), so a test can tell which
 * pair a request used.
 */
export function token(accessToken: string): Record<string, string> {
  return { accessToken, refreshToken: `r-${accessToken}`, accessTokenExpDate: '2099-01-01 00:00:00' }
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers accepts every shape RequestInit allows; lower-case keys let tests and the content-type
  // check below look names up one way.
  new Headers(init?.headers).forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

export function installFakeServer(opts: { accessToken?: string } = {}): FakeServer {
  // Uploads and OCR tokens draw from this one counter: if an upload comes first it gets "100", and
  // a token asked for next ends in 101.
  let nextId = 100
  const scripts = new Map<string, Script[]>()
  const server: FakeServer = {
    sent: [],
    files: new Map(),
    deleted: [],
    script(prefix, ...replies) {
      // Appends, so a second call for the same prefix queues its replies behind those still
      // waiting.
      scripts.set(prefix, [...(scripts.get(prefix) ?? []), ...replies])
    },
    to: (prefix) => server.sent.filter((s) => s.path.startsWith(prefix)),
    setToken: (t) => setStorageSync('token', token(t)),
  }

  async function scripted(path: string): Promise<Reply | Error | null> {
    // Prefixes are tried in the order they were first scripted, not by length. A used-up list is
    // passed over, so a later matching prefix or the default reply takes its place.
    for (const [prefix, list] of scripts) {
      if (path.startsWith(prefix) && list.length) {
        // The reply leaves the queue before it is awaited, so two overlapping requests to one path
        // get different replies.
        const next = list.shift() as Script
        return typeof next === 'function' ? await next() : next
      }
    }
    return null
  }

  function defaultReply(sent: Sent): Reply {
    if (sent.path.startsWith('zqonline/system/file/delFile/')) {
      const id = decodeURIComponent(sent.path.slice('zqonline/system/file/delFile/'.length))
      // An unknown id, or one already deleted, is refused inside the body while the HTTP status
      // stays 200; the deleted list is left alone.
      if (!server.files.has(id)) return { body: { code: 500, data: '文件不存在', msg: '' } }
      server.files.delete(id)
      server.deleted.push(id)
      return { body: { code: 1000, data: null, msg: '' } }
    }
    // Matches "/upload" anywhere in the path, so every upload route shares this answer. The id is
    // kept as a string, which is the form the delete branch looks up.
    if (sent.path.includes('/upload')) {
      const id = String(nextId++)
      const name = sent.fileName ?? 'file'
      server.files.set(id, { name })
      return { body: { code: 1000, data: { ckh101: id, ckh106: name, ckh253: `${baseUrl}files/${id}/${name}`, ckh255: '01' }, msg: '' } }
    }
    if (sent.path.startsWith('ocr/oauth/2.0/token')) return { body: { access_token: `ocr-token-${nextId++}` } }
    // The answer is fixed whatever picture is sent; a test that needs another result scripts this
    // path.
    if (sent.path.startsWith('ocr/rest/2.0/ocr/v1/idcard')) {
      return { body: { image_status: 'normal', words_result: { 公民身份号码: { words: '110101199003070011' }, 姓名: { words: '张三' } } } }
    }
    return { body: { code: 1000, data: null, msg: '' } }
  }

  resetPlatform()
  resetFeedback()
  setPlatform(
    createFakePlatform({
      storageValues: opts.accessToken === undefined ? {} : { token: token(opts.accessToken) },
      fetch: async (input, init) => {
        // The localhost base only matters for relative addresses; an absolute input ignores it.
        const url = new URL(input, 'http://localhost')
        const full = url.toString()
        // Under the base URL the path loses both base and query. Elsewhere a leading "/standin/"
        // is cut, so "/standin/ocr/x" becomes "ocr/x", while other paths keep their leading slash
        // and need it in a prefix.
        const path = full.startsWith(baseUrl) ? full.slice(baseUrl.length).split('?')[0] : url.pathname.replace(/^\/standin\//, '')
        const fields: Record<string, string> = {}
        url.searchParams.forEach((v, k) => (fields[k] = v))
        const sent: Sent = { method: init?.method ?? 'GET', url: full, path, headers: headersOf(init), fields }
        const body = init?.body
        if (body instanceof FormData) {
          // Only the part named "file" is read; other multipart fields do not reach the fields
          // record.
          const file = body.get('file')
          if (file instanceof File) {
            sent.fileName = file.name
            sent.fileType = file.type
          }
        } else if (typeof body === 'string' && sent.headers['content-type']?.includes('x-www-form-urlencoded')) {
          // Form values land in the same record as the query, so a form field replaces a query
          // field of the same name.
          new URLSearchParams(body).forEach((v, k) => (fields[k] = v))
        }
        // Recorded before the reply is awaited, so a held-back or failing request already shows in
        // sent.
        server.sent.push(sent)
        // A scripted reply skips the default one entirely, so a scripted upload or delete changes
        // neither files nor deleted.
        const reply = (await scripted(path)) ?? defaultReply(sent)
        if (reply instanceof Error) throw reply
        // A string body goes out as it is, which lets a script answer with text that is not JSON.
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
        return new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } })
      },
    }),
  )
  return server
}

/** Settles promises and pending timers' microtasks. */
export async function settle(rounds = 10): Promise<void> {
  // Each zero-delay timer fires after the pending microtasks have drained, so one round moves a
  // promise chain on to its next timer. Under fake timers this waits until the test advances them.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
