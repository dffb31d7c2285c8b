// Turns the style attributes pages pass to CInput into CSS variables of the field.

/** rpx (a 750-wide screen unit) becomes a share of the screen width; plain numbers are px. */
export function cssLength(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/i.exec(text)
  if (rpx) return `calc(${rpx[1]} * 100vw / 750)`
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `${text}px`
  return text
}

/** Reads `font-size` and `color` from a style text such as "font-size: 14px; color: #999". */
export function placeholderVars(style: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!style) return out
  for (const part of style.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const name = part.slice(0, at).trim().toLowerCase()
    const value = part.slice(at + 1).trim()
    if (!value) continue
    if (name === 'font-size') out['--c-input-placeholder-size'] = cssLength(value)
    if (name === 'color') out['--c-input-placeholder-color'] = value
  }
  return out
}

export interface TextStyle {
  fontSize?: string | number
  color?: string
  fontWeight?: string | number
  [name: string]: unknown
}

export function textVars(style: TextStyle | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!style || typeof style !== 'object') return out
  if (style.fontSize !== undefined) out['--c-input-font-size'] = cssLength(style.fontSize)
  if (typeof style.color === 'string') out['--c-input-color'] = style.color
  if (style.fontWeight !== undefined) out['--c-input-weight'] = String(style.fontWeight)
  return out
}
