/*
 * Checks the storage helpers against a fake platform: values keep their type, a missing key reads
 * as empty text, and clearing spares foreign keys. A new fake is installed before each test and
 * reset afterwards, so tests don't build on each other's writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform } from './platform'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorage, setStorageSync } from './storage'
import { createFakePlatform, type FakePlatform } from './testing'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})
afterEach(() => resetPlatform())

describe('storage', () => {
  // Falsy values and '0042' guard against shortcuts: a truthiness check would lose 0 or false, and
  // number parsing would turn '0042' into 42.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 0],
    ['boolean false', false],
    ['boolean true', true],
    ['null', null],
    ['record', { accessToken: 't', nested: { n: [1, '2'] } }],
    ['list', [{ a: 1 }, { b: '二' }]],
    ['digits as text', '0042'],
  ])('keeps the type of a %s', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing or removed key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('stores under the zi: prefix and clears only its own keys', () => {
    // Written straight to the fake, without the prefix, to stand for a key that clearing must
    // leave.
    fake.storage.setItem('other-app', 'x')
    setStorageSync('token', { a: 1 })
    expect(fake.storage.map.get('zi:token')).toBe('{"a":1}')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(fake.storage.map.get('other-app')).toBe('x')
  })

  it('setStorage writes after the current step and resolves', async () => {
    const done = setStorage('later', [1])
    // Read before the await: a write made synchronously inside setStorage would fail here.
    expect(getStorageSync('later')).toBe('')
    await done
    expect(getStorageSync('later')).toEqual([1])
  })

  it('a broken storage makes reads throw, so callers can tell', () => {
    setPlatform(createFakePlatform({ storageFails: true }))
    expect(() => getStorageSync('token')).toThrow()
  })
})
