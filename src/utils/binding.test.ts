/*
 * Checks the two rules applied before a person is added: the limit on bindings and the self check
 * for relation "01". The dictionary module is replaced by a mock, so the stored limit is whatever
 * a case sets, while most cases pass the limit directly.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so `./binding` receives the mock. Returning null
// stands for a missing parameter, which means no limit.
vi.mock('@/utils/dictionary', () => ({ getAa01Data: vi.fn(() => null) }))

import { getAa01Data } from '@/utils/dictionary'
import { bindingLimitRefusal, passesSelfCheck, readBindingLimit } from './binding'

const three = [{}, {}, {}]

describe('binding limit', () => {
  it.each([
    ['3', three, '一个账号只能绑定3个参保人，无法进行绑定操作！'],
    ['3', [{}, {}], null],
    [3, [{}, {}, {}, {}], '一个账号只能绑定3个参保人，无法进行绑定操作！'],
    ['0', [], '一个账号只能绑定0个参保人，无法进行绑定操作！'],
    ['', three, null],
    [null, three, null],
    [undefined, three, null],
    ['abc', three, null],
  ])('limit %j with %j bindings -> %j', (raw, list, expected) => {
    // The limit is reached at equality: 3 bindings under "3" are refused, 2 are not. An undefined
    // `raw` triggers the default parameter, so that row reads the mock's null.
    expect(bindingLimitRefusal(list, raw)).toBe(expected)
  })

  it('counts a missing list as empty', () => {
    expect(bindingLimitRefusal(undefined, '1')).toBeNull()
    expect(bindingLimitRefusal(null, '0')).not.toBeNull()
  })

  it('reads the stored parameter when no value is given', () => {
    // The default argument is evaluated on each call, so changing the mock between calls takes
    // effect at once.
    vi.mocked(getAa01Data).mockReturnValue('2')
    expect(bindingLimitRefusal([{}, {}])).toBe('一个账号只能绑定2个参保人，无法进行绑定操作！')
    expect(getAa01Data).toHaveBeenCalledWith('BINDING_MAXIMUM')
    vi.mocked(getAa01Data).mockReturnValue(null)
    expect(bindingLimitRefusal(new Array(50).fill({}))).toBeNull()
    expect(readBindingLimit()).toBeNull()
  })
})

describe('self check', () => {
  const account = { aac002: '32010219800101123X', aac003: '张三' }
  it.each([
    ['same name and number', { ckh090: '01', aac003: '张三', aac002: '32010219800101123X' }, true],
    ['trailing blank in the name', { ckh090: '01', aac003: '张三 ', aac002: '32010219800101123X' }, false],
    ['lower-case check letter', { ckh090: '01', aac003: '张三', aac002: '32010219800101123x' }, false],
    ['empty fields', { ckh090: '01' }, false],
    ['another relation, empty fields', { ckh090: '02' }, true],
    ['no relation picked', {}, true],
  ])('%s', (_name, form, expected) => {
    expect(passesSelfCheck(form, account)).toBe(expected)
  })

  it('fails relation "01" while the account record has not arrived', () => {
    // Both sides lack name and number here, and undefined equals undefined; the account's fields
    // must therefore be checked as non-empty before they are compared.
    expect(passesSelfCheck({ ckh090: '01' }, {})).toBe(false)
    expect(passesSelfCheck({ ckh090: '01', aac002: '', aac003: '' }, null)).toBe(false)
    expect(passesSelfCheck({ ckh090: '03', aac002: 'x' }, null)).toBe(true)
  })
})
