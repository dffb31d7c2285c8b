// Self-assessment grades as the server returns them, and what the wizard does with each.
// The letters skip D on purpose: the scheme's grade scale has no D.

const LETTERS: Readonly<Record<string, string>> = {
  '01': 'A',
  '02': 'B',
  '03': 'C',
  '04': 'E',
  '05': 'F',
  '06': 'G',
}

const QUALIFYING = new Set(['04', '05', '06'])

export const GRADE_HINT = '提示：当等级达到E、F、G级时，方可进行评估申请'
export const GRADE_HINT_HOME = '提示：当等级达到E、F、G级时，方可进行评估申请,确认后将回到主页。'

export interface GradeOutcome {
  /** The letter shown, '' for a code outside the table. */
  letter: string
  /** The grey hint under the letter. */
  hint: string
  /** "next" leads on to the person data, "index" back to the home tab. */
  goto: 'next' | 'index'
}

/** Outcome of a grade code; anything outside the table shows no letter and cannot apply. */
export function gradeOutcome(code: unknown): GradeOutcome {
  const key = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  const letter = Object.prototype.hasOwnProperty.call(LETTERS, key) ? LETTERS[key] : ''
  return QUALIFYING.has(key) ? { letter, hint: GRADE_HINT, goto: 'next' } : { letter, hint: GRADE_HINT_HOME, goto: 'index' }
}
