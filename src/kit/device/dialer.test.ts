/*
 * Runs makePhoneCall against a fake platform and checks both its answer and the URLs that reached
 * the device.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform } from '../platform'
import { createFakePlatform } from '../testing'
import { makePhoneCall } from './dialer'

describe('makePhoneCall', () => {
  afterEach(() => resetPlatform())

  it.each([
    ['0551-1234567', true, ['tel:0551-1234567']],
    ['+8613800000000', true, ['tel:+8613800000000']],
    ['', false, []],
    ['javascript:alert(1)', false, []],
    [null, false, []],
  ])('dials %j only when made of digits, "+" and "-"', async (phone, ok, opened) => {
    const fake = createFakePlatform()
    setPlatform(fake)
    await expect(makePhoneCall(phone)).resolves.toBe(ok)
    // An empty list matters as much as the false answer: a refused number must never get as far as
    // openURL.
    expect(fake.openedURLs).toEqual(opened)
  })
})
