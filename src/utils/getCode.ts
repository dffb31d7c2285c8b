// Password cipher for the logins: RSA-OAEP with SHA-1 (and MGF1-SHA-1, empty label) under the
// back end's public key, sent as Base64. The key is a build setting (VITE_RSA_PUBLIC_KEY).
import { showToast } from '@/kit/feedback'
import { settings } from '@/app.config'

export { DEFAULT_RSA_PUBLIC_KEY } from '@/app.config'

const SHA1_BYTES = 20

/** The Base64 body of a PEM text (or a bare Base64 key). */
export function pemBody(pem: string): string {
  // .env files often carry the PEM on one line with literal "\n" between its lines.
  return pem.replace(/\\n/g, '\n').replace(/-----(BEGIN|END) [^-]+-----/g, '').replace(/\s+/g, '')
}

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(b64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export class PasswordTooLongError extends Error {
  constructor(readonly limit: number) {
    super(`password longer than ${limit} bytes`)
    this.name = 'PasswordTooLongError'
  }
}

let keyPromise: Promise<CryptoKey> | null = null

function publicKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    const subtle = globalThis.crypto?.subtle
    keyPromise = subtle
      ? subtle.importKey('spki', base64ToBytes(pemBody(settings.rsaPublicKey)), { name: 'RSA-OAEP', hash: 'SHA-1' }, false, ['encrypt'])
      : Promise.reject(new Error('WebCrypto unavailable (needs https or localhost)'))
    // A failed import is tried again on the next call.
    keyPromise.catch(() => {
      keyPromise = null
    })
  }
  return keyPromise
}

/** The most bytes OAEP with SHA-1 takes under a key: modulus bytes - 2 * 20 - 2. */
export function oaepLimit(key: CryptoKey): number {
  const modulusBits = (key.algorithm as RsaHashedKeyAlgorithm).modulusLength
  return Math.floor(modulusBits / 8) - 2 * SHA1_BYTES - 2
}

/**
 * Encrypts a password (as UTF-8) and returns the cipher in Base64. A password the key cannot
 * take is refused with a toast rather than cut: the server must never get a different password.
 */
export async function getCode(password: string): Promise<string> {
  let key: CryptoKey
  try {
    key = await publicKey()
  } catch (err) {
    showToast({ title: '密码加密失败', icon: 'none' })
    throw err
  }
  const plain = new TextEncoder().encode(password)
  const limit = oaepLimit(key)
  if (plain.length > limit) {
    showToast({ title: '密码过长', icon: 'none' })
    throw new PasswordTooLongError(limit)
  }
  const cipher = await globalThis.crypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, plain)
  return bytesToBase64(new Uint8Array(cipher))
}

export default getCode
