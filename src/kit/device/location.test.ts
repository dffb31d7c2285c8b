/*
 * Checks how the location helpers pass questions to the platform and handle its answers, with a
 * fresh fake installed by each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform, type PositionRequest } from '../platform'
import { createFakePlatform } from '../testing'
import { getLocation, isLocationServiceOn } from './location'

afterEach(() => resetPlatform())

describe('location service', () => {
  it.each([
    [{}, true],
    [{ locationService: false }, false],
  ])('tells whether the device can locate (%o)', async (options, on) => {
    setPlatform(createFakePlatform(options))
    expect(await isLocationServiceOn()).toBe(on)
  })

  it('answers false when the device cannot even say', async () => {
    // Overrides one method of a complete fake with a rejecting one; the helper has to turn that
    // rejection into false.
    setPlatform({ ...createFakePlatform(), locationServiceOn: () => Promise.reject(new Error('no')) })
    expect(await isLocationServiceOn()).toBe(false)
  })

  it('hands the accuracy and time limit of a fix to the device', async () => {
    const asked: (PositionRequest | undefined)[] = []
    setPlatform({
      ...createFakePlatform(),
      getPosition: (request) => {
        asked.push(request)
        return Promise.resolve({ longitude: 120.15, latitude: 30.27 })
      },
    })
    await getLocation({ highAccuracy: true, timeoutMs: 8000 })
    await getLocation()
    // The second entry is undefined because a call without options is forwarded as it is, with no
    // defaults filled in.
    expect(asked).toEqual([{ highAccuracy: true, timeoutMs: 8000 }, undefined])
  })
})
