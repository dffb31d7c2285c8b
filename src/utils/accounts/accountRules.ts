// Form rules shared by registration and the password pages. Each returns true when the value passes.

/** Mainland mobile number: 11 digits starting with 1 and a second digit 3-9. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/**
 * Password strength: at least 8 characters from at least three of four classes (A-Z, a-z, 0-9,
 * anything else). Letters outside A-Z/a-z, spaces and Chinese characters count as "other".
 */
export function isStrongPassword(value: string): boolean {
  if ([...value].length < 8) return false
  let classes = 0
  if (/[A-Z]/.test(value)) classes += 1
  if (/[a-z]/.test(value)) classes += 1
  if (/[0-9]/.test(value)) classes += 1
  if (/[^A-Za-z0-9]/.test(value)) classes += 1
  return classes >= 3
}

/** The page's fixed code against what was typed, ignoring case. */
export function sameVerificationCode(typed: string, expected: string): boolean {
  return typed.toLowerCase() === expected.toLowerCase()
}

export interface FormRule<F> {
  /** Whether the rule applies (a rule counts only where its field is on screen). */
  when?: (form: F) => boolean
  test: (form: F) => boolean
  message: string
}

/** The message of the first failed rule in screen order, or '' when all pass. */
export function firstFailure<F>(form: F, rules: readonly FormRule<F>[]): string {
  for (const rule of rules) {
    if (rule.when && !rule.when(form)) continue
    if (!rule.test(form)) return rule.message
  }
  return ''
}

export const notEmpty = (value: string | undefined | null): boolean => typeof value === 'string' && value !== ''
