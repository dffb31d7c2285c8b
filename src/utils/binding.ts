// The binding rules both add-person forms apply on the phone before asking the server:
// the per-account limit (system parameter BINDING_MAXIMUM) and the self check for relation "01".
// The server enforces the same limit and refuses duplicates; these checks only save a round trip
// and give the user the app's own wording.
import { getAa01Data } from '@/utils/dictionary'

export const BINDING_MAXIMUM = 'BINDING_MAXIMUM'

/** Relation code of the account holder's own record (code table CKH090). */
export const SELF_RELATION = '01'

export const SELF_MISMATCH_TEXT = '与本账户信息不匹配,请检查姓名和证件号码是否准确!'

/** The limit modal's title for a limit of `limit`. */
export function bindingLimitText(limit: string | number): string {
  return `一个账号只能绑定${limit}个参保人，无法进行绑定操作！`
}

/**
 * The limit as stored: null when the parameter is missing, empty or not a number (no limit).
 * `raw` defaults to the stored parameter.
 */
export function readBindingLimit(raw: unknown = getAa01Data(BINDING_MAXIMUM)): { value: number; text: string } | null {
  if (raw === null || raw === undefined) return null
  const text = String(raw).trim()
  if (text === '') return null
  const value = Number(text)
  if (!Number.isFinite(value)) return null
  return { value, text }
}

/**
 * Null when one more binding may be added to `bindings` (the list as last loaded; a missing list
 * counts as empty), else the title of the limit modal to show instead of opening the form.
 */
export function bindingLimitRefusal(
  bindings: readonly unknown[] | null | undefined,
  raw: unknown = getAa01Data(BINDING_MAXIMUM),
): string | null {
  const limit = readBindingLimit(raw)
  if (!limit) return null
  const count = Array.isArray(bindings) ? bindings.length : 0
  return count >= limit.value ? bindingLimitText(limit.text) : null
}

export interface SelfCheckForm {
  ckh090?: string | null
  aac002?: string | null
  aac003?: string | null
}

export interface SelfCheckAccount {
  aac002?: string | null
  aac003?: string | null
}

/**
 * False when the form claims the account holder's own record (relation "01") but its name or ID
 * number differs from the account's, compared exactly as typed (no trimming, no case folding).
 * An account record not received yet (empty) never matches, so a self binding cannot slip through
 * before the account has loaded. Other relations always pass.
 */
export function passesSelfCheck(form: SelfCheckForm, account: SelfCheckAccount | null | undefined): boolean {
  if (String(form.ckh090 ?? '') !== SELF_RELATION) return true
  const ownId = account?.aac002
  const ownName = account?.aac003
  if (typeof ownId !== 'string' || ownId === '' || typeof ownName !== 'string' || ownName === '') return false
  return form.aac002 === ownId && form.aac003 === ownName
}

/** The text a refused add carried: the main transport rejects with the reply, whose `data` is it. */
export function refusalText(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return ''
  const data = (failure as { data?: unknown }).data
  return typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''
}
