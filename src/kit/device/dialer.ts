// The phone's dialer. Only a `tel:` link made of digits, "+" and "-" is ever opened; anything
// else (empty, letters, a link of another scheme) fails without reaching the device.
import { telHref } from '@/utils/guards'
import { openURL } from './browser'

/** Opens the dialer with `phoneNumber`; resolves true when it opened, false otherwise. */
export function makePhoneCall(phoneNumber: unknown): Promise<boolean> {
  const href = telHref(phoneNumber)
  if (!href) return Promise.resolve(false)
  return Promise.resolve(openURL(href))
}
