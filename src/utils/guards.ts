// Guards for values from the server or the route before they become links or image sources.

const PHONE = /^[0-9+-]+$/

/** A `tel:` link for a phone number made only of digits, "+" and "-"; null otherwise. */
export function telHref(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null
  const text = String(phone).trim()
  return PHONE.test(text) ? `tel:${text}` : null
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * The URL when it is http(s) or relative (to this app's origin); null for any other scheme
 * (javascript:, data:, file:, ...), for "//host" forms and for control characters.
 */
export function safeUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text || CONTROL.test(text)) return null
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase()
  if (scheme) {
    if (scheme !== 'http' && scheme !== 'https') return null
    try {
      const parsed = new URL(text)
      return parsed.host ? text : null
    } catch {
      return null
    }
  }
  // Browsers read "//host", "/\host" and "\\host" as another host.
  if (/^[/\\]{2}/.test(text)) return null
  return text
}
