// The bridge of the local pages to the app page that frames them. The app page listens only to
// messages of its own frame and of this form.

export interface BridgeRedirect {
  kind: 'bridge-redirect'
  /** App route with its query string, e.g. "pages/nursing/detail?kh07=...". */
  url: string
}

export function isBridgeRedirect(data: unknown): data is BridgeRedirect {
  if (typeof data !== 'object' || data === null) return false
  const d = data as { kind?: unknown; url?: unknown }
  return d.kind === 'bridge-redirect' && typeof d.url === 'string'
}

/** Asks the hosting app page to replace itself with an app route. */
export function redirectTo(url: string): void {
  const message: BridgeRedirect = { kind: 'bridge-redirect', url }
  // The app and its local pages share one origin; nothing goes to any other.
  window.parent.postMessage(message, location.origin)
}
