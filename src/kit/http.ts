// Request service: one before-request hook list (run synchronously before every request call,
// never before uploads or downloads), GET data as query parameters, JSON or form bodies,
// time-outs, and the HTTP status handed back to the caller untouched.
import { platform } from './platform'

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T | string
  header: Record<string, string>
}

export interface RequestError {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

type Hook = () => void
const hooks: Hook[] = []

/** Registers a hook run before every `request` call. Returns a function that removes it. */
export function addRequestInterceptor(hook: Hook): () => void {
  hooks.push(hook)
  return () => {
    const i = hooks.indexOf(hook)
    if (i >= 0) hooks.splice(i, 1)
  }
}

/** Removes every hook (tests). */
export function clearRequestInterceptors(): void {
  hooks.length = 0
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Encodes a record as `a=1&b=2` (undefined fields left out, objects as JSON text). */
export function encodeForm(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

function withQuery(url: string, data: unknown): string {
  const query = encodeForm(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query + hash
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function failure(what: string, err: unknown, timedOut: boolean): RequestError {
  if (timedOut) return { errMsg: `${what}:fail timeout` }
  const msg = err instanceof Error ? err.message : String(err)
  return { errMsg: `${what}:fail ${msg}` }
}

/**
 * Runs fetch and the reading of its body under one time-out; rejects with { errMsg }.
 * A body that stalls after the headers arrived counts against the same time-out.
 */
async function timedFetch<R>(
  what: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<R>,
): Promise<R> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
      reject(failure(what, null, true))
    }, timeout)
  })
  try {
    const work = (async () => read(await platform().fetch(url, { ...init, signal: controller.signal })))()
    // keep a late rejection of the losing side from being reported as unhandled
    work.catch(() => undefined)
    return await Promise.race([work, expiry])
  } catch (err) {
    if (err && typeof err === 'object' && 'errMsg' in err) throw err
    throw failure(what, err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  // The hooks run now, synchronously, before anything leaves (the token refresh relies on it).
  for (const hook of [...hooks]) {
    try {
      hook()
    } catch (err) {
      console.error('[http] request hook failed', err)
    }
  }
  try {
    return send<T>(options)
  } catch (err) {
    // e.g. data that cannot be written as JSON
    return Promise.reject(failure('request', err, false))
  }
}

function send<T>(options: RequestOptions): Promise<RequestResult<T>> {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    const contentType = findHeader(header, 'content-type') ?? ''
    if (contentType.toLowerCase().includes('application/x-www-form-urlencoded')) {
      body = encodeForm(options.data)
    } else {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
      if (!contentType) header['Content-Type'] = 'application/json'
    }
  }
  return timedFetch('request', url, { method, headers: header, body }, options.timeout ?? DEFAULT_TIMEOUT, async (res) => {
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T | string, header: headersToRecord(res.headers) }
  })
}

export interface UploadOptions {
  url: string
  file: Blob
  /** form field of the file */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export function uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const fileName = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
  const file = options.file instanceof File && options.file.name === fileName ? options.file : new File([options.file], fileName, { type: options.file.type })
  form.append(options.name, file, fileName)
  // The browser writes the multipart Content-Type with its boundary itself.
  const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return timedFetch('uploadFile', options.url, { method: 'POST', headers: header, body: form }, options.timeout ?? DEFAULT_TIMEOUT, async (res) => ({
    statusCode: res.status,
    data: await res.text(),
  }))
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export function downloadFile(options: DownloadOptions): Promise<{ statusCode: number; blob: Blob }> {
  const init: RequestInit = { method: 'GET', headers: options.header ?? {} }
  return timedFetch('downloadFile', options.url, init, options.timeout ?? DEFAULT_TIMEOUT, async (res) => ({
    statusCode: res.status,
    blob: await res.blob(),
  }))
}
