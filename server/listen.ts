// Where `npm start` listens and how. By default only this machine reaches it (loopback, plain
// http, which browsers count as a secure context on localhost). HOST opens it to the network; a
// phone on the network then needs https, since the password cipher (WebCrypto), the camera, the
// microphone and location all demand a secure context. The certificate is made at start for that
// run only and never written to disk.
import { networkInterfaces } from 'node:os'
import { isIP } from 'node:net'
import { generate } from 'selfsigned'

export interface ListenSettings {
  host: string
  https: boolean
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1'])
const ANY_ADDRESS = new Set(['0.0.0.0', '::'])

export function isLoopback(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || host.startsWith('127.')
}

/** HOST (default: loopback only) and HTTPS ("1" on, "0" off; on by default once HOST leaves the machine). */
export function listenSettings(env: Readonly<Record<string, string | undefined>>): ListenSettings {
  const host = env.HOST?.trim() || 'localhost'
  const flag = env.HTTPS?.trim()
  const https = flag === '1' ? true : flag === '0' ? false : !isLoopback(host)
  return { host, https }
}

/** The machine's own IPv4 addresses on its networks (what a phone types). */
export function networkAddresses(): string[] {
  const out: string[] = []
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) out.push(entry.address)
  }
  return out
}

/** The host names the app can be opened under when listening on `host`. */
export function reachableHosts(host: string): string[] {
  if (ANY_ADDRESS.has(host)) return ['localhost', ...networkAddresses()]
  return [host]
}

export interface Certificate {
  key: string
  cert: string
  fingerprint: string
}

/** A self-signed certificate for these host names and addresses, valid for 30 days. */
export async function makeCertificate(hosts: readonly string[]): Promise<Certificate> {
  const names = [...new Set(['localhost', '127.0.0.1', ...hosts])]
  const altNames = names.map((name) => (isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name }))
  const notBeforeDate = new Date()
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000)
  const pems = await generate([{ name: 'commonName', value: 'ziAPP stand-in' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  })
  return { key: pems.private, cert: pems.cert, fingerprint: pems.fingerprint }
}

/** How the app is opened: "http://localhost:8080", or the https addresses a phone can use. */
export function appAddresses(settings: ListenSettings, port: number): string[] {
  const scheme = settings.https ? 'https' : 'http'
  return reachableHosts(settings.host).map((h) => `${scheme}://${isIP(h) === 6 ? `[${h}]` : h}:${port}`)
}
