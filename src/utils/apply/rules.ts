// The application form's rules, in the order the fields stand on the screen. The form stops at the
// first rule that fails and shows its message as a toast; nothing is shown beside the fields.
import type { ApplyForm } from '@/types/assessment'
import { isMobile as isMobileText } from '@/utils/accounts/accountRules'

/** Care mode "self-arranged home care": needs no institution, but a bank account. */
export const SELF_CARE_MODE = '10'
/** Declaration mode "through an agent": shows and requires the agent block. */
export const AGENT_DECLARATION = '2'
/** Least months of disability when the system parameter is not set. */
export const DEFAULT_MIN_MONTHS = 6

/** The app's one mobile-number test, for a field that may still be empty or missing. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && isMobileText(value)
}

/** A field counts as entered when it is neither missing nor empty. */
export function entered(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

export interface RuleContext {
  /** Least months of disability (the parameter DISABILITY_IN_MONTHS, else 6). */
  minMonths: number
  /** The agent block is shown (declaration mode "2" picked). */
  agentShown: boolean
}

export interface FormRule {
  field: keyof ApplyForm & string
  /** True when the rule holds. */
  holds: (form: ApplyForm, ctx: RuleContext) => boolean
  message: (ctx: RuleContext) => string
}

const fixed = (text: string) => () => text
const present = (field: keyof ApplyForm & string, message: string): FormRule => ({
  field,
  holds: (form) => entered(form[field]),
  message: fixed(message),
})
const whenAgent = (field: keyof ApplyForm & string, message: string): FormRule => ({
  field,
  holds: (form, ctx) => !ctx.agentShown || entered(form[field]),
  message: fixed(message),
})
const whenSelfCare = (field: keyof ApplyForm & string, message: string): FormRule => ({
  field,
  holds: (form) => form.ckg211 !== SELF_CARE_MODE || entered(form[field]),
  message: fixed(message),
})

/** Months as the form holds them; an empty or unreadable duration counts as 0. */
function months(value: unknown): number {
  const n = Number(value)
  return entered(value) && Number.isFinite(n) ? n : 0
}

export const formRules: readonly FormRule[] = [
  present('addressStr', '请输入市区街道'),
  present('ckh170', '请输入详细地址'),
  present('ckg214', '请输入参保人联系方式'),
  { field: 'ckg214', holds: (form) => isMobile(form.ckg214), message: fixed('参保人联系方式不正确') },
  present('ckg022', '请输入申请类型'),
  present('ckg210', '请输入评估类型'),
  present('ckg140', '请输入失能开始时间'),
  {
    field: 'ckg141',
    holds: (form, ctx) => months(form.ckg141) >= ctx.minMonths,
    message: (ctx) => `失能月份必须大于等于${ctx.minMonths}个月`,
  },
  present('ckg149', '请输入失能原因'),
  present('ckg211', '请输入意向护理方式'),
  {
    field: 'ckg212',
    holds: (form) => form.ckg211 === SELF_CARE_MODE || entered(form.ckg212),
    message: fixed('请输入意向护理机构'),
  },
  present('ckg213', '请输入申报方式'),
  whenAgent('ckg030', '请输入监护人'),
  whenAgent('ckg031', '请输入监护人证件号码'),
  whenAgent('ckg033', '请输入监护人与参保人关系'),
  {
    field: 'ckg032',
    holds: (form, ctx) => !ctx.agentShown || isMobile(form.ckg032),
    message: fixed('监护人联系方式不能为空或者号码不正确'),
  },
  whenSelfCare('aae009', '请输入开户人姓名'),
  whenSelfCare('aae010', '银行卡号不正确'),
  whenSelfCare('aac091', '请输入开户银行'),
  whenSelfCare('ckh090', '请输入持卡人与参保人关系'),
]

/** The message of the first rule that fails, or null when the form may go on. */
export function firstFailure(form: ApplyForm, ctx: RuleContext): string | null {
  for (const rule of formRules) {
    if (!rule.holds(form, ctx)) return rule.message(ctx)
  }
  return null
}

/** The minimum months from the parameter's value; an empty value keeps `current`. */
export function minMonthsFrom(raw: unknown, current: number): number {
  if (!entered(raw)) return current
  const n = Number(String(raw).trim())
  return Number.isInteger(n) ? n : current
}
