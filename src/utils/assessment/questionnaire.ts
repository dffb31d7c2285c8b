// The visit questionnaire as plain rules: the tab lists of the two visit pages, the options shown,
// which page mode offers which buttons, the level-of-consciousness rule (coma locks three
// questions onto their last option), the first unanswered question and the commit body.
// Ids of questions and options come as numbers or texts; they are always compared as text.
import type { TableCommit, VisitOption, VisitQuestion, VisitQuestionnaire, VisitTable } from '@/types/assessmentTask'

export const IMAGE_TAB = '影像资料'
export const INIT_TAB = '初始化中'
/** Options with this text are never shown, yet may be the answer. */
export const HIDDEN_OPTION = '无需评估'

/** The fixed ids of the level-of-consciousness rule of the questionnaire the server serves. */
export const COMA_RULE = {
  /** The question of the level of consciousness. */
  question: '1000000435',
  /** Its option that means coma. */
  coma: '1000000411',
  /** Its options that the rule watches. */
  watched: ['1000000411', '1000000412', '1000000413', '1000000414'],
  /** The three questions coma locks. */
  locked: ['1000000114', '1000000115', '1000000116'],
  /** The options coma refuses. */
  refused: [
    '1000000150', '1000000151', '1000000152', '1000000153',
    '1000000155', '1000000156', '1000000157', '1000000158',
    '1000000160', '1000000161', '1000000162', '1000000163',
  ],
} as const

export const COMA_WARNING = '因【意识水平】评定为昏迷，此项评估直接评定为重度失能，当前问卷无需继续填写！'

const WORKING = ['02', '03']

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

export function tablesOf(questionnaire: VisitQuestionnaire | null | undefined): VisitTable[] {
  return Array.isArray(questionnaire?.kg03DTOList) ? questionnaire.kg03DTOList : []
}

export function questionsOf(table: VisitTable | null | undefined): VisitQuestion[] {
  return Array.isArray(table?.kg01DTOList) ? table.kg01DTOList : []
}

export function optionsOf(question: VisitQuestion): VisitOption[] {
  return Array.isArray(question.kg02DTOList) ? question.kg02DTOList : []
}

/** The options a question shows: all but "无需评估". */
export function visibleOptions(question: VisitQuestion): VisitOption[] {
  return optionsOf(question).filter((o) => o.ckg005 !== HIDDEN_OPTION)
}

/** The expert's tabs: the tables, then the pictures; one "初始化中" tab until the reply. */
export function expertTabs(tables: readonly VisitTable[] | null): string[] {
  return tables ? [...tables.map((t) => t.ckg008 ?? ''), IMAGE_TAB] : [INIT_TAB]
}

/** The assessor's tabs: the pictures first, then the tables. */
export function assessorTabs(tables: readonly VisitTable[] | null): string[] {
  return tables ? [IMAGE_TAB, ...tables.map((t) => t.ckg008 ?? '')] : [INIT_TAB]
}

export interface ExpertMode {
  /** Answers can change and each table offers "提交". */
  editable: boolean
  /** "确认填写无误" shows (on the tables' tabs). */
  completes: boolean
}

/** Editable only while both tasks are at work; completion depends on the expert's state alone. */
export function expertMode(ckg086: string, anotherCkg086: string): ExpertMode {
  return { editable: WORKING.includes(ckg086) && WORKING.includes(anotherCkg086), completes: ckg086 === '02' }
}

/** The assessor confirms only a task whose questionnaire is done. */
export function assessorConfirms(ckg086: string): boolean {
  return ckg086 === '03'
}

/** Every question of all tables, in order. */
function allQuestions(tables: readonly VisitTable[]): VisitQuestion[] {
  return tables.flatMap((t) => questionsOf(t))
}

export function findQuestion(tables: readonly VisitTable[], ckg001: unknown): VisitQuestion | undefined {
  return allQuestions(tables).find((q) => sameId(q.ckg001, ckg001))
}

/** A stored coma answer anywhere sets coma (a load never clears it). */
export function storedComa(tables: readonly VisitTable[]): boolean {
  return allQuestions(tables).some((q) => sameId(q.ckg001, COMA_RULE.question) && sameId(q.ckg087, COMA_RULE.coma))
}

/** An answer the rule writes onto a question. */
export interface AnswerWrite {
  ckg001: string
  ckg087: string | null
}

export interface ComaOutcome {
  /** Whether coma holds after the choice. */
  coma: boolean
  /** Written at once. */
  writes: AnswerWrite[]
  /** A refused choice under coma: the warning shows at once and `lockWrites` follow 100 ms later. */
  refused: boolean
}

function lastOptionId(question: VisitQuestion | undefined): string | null {
  const options = question ? optionsOf(question) : []
  const last = options[options.length - 1]
  return last ? String(last.ckg004) : null
}

/** The locked questions on their last option, hidden or not. */
export function lockWrites(tables: readonly VisitTable[]): AnswerWrite[] {
  return COMA_RULE.locked.map((ckg001) => ({ ckg001, ckg087: lastOptionId(findQuestion(tables, ckg001)) }))
}

/**
 * The rule for one choice the user made (never for answers set from code): coma sets the locked
 * questions to their last option, another level of consciousness empties them, and a refused
 * option under coma is put back.
 */
export function comaRule(chosen: unknown, comaBefore: boolean, tables: readonly VisitTable[]): ComaOutcome {
  const id = String(chosen)
  let coma = comaBefore
  let writes: AnswerWrite[] = []
  if ((COMA_RULE.watched as readonly string[]).includes(id)) {
    coma = id === COMA_RULE.coma
    writes = coma ? lockWrites(tables) : COMA_RULE.locked.map((ckg001) => ({ ckg001, ckg087: null }))
  }
  const refused = coma && (COMA_RULE.refused as readonly string[]).includes(id)
  return { coma, writes, refused }
}

/** Index of the first question without an answer, -1 when all are answered. */
export function firstUnanswered(questions: readonly { ckg087?: unknown }[]): number {
  return questions.findIndex((q) => q.ckg087 === null || q.ckg087 === undefined || q.ckg087 === '')
}

export function unansweredMessage(index: number): string {
  return `第${index + 1}题未填写答案，请填写后再提交！`
}

/** Answers as text ids, so the radios and the rule compare them alike. */
export function normaliseTables(tables: readonly VisitTable[]): VisitTable[] {
  return tables.map((t) => ({
    ...t,
    kg01DTOList: questionsOf(t).map((q) => ({
      ...q,
      ckg087: q.ckg087 === null || q.ckg087 === undefined || q.ckg087 === '' ? null : String(q.ckg087),
      kg02DTOList: optionsOf(q).map((o) => ({ ...o, ckg004: String(o.ckg004) })),
    })),
  }))
}

/** An answer as the server keeps it: the option id as a number (the page holds ids as text). */
function answerId(ckg087: VisitQuestion['ckg087']): number | string | null {
  if (ckg087 === null || ckg087 === undefined || ckg087 === '') return null
  const text = String(ckg087)
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text
}

export function commitBody(table: VisitTable, ckg023: string, ckg012: string, ckg059: unknown): TableCommit {
  return {
    ckg007: table.ckg007,
    ckg023,
    ckg012,
    ckg059,
    kg15List: questionsOf(table).map((q) => ({ ckg001: q.ckg001, ckg087: answerId(q.ckg087) })),
  }
}
