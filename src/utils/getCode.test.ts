// @vitest-environment node
import { constants, privateDecrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit/feedback'
import { DEFAULT_RSA_PUBLIC_KEY, PasswordTooLongError, getCode, pemBody } from './getCode'

vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }))

const keyFile = (name: string) => readFileSync(fileURLToPath(new URL(`../../server/keys/${name}`, import.meta.url)), 'utf8')
const privateKey = keyFile('standin-private.pem')

/**
 * Padding and hash must match what getCode encrypts with, otherwise privateDecrypt cannot recover
 * the text.
 */
function decrypt(cipher: string): string {
  const plain = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, Buffer.from(cipher, 'base64'))
  return plain.toString('utf8')
}

describe('getCode', () => {
  it('holds the stand-in public key as its default', () => {
    expect(DEFAULT_RSA_PUBLIC_KEY).toBe(pemBody(keyFile('standin-public.pem')))
    // The doubled backslashes put a literal backslash and "n" into the text, as in a one-line
    // setting; pemBody must drop them along with the markers.
    expect(pemBody('-----BEGIN PUBLIC KEY-----\\nAB\\nCD\\n-----END PUBLIC KEY-----')).toBe('ABCD')
  })

  it('gives a fresh Base64 cipher each time that the private key turns back into the password', async () => {
    const a = await getCode('Demo@2026')
    const b = await getCode('Demo@2026')
    // OAEP mixes random bytes into each encryption, so equal passwords give different ciphers. The
    // cipher is as long as the modulus, here 128 bytes.
    expect(a).not.toBe(b)
    expect(Buffer.from(a, 'base64')).toHaveLength(128)
    expect([decrypt(a), decrypt(b)]).toEqual(['Demo@2026', 'Demo@2026'])
    // Non-ASCII goes as UTF-8.
    expect(decrypt(await getCode('密码Ä1'))).toBe('密码Ä1')
  })

  // The limit is 128 - 2 * 20 - 2 = 86 bytes and counts UTF-8 bytes, not characters: 28 characters
  // of three bytes make 84 and fit, 29 make 87 and are refused.
  it.each([
    ['86 one-byte characters', 'a'.repeat(86), true],
    ['87 one-byte characters', 'a'.repeat(87), false],
    ['28 three-byte characters (84 bytes)', '密'.repeat(28), true],
    ['29 three-byte characters (87 bytes)', '密'.repeat(29), false],
  ])('%s', async (_l, password, fits) => {
    // The mock keeps its calls from row to row, so a toast from a refused password would otherwise
    // fail a later row that expects none.
    vi.mocked(showToast).mockClear()
    if (fits) {
      expect(decrypt(await getCode(password))).toBe(password)
      expect(showToast).not.toHaveBeenCalled()
    } else {
      await expect(getCode(password)).rejects.toBeInstanceOf(PasswordTooLongError)
      expect(showToast).toHaveBeenCalledWith({ title: '密码过长', icon: 'none' })
    }
  })
})
