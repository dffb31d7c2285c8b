// Helpers for tests that talk to the stand-in in-process (server tests and page helpers' tests).
import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend, type Backend } from './app'
import { isEnvelope, type Envelope } from './envelope'
import { DEMO_PASSWORD } from './seed'
import type { TokenRecord } from './sessions'

const PUBLIC_KEY_FILE = join(dirname(fileURLToPath(import.meta.url)), 'keys', 'standin-public.pem')
let publicKey: string | null = null

/** What the app's password encryptor sends: RSA-OAEP/SHA-1 with the public key, Base64. */
export function encryptPassword(password: string): string {
  publicKey ??= readFileSync(PUBLIC_KEY_FILE, 'utf8')
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(password, 'utf8')).toString('base64')
}

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
}

export interface CallResult {
  status: number
  body: unknown
  envelope: Envelope
}

/** One request to /api/<path>; `envelope` is the body when it is one, else a stand-in with code -1. */
export async function call(backend: Backend, method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { originType: '2', ...options.headers }
  if (options.token !== undefined) headers.accessToken = options.token
  let body: BodyInit | undefined
  if (options.body instanceof FormData) body = options.body
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(options.body)
  }
  const res = await backend.app.request(`/api/${path.replace(/^\//, '')}`, { method, headers, body })
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: keep the text
  }
  const envelope = isEnvelope(parsed) ? parsed : { code: -1, data: parsed, msg: '' }
  return { status: res.status, body: parsed, envelope }
}

/** Signs in through checkUser and returns the token record (throws when refused). */
export async function login(backend: Backend, account: string, userType: string, password = DEMO_PASSWORD): Promise<TokenRecord> {
  const { envelope } = await call(backend, 'POST', 'system/appLogin/checkUser', {
    body: { ckh182: account, ckh180: encryptPassword(password), ckh188: userType },
  })
  if (envelope.code !== 1000) throw new Error(`login refused: ${String(envelope.data)}`)
  return envelope.data as TokenRecord
}

const bytesOf = (base64: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))

/** Small real files of the kinds the pages upload: what a camera, a signature pad and a video recorder hand over. */
export const SAMPLE_BYTES = {
  /** 24 x 16 JPEG photo. */
  jpeg: bytesOf(
    '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAQABgDASIAAhEBAxEB/8QAFwAAAwEAAAAAAAAAAAAAAAAAAAQFBv/EABgQAAMBAQAAAAAAAAAAAAAAAAADBWJh/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAbEQABBQEBAAAAAAAAAAAAAAAAAwQFITECIv/aAAwDAQACEQMRAD8AyaZ/B5M/JdTPyPpn5EKPQjKQyyEmfkDVpn8AF09vSnRkPOn/2Q==',
  ),
  /** 24 x 16 PNG drawing. */
  png: bytesOf(
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAACXBIWXMAAAPoAAAD6AG1e1JrAAACmklEQVQ4jQXBERuFMBiA0Y+TSTxOJvE4mcTjJImH75NM4nEyicfJJB5fSfod9xwRoRN6QQuDMApWmIRZ8MIibEIQduEQknAKl1CEW3iEJvyETxBRdIpeoRWDYlRYxaSYFV6xKDZFUOyKQ5EUp+JSFMWteBRN8VN8ChFNp+k1WjNoRo3VTJpZ4zWLZtMEza45NElzai5N0dyaR9M0P82nETF0ht6gDYNhNFjDZJgN3rAYNkMw7IbDkAyn4TIUw214DM3wM3wGEUtn6S3aMlhGi7VMltniLYtlswTLbjksyXJaLkux3JbH0iw/y2cRcXSO3qEdg2N0WMfkmB3esTg2R3DsjsORHKfjchTH7XgczfFzfA4RT+fpPdozeEaP9Uye2eM9i2fzBM/uOTzJc3ouT/HcnsfTPD/P5xFZ6Vb6Fb0yrIwrdmVamVf8yrKyrYSVfeVYSSvnyrVSVu6VZ6Wt/Fa+FZFAF+gDOjAExoANTIE54ANLYAuEwB44AilwBq5ACdyBJ9ACv8AXEIl0kT6iI0NkjNjIFJkjPrJEtkiI7JEjkiJn5IqUyB15Ii3yi3wRkUSX6BM6MSTGhE1MiTnhE0tiS4TEnjgSKXEmrkRJ3Ikn0RK/xJcQyXSZPqMzQ2bM2MyUmTM+s2S2TMjsmSOTMmfmypTMnXkyLfPLfBmRQlfoC7owFMaCLUyFueALS2ErhMJeOAqpcBauQinchafQCr/CVxCpdJW+oitDZazYylSZK76yVLZKqOyVo5IqZ+WqlMpdeSqt8qt8FZFG1+gbujE0xoZtTI254RtLY2uExt44GqlxNq5GadyNp9Eav8bXEHnpXvoX/TK8jC/2ZXqZX/zL8rK9hJf95XhJL+fL9VJe7pfnpb38Xr6XP+ZxFV/R4aVQAAAAAElFTkSuQmCC',
  ),
  /** The start of an MP4 video: its file-type box. */
  mp4: bytesOf('AAAAGGZ0eXBpc29tAAACAGlzb21pc28yAAAACGZyZWU='),
  /** The start of a WebM recording (what the browser's sound recorder writes): its EBML header. */
  webm: bytesOf('GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwH/////////'),
} as const

export type SampleKind = keyof typeof SAMPLE_BYTES

/** A sample as a picked or exported file of that name. */
export function sampleFile(kind: SampleKind, name = `sample.${kind === 'jpeg' ? 'jpg' : kind}`, type?: string): File {
  const mime = type ?? { jpeg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4', webm: 'audio/webm' }[kind]
  return new File([SAMPLE_BYTES[kind]], name, { type: mime })
}

/** A fresh back end with `demo` signed in, and calls that carry its token and give the envelope. */
export async function signedInDemo(backend: Backend = createBackend()) {
  const { accessToken } = await login(backend, 'demo', '04')
  const post = (path: string, body: unknown = {}) => call(backend, 'POST', path, { token: accessToken, body }).then((r) => r.envelope)
  const get = (path: string) => call(backend, 'GET', path, { token: accessToken }).then((r) => r.envelope)
  return { backend, token: accessToken, post, get }
}
