/*
 * Checks that stored values come back from readKey unchanged when their shape fits the key, and as
 * the empty text when it does not. Wrong shapes are planted with setStorageSync, which goes around
 * writeKey's types. A new memory storage before each test keeps one row's value from reaching the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageSync } from '@/kit/storage'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { StorageKey, readKey, writeKey } from './storageKeys'

beforeEach(() => {
  resetPlatform()
  setPlatform({ storage: createMemoryStorage() })
})

describe('storage keys', () => {
  it('names every key the app keeps', () => {
    // Both sides are sorted, so declaration order is free, but a key added, removed or renamed
    // fails here.
    expect(Object.keys(StorageKey).sort()).toEqual(
      [
        'token', 'loginUrl', 'ckh188', 'loginPageUrl', 'log', 'versionState', 'dictionary', 'aa01Map', 'userInfo', 'elder',
        'elderName', 'currentCode', 'systemName', 'loginform', 'register_id', 'register', 'jpush', 'getAppUserByLogin',
        'DataVideoConfig', 'etAudioAiNoise',
      ].sort(),
    )
    expect(StorageKey.loginPageUrl).toBe('loginPageUrl')
  })

  it.each([
    ['token', { accessToken: 'a', refreshToken: 'r', accessTokenExpDate: 'x' }, true],
    ['token', 'abc', false],
    ['token', { accessToken: 1 }, false],
    ['versionState', true, true],
    ['versionState', 'true', false],
    ['dictionary', [{ aaa100: 'A' }], true],
    ['dictionary', { aaa100: 'A' }, false],
    ['currentCode', 0, true],
    ['loginUrl', 5, false],
  ] as const)('%s holding %j reads back: %s', (key, value, kept) => {
    setStorageSync(key, value)
    // 0 under currentCode must come back as 0: readKey compares strictly with '', so a falsy value
    // does not count as missing.
    expect(readKey(key)).toEqual(kept ? value : '')
  })

  it('reads a missing key as the empty text and writes values with their types', () => {
    expect(readKey('elder')).toBe('')
    writeKey('elder', false)
    expect(getStorageSync('elder')).toBe(false)
    expect(readKey('elder')).toBe(false)
  })
})
