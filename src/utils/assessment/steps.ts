// Turning an application's workflow steps into the entries of the progress steps, and a tapped
// step button into the page it opens. Kept free of Vue so the rules can be checked as a table.
import type { Kg08 } from '@/types/assessment'

export const STEP_IN_PROGRESS = '02'
export const STEP_NOT_HANDLED = '01'

/** Button record handed back by the progress steps' `rightClick`. */
export interface StepButton {
  [field: string]: unknown
  text: string
  ckg012?: string | number
  ckg044?: string | number | null
  ckg099?: string
  /** Only on the two buttons that reopen the wizard. */
  ckg023?: string | number
}

export interface StepEntry extends Kg08 {
  [field: string]: unknown
  title: string
  desc: string
  rightClick: StepButton | null
}

/** Where a step button leads: a route and the query values (written as JSON text by the caller). */
export interface StepTarget {
  route: string
  query: Record<string, unknown>
}

const ROUTES = {
  details: '/pages/assessment/assessmentDetails',
  wizard: '/pages/insured/assessment/apply',
  audit: '/pages/insured/assessment/auditRecords',
  booking: '/pages/insured/assessment/bookingInformation',
  questionnaire: '/pages/assessment/assessmentExpertsVisit',
  review: '/pages/insured/assessment/review',
} as const

const LABEL_BY_CODE: Record<string, string> = {
  'apply-01': '申报详情',
  'apply-02': '申报详情',
  'information_audition-01': '审核记录',
  'assign-01': '预约信息',
  'assess-01': '评估问卷',
  'centralized_review-01': '复核详情',
  'centralized_review-02': '复核详情',
  'centralized_review-03': '复核详情',
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

function buttonFor(step: Kg08, text: string, withApplication = false): StepButton {
  const button: StepButton = { text, ckg012: step.ckg012, ckg044: step.ckg044, ckg099: step.ckg099 }
  if (withApplication) button.ckg023 = step.ckg023
  return button
}

/**
 * Entries of the application list's progress dialog. `returnedTab` is true while the list shows
 * the tab "已退回", where a returned application's first step offers "重新申请".
 */
export function buildApplicationSteps(steps: readonly Kg08[] | null | undefined, returnedTab: boolean): StepEntry[] {
  if (!Array.isArray(steps)) return []
  let inProgressSeen = false
  return steps.map((raw) => {
    const step: Kg08 = typeof raw === 'object' && raw !== null ? raw : {}
    const code = step.ckg099 ?? ''
    const label = LABEL_BY_CODE[code]
    const entry: StepEntry = {
      ...step,
      title: step.ckg013 ?? '',
      desc: step.aae036 ?? '',
      rightClick: label ? buttonFor(step, label) : null,
    }
    if (step.ckg037 === STEP_IN_PROGRESS && !inProgressSeen) {
      inProgressSeen = true
      entry.desc = '办理中'
      entry.rightClick = null
      if (returnedTab && (code === 'apply-01' || code === 'apply-02')) entry.rightClick = buttonFor(step, '重新申请', true)
      else if (code === 'apply-01') entry.rightClick = buttonFor(step, '申请详情', true)
    } else if (step.ckg037 === STEP_NOT_HANDLED) {
      const auditWithRecord = code === 'information_audition-01' && !isEmpty(step.ckg044)
      if (!auditWithRecord) {
        entry.desc = '未办理'
        entry.rightClick = null
      }
    }
    return entry
  })
}

/** A wizard id that really names an application (not empty, not 0). */
function hasApplication(value: unknown): boolean {
  return !isEmpty(value) && String(value) !== '0'
}

/** The page a step button of the application list opens; null when the button leads nowhere. */
export function applicationStepTarget(button: StepButton, dialogCkg023: number | string): StepTarget | null {
  const code = button.ckg099 ?? ''
  if ((button.text === '申请详情' || button.text === '重新申请') && hasApplication(button.ckg023)) {
    return { route: ROUTES.wizard, query: { editType: 1, ckg023: button.ckg023 } }
  }
  switch (code) {
    case 'apply-01':
    case 'apply-02':
      return { route: ROUTES.details, query: { ckg023: dialogCkg023 } }
    case 'information_audition-01':
      return { route: ROUTES.audit, query: { ckg044: button.ckg044 } }
    case 'assign-01':
      return { route: ROUTES.booking, query: { ckg023: dialogCkg023 } }
    case 'assess-01':
      return { route: ROUTES.questionnaire, query: { ckg023: dialogCkg023 } }
    case 'centralized_review-01':
    case 'centralized_review-02':
    case 'centralized_review-03':
      return { route: ROUTES.review, query: { ckg012: button.ckg012, ckg023: dialogCkg023 } }
    default:
      return null
  }
}

// The rating list keys its buttons on the workflow node ids of the standard process.
const NODE_BUTTONS: Record<string, { text: string; target: (ckg023: number | string, step: StepButton) => StepTarget }> = {
  '1000000040': { text: '申请详情', target: (ckg023) => ({ route: ROUTES.details, query: { ckg023 } }) },
  '1000000041': { text: '审核记录', target: (_c, step) => ({ route: ROUTES.audit, query: { ckg044: step.ckg044 } }) },
  '1000000043': { text: '预约信息', target: (ckg023) => ({ route: ROUTES.booking, query: { ckg023 } }) },
  '1000000044': { text: '评估详情', target: (ckg023) => ({ route: ROUTES.questionnaire, query: { ckg023 } }) },
}

/** Entry of the rating list's progress dialog: title, line and button only. */
export interface RatingStepEntry {
  [field: string]: unknown
  title: string
  desc: string
  rightClick: StepButton | null
}

export function buildRatingSteps(steps: readonly Kg08[] | null | undefined): RatingStepEntry[] {
  if (!Array.isArray(steps)) return []
  let inProgressSeen = false
  return steps.map((raw) => {
    const step: Kg08 = typeof raw === 'object' && raw !== null ? raw : {}
    const node = NODE_BUTTONS[String(step.ckg012 ?? '')]
    const entry: RatingStepEntry = {
      title: step.ckg013 ?? '',
      desc: step.aae036 ?? '',
      rightClick: node ? { text: node.text, ckg012: step.ckg012, ckg044: step.ckg044 } : null,
    }
    if (step.ckg037 === STEP_IN_PROGRESS && !inProgressSeen) {
      inProgressSeen = true
      entry.desc = '办理中'
      entry.rightClick = null
    } else if (step.ckg037 === STEP_NOT_HANDLED) {
      entry.desc = '未办理'
      entry.rightClick = null
    }
    return entry
  })
}

export function ratingStepTarget(button: StepButton, dialogCkg023: number | string): StepTarget | null {
  const node = NODE_BUTTONS[String(button.ckg012 ?? '')]
  return node ? node.target(dialogCkg023, button) : null
}
