// The audit questionnaire as plain data (no Vue): the questions as the page holds them in each
// phase, the check before sending, and the answers sent.
import type { Kf22, Kf23, Kf26 } from '@/types/audit'
import type { Id } from '@/types/api'
import { isRecord } from '@/utils/values'

export const SINGLE = '01'
export const MULTIPLE = '02'
const TEXT_TYPES: readonly string[] = ['03', '05']

export type Control = 'radio' | 'checkbox' | 'text' | 'none'

/** The control a question is answered with; an unknown type shows its heading only. */
export function controlOf(question: Kf22): Control {
  if (question.ckf101 === SINGLE) return 'radio'
  if (question.ckf101 === MULTIPLE) return 'checkbox'
  return TEXT_TYPES.includes(question.ckf101 ?? '') ? 'text' : 'none'
}

/** "*" for a required question, then its position from 1, a full stop and its text. */
export function heading(question: Kf22, index: number): string {
  return `${question.ckf153 === '1' ? '*' : ''}${index + 1}.${question.ckf102 ?? ''}`
}

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

function options(question: Kf22): Kf23[] {
  return Array.isArray(question.kf23List) ? question.kf23List.filter(isRecord) : []
}

/**
 * The questions as the page holds them. While auditing ("01") nothing is answered yet, whatever
 * the reply carries; once done ("02") the multiple choices are ticked from the stored answers and
 * the other answers stay as sent.
 */
export function prepareQuestions(reply: unknown, phase: string): Kf22[] {
  const list = Array.isArray(reply) ? reply.filter(isRecord) : []
  return list.map((raw) => {
    const question = { ...(raw as Kf22) }
    const stored = Array.isArray(question.kf26List) ? question.kf26List.filter(isRecord) : []
    question.kf23List = options(question).map((option) => ({
      ...option,
      checked: phase === '02' && question.ckf101 === MULTIPLE && stored.some((answer) => sameId(answer.ckf130, option.ckf103)),
    }))
    if (phase === '01') question.ckf103 = null
    return question
  })
}

function answered(question: Kf22): boolean {
  const value = question.ckf103
  if (value === null || value === undefined) return false
  // A text erased back to blanks says nothing, however the field left it.
  return controlOf(question) !== 'text' || String(value).trim() !== ''
}

/**
 * Position (from 0) of the first question that keeps the answers from going out, -1 when none:
 * a required single choice or text without an answer, or any multiple choice without a tick.
 */
export function firstMissing(questions: readonly Kf22[]): number {
  return questions.findIndex((question) => {
    const control = controlOf(question)
    if (control === 'checkbox') return !options(question).some((o) => o.checked === true)
    if (control === 'none') return false
    return question.ckf153 === '1' && !answered(question)
  })
}

export function missingMessage(index: number): string {
  return `第${index + 1}题未填写答案，请填写后再提交！`
}

function idOrNull(value: unknown): Id | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

/** The answers in question order; a single choice takes its option's text first. */
export function buildAnswers(questions: readonly Kf22[]): Kf26[] {
  return questions.map((question) => {
    const control = controlOf(question)
    let text = question.ckf129 ?? null
    if (control === 'radio') {
      const chosen = options(question).find((o) => sameId(o.ckf103, question.ckf103))
      if (chosen) text = chosen.ckf104 ?? null
    }
    return {
      ckf096: idOrNull(question.ckf087),
      ckf100: idOrNull(question.ckf100),
      ckf130: control === 'checkbox' ? null : idOrNull(question.ckf103),
      ckf131: text,
      kf23List: control === 'checkbox' ? options(question).filter((o) => o.checked === true) : [],
    }
  })
}
