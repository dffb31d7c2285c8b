// Fixed texts of the care records and the person's pictures. Codes compare loosely ("01" and 1
// are the same code); a value outside the texts shows nothing.
import { looseEquals } from '@/utils/dictionary'

const STAY_STATES: readonly (readonly [string, string])[] = [
  ['01', '入住中'],
  ['02', '已解约'],
  ['03', '已撤销'],
]

const VISIT_STATES: readonly (readonly [string, string])[] = [
  ['01', '待护理'],
  ['02', '护理中'],
  ['03', '已护理'],
  ['04', '已补录'],
]

function fixedText(table: readonly (readonly [string, string])[], value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return table.find(([code]) => looseEquals(code, value))?.[1] ?? ''
}

/** Stay state `ckh004`. */
export function stayStatusText(ckh004: unknown): string {
  return fixedText(STAY_STATES, ckh004)
}

/** Visit (or item) state `execStatus`. */
export function visitStatusText(execStatus: unknown): string {
  return fixedText(VISIT_STATES, execStatus)
}

/** Whether a code equals one of the fixed ones, loosely ("03" and 3). */
export function isCode(value: unknown, code: string): boolean {
  return value !== null && value !== undefined && value !== '' && looseEquals(code, value)
}

export type Sex = 'male' | 'female' | null

/** Sex `aac004`: 1 male, 2 female, anything else neither. */
export function sexOf(aac004: unknown): Sex {
  return isCode(aac004, '1') ? 'male' : isCode(aac004, '2') ? 'female' : null
}

const SEX_PICTURES = { male: '/static/assess/nan.png', female: '/static/assess/nv.png' } as const

/** The picture beside a person's name; '' for neither sex. */
export function sexPicture(aac004: unknown): string {
  const sex = sexOf(aac004)
  return sex ? SEX_PICTURES[sex] : ''
}
