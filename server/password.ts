// Passwords: the app sends them RSA-OAEP/SHA-1 encrypted (Base64); the stand-in keeps only hashes.
import { constants, createPrivateKey, privateDecrypt, randomBytes, scrypt, scryptSync, timingSafeEqual, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Built from the module's own path (not `new URL`), so it also works under a DOM test environment.
export const DEFAULT_PRIVATE_KEY_FILE = join(dirname(fileURLToPath(import.meta.url)), 'keys', 'standin-private.pem')

let defaultKey: KeyObject | null = null

/** The private key from STANDIN_PRIVATE_KEY_FILE, else the stand-in's own key file. */
export function loadPrivateKey(pem?: string): KeyObject {
  if (pem) return createPrivateKey(pem)
  if (!defaultKey) {
    const file = process.env.STANDIN_PRIVATE_KEY_FILE || DEFAULT_PRIVATE_KEY_FILE
    defaultKey = createPrivateKey(readFileSync(file, 'utf8'))
  }
  return defaultKey
}

/** The typed password, or null when the cipher text is not ours (bad Base64, wrong key, padding). */
export function decryptPassword(cipherBase64: string, key: KeyObject): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherBase64)) return null
  try {
    const plain = privateDecrypt(
      { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from(cipherBase64, 'base64'),
    )
    return plain.toString('utf8')
  } catch {
    return null
  }
}

// Low scrypt cost: these are demo accounts rebuilt for every test, not real secrets.
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

/**
 * True when `password` matches the stored hash. The key derivation runs off the event loop, so one
 * login does not hold up every other request the stand-in is serving.
 */
export function checkPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return Promise.resolve(false)
  const expected = Buffer.from(hashHex, 'hex')
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT, (err, actual) => {
      resolve(!err && actual.length === expected.length && timingSafeEqual(actual, expected))
    })
  })
}
