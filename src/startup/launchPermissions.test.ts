// The launch permission check asks the browser through the platform: a camera or microphone whose
// answer is already known must not be switched on again at every start.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform, type PermissionState } from '@/kit/platform'

const original = { permissions: navigator.permissions, mediaDevices: navigator.mediaDevices }

function browserWith(state: PermissionState | 'throws'): ReturnType<typeof vi.fn> {
  const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop: () => undefined }] }))
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => (state === 'throws' ? Promise.reject(new TypeError('unsupported name')) : Promise.resolve({ state })) },
  })
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return getUserMedia
}

afterEach(() => {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: original.permissions })
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: original.mediaDevices })
})

describe('asking for the camera or microphone', () => {
  it.each<[PermissionState | 'throws', PermissionState, number]>([
    ['granted', 'granted', 0],
    ['denied', 'blocked', 0],
    ['prompt', 'granted', 1],
    // A browser that cannot tell: the device is the only way to ask.
    ['throws', 'granted', 1],
  ])('browser state %s -> %s, device opened %i time(s)', async (state, answer, opened) => {
    const getUserMedia = browserWith(state)
    expect(await createBrowserPlatform().requestPermission('microphone')).toBe(answer)
    expect(getUserMedia).toHaveBeenCalledTimes(opened)
  })
})
