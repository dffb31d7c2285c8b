// What the message window makes of a `paltfrom-popup` payload, kept apart from the window so it
// can be checked without a DOM.

export type PopupTypeOption = 'string' | 'array'

export interface PopupView {
  type: string
  message: string | string[]
  typeoption: PopupTypeOption
}

/** Box and text colours of the four message types; any other type draws without colours. */
export const POPUP_COLOURS: Record<string, { background: string; color: string }> = {
  info: { background: '#f4f4f5', color: '#5e6168' },
  success: { background: '#f0f9eb', color: '#3b7320' },
  warn: { background: '#fdf6ec', color: '#875a12' },
  error: { background: '#fef0f0', color: '#b83a3a' },
}

export function popupStyle(type: string): Record<string, string> {
  const colours = POPUP_COLOURS[type]
  return colours ? { backgroundColor: colours.background, color: colours.color } : {}
}

/** A bad payload reads as the clearing message rather than breaking the window. */
export function parsePopupPayload(payload: unknown): PopupView {
  const record = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const type = typeof record.type === 'string' ? record.type : ''
  const raw = record.message
  if (Array.isArray(raw)) {
    return { type, message: raw.map((line) => (typeof line === 'string' ? line : String(line ?? ''))), typeoption: 'array' }
  }
  return { type, message: typeof raw === 'string' ? raw : raw == null ? '' : String(raw), typeoption: 'string' }
}

/** Where the message window sits: a strip across the page under the title bar. */
export const MESSAGE_WINDOW_STYLE: Record<string, string> = {
  top: 'calc(env(safe-area-inset-top, 0px) + 56px)',
  left: '0',
  right: '0',
}
