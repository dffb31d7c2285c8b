/*
 * Tests the form's rule list through `firstFailure`, and the parsing of the minimum-months
 * parameter. Cases start from one valid form and overlay a few changed fields, so the expected
 * message shows which rule stopped the form. Rule order matters throughout, because only the first
 * failure is reported.
 */
import { describe, expect, it } from 'vitest'
import type { ApplyForm } from '@/types/assessment'
import { firstFailure, formRules, minMonthsFrom, type RuleContext } from './rules'

/**
 * Passes in mode 20 with an institution and without agent or bank data. A new required field must
 * be added here too, or its message may replace the ones expected below.
 */
const valid: ApplyForm = {
  addressStr: '一市二区三街',
  aab305: '1',
  aab301: '11',
  aab306: '111',
  ckh170: '幸福路1号',
  ckg214: '13800138000',
  ckg022: '01',
  ckg210: '01',
  ckg140: '2020-01-01',
  ckg141: 60,
  ckg149: '中风',
  ckg211: '20',
  ckg212: 'N1',
  ckg213: '1',
}
/**
 * `agentShown` is separate from the form: the rules read this flag, not `ckg213`, so agent cases
 * must set both to match the real screen.
 */
const ctx: RuleContext = { minMonths: 6, agentShown: false }
const agent: Partial<ApplyForm> = { ckg213: '2', ckg030: '李四', ckg031: '110101199001011234', ckg033: '01', ckg032: '13900139000' }
/**
 * The explicit undefined overrides N1 when spread over `valid`, proving that mode 10 passes
 * without an institution.
 */
const bank: Partial<ApplyForm> = { ckg211: '10', ckg212: undefined, aae009: '张三', aae010: '6222', aac091: '01', ckh090: '01' }

describe('form rules', () => {
  it('lets a complete form through, with and without the agent and bank blocks', () => {
    expect(firstFailure(valid, ctx)).toBeNull()
    expect(firstFailure({ ...valid, ...agent }, { ...ctx, agentShown: true })).toBeNull()
    expect(firstFailure({ ...valid, ...bank }, ctx)).toBeNull()
  })

  // The columns are name, form changes, context changes and expected message. Where a change
  // breaks two rules, the earlier one must win: an empty `ckg214` fails both the presence and the
  // mobile test, yet only the presence message appears. An empty duration becomes 0 months, and 0
  // is below 6.
  it.each<[string, Partial<ApplyForm>, Partial<RuleContext>, string]>([
    ['no address', { addressStr: '' }, {}, '请输入市区街道'],
    ['no detailed address', { ckh170: undefined }, {}, '请输入详细地址'],
    ['no contact number (before the number test)', { ckg214: '' }, {}, '请输入参保人联系方式'],
    ['a contact number that is no mobile number', { ckg214: '1380013800' }, {}, '参保人联系方式不正确'],
    ['no application type', { ckg022: '' }, {}, '请输入申请类型'],
    ['no assessment type', { ckg210: undefined }, {}, '请输入评估类型'],
    ['no start date (before the duration rule)', { ckg140: '', ckg141: undefined }, {}, '请输入失能开始时间'],
    ['five months', { ckg141: 5 }, {}, '失能月份必须大于等于6个月'],
    ['an empty duration counts as 0', { ckg141: '' }, {}, '失能月份必须大于等于6个月'],
    ['a future start date', { ckg141: -2 }, {}, '失能月份必须大于等于6个月'],
    ['eleven months against a minimum of 12', { ckg141: 11 }, { minMonths: 12 }, '失能月份必须大于等于12个月'],
    ['no cause', { ckg149: '' }, {}, '请输入失能原因'],
    ['no care mode', { ckg211: '', ckg212: '' }, {}, '请输入意向护理方式'],
    ['no institution for mode 20', { ckg212: '' }, {}, '请输入意向护理机构'],
    ['no declaration mode', { ckg213: '' }, {}, '请输入申报方式'],
    ['agent: no name', { ...agent, ckg030: '' }, { agentShown: true }, '请输入监护人'],
    ['agent: no document number', { ...agent, ckg031: undefined }, { agentShown: true }, '请输入监护人证件号码'],
    ['agent: no relation', { ...agent, ckg033: '' }, { agentShown: true }, '请输入监护人与参保人关系'],
    ['agent: bad number', { ...agent, ckg032: '12345' }, { agentShown: true }, '监护人联系方式不能为空或者号码不正确'],
    ['agent: no number', { ...agent, ckg032: '' }, { agentShown: true }, '监护人联系方式不能为空或者号码不正确'],
    ['mode 10: no holder', { ...bank, aae009: '' }, {}, '请输入开户人姓名'],
    ['mode 10: no card number', { ...bank, aae010: '' }, {}, '银行卡号不正确'],
    ['mode 10: no bank', { ...bank, aac091: undefined }, {}, '请输入开户银行'],
    ['mode 10: no relation', { ...bank, ckh090: '' }, {}, '请输入持卡人与参保人关系'],
  ])('%s: "%s"', (_name, change, ctxChange, message) => {
    expect(firstFailure({ ...valid, ...change }, { ...ctx, ...ctxChange })).toBe(message)
  })

  it('drops the agent and bank rules while their blocks do not apply', () => {
    // Agent entries left half-filled after switching the declaration mode away from "2".
    expect(firstFailure({ ...valid, ckg030: '', ckg032: 'x' }, ctx)).toBeNull()
    // Mode 20 with an empty bank block.
    expect(firstFailure({ ...valid, aae009: '', aae010: '' }, ctx)).toBeNull()
  })

  // In the second case `ckg149` is listed first, but `ckg022` stands earlier in the rules, so its
  // message wins. `ckg214` appears twice in the field order because presence and number format are
  // separate rules.
  it('reports the first failure in screen order when several fail', () => {
    expect(firstFailure({}, ctx)).toBe('请输入市区街道')
    expect(firstFailure({ ...valid, ckg149: '', ckg022: '' }, ctx)).toBe('请输入申请类型')
    expect(formRules.map((r) => r.field).slice(0, 4)).toEqual(['addressStr', 'ckh170', 'ckg214', 'ckg214'])
  })
})

describe('minMonthsFrom', () => {
  // A readable value replaces the current minimum even when it is lower (3 over 6), while empty or
  // non-numeric text keeps it.
  it.each([
    [null, 6, 6],
    ['', 6, 6],
    ['12', 6, 12],
    [' 3 ', 6, 3],
    ['abc', 6, 6],
    ['12', 9, 12],
  ] as const)('%j with %i before gives %i', (raw, current, expected) => {
    expect(minMonthsFrom(raw, current)).toBe(expected)
  })
})
