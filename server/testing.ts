// Helpers for tests that talk to the stand-in in-process (server tests and page helpers' tests).
import { constants, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend, type Backend } from './app'
import { isEnvelope, type Envelope } from './envelope'
import { DEMO_PASSWORD } from './seed'
import type { TokenRecord } from './sessions'

export { SAMPLE_BYTES, sampleFile, type SampleKind } from './samples'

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

/** A fresh back end with `demo` signed in, and calls that carry its token and give the envelope. */
export async function signedInDemo(backend: Backend = createBackend()) {
  const { accessToken } = await login(backend, 'demo', '04')
  const post = (path: string, body: unknown = {}) => call(backend, 'POST', path, { token: accessToken, body }).then((r) => r.envelope)
  const get = (path: string) => call(backend, 'GET', path, { token: accessToken }).then((r) => r.envelope)
  return { backend, token: accessToken, post, get }
}
