// The UI kit's small helpers that every page reaches as `$u`: a number to a CSS size, and the
// mobile-number and ID-number tests.

/** 20 -> "20px", "20" -> "20px", "2rem" stays; '' for nothing. */
export function addUnit(value: number | string | null | undefined, unit = 'px'): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? `${text}${unit}` : text
}

/** A mainland mobile number: 11 digits starting 1[3-9]. */
export function mobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** A resident ID number: 18 characters with a valid check character (or the old 15 digits). */
export function idCard(value: unknown): boolean {
  const text = String(value ?? '').toUpperCase()
  if (/^\d{15}$/.test(text)) return true
  if (!/^\d{17}[\dX]$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11] === text[17]
}

export const uiUtils = { addUnit, test: { mobile, idCard } } as const
export type UiUtils = typeof uiUtils
