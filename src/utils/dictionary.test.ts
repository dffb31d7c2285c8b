/*
 * Runs the lookups against a small code table held in memory storage, so each expectation covers
 * the storage read, the filter on valid entries and the matching together. The toast is the one
 * module mocked, which lets the tests tell an empty table, read silently, from a failed read,
 * which is reported. Every test starts from a new storage with the table already written, and a
 * test that needs other content overwrites the key itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageSync } from '@/kit/storage'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { failStorageReads } from '@/kit/testing'
import { showToast } from '@/kit/feedback'
import { codeDictionary, dataURLtoBlob, formatGet, getAa01Data, getDictionary, getDictionarySelectList, getUserInfo } from './dictionary'

vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }))

/**
 * The default aae100 of '1' marks a row as valid; rows built with '0' must never come out of a
 * lookup.
 */
const entry = (aaa100: string, aaa102: string, aaa103: string, aae100 = '1', cza003: string | null = null) => ({ aaa100, aaa102, aaa103, aae100, cza003 })

/**
 * CKH188 holds '04' before '01' so that a sorted result would differ from the stored order.
 */
const table = [
  entry('AAC004', '1', '男'),
  entry('AAC004', '2', '女'),
  entry('AAC004', '9', '未说明', '0'),
  entry('AAC058', '01', '居民身份证'),
  entry('CKH188', '04', '参保人系统'),
  entry('CKH188', '01', '护理员系统'),
  entry('CKH188', '02', '停用系统', '0'),
  entry('NURSINGID', '10', '机构甲', '1', '01,02'),
  entry('aac004', '1', '小写类型'),
]

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  resetPlatform()
  // The new storage has to be in place before the table is written, or the table would land
  // elsewhere.
  setPlatform({ storage: createMemoryStorage() })
  setStorageSync('dictionary', table)
})

describe('code lookups', () => {
  // Traced for AAC058: the number 1 equals Number('01') and finds the label, while the text '1'
  // matches neither a code nor a label and ends as '-'. The falsy values 0, '', null and undefined
  // return '-' before the table is read.
  it.each([
    ['AAC004', '1', '男'],
    ['AAC004', 1, '男'],
    ['AAC058', 1, '居民身份证'], // a number matches "01"
    ['AAC058', '1', '-'], // texts compare exactly
    ['NURSINGID', 10, '机构甲'],
    ['AAC058', '居民身份证', '01'], // a label turns back into its code
    ['AAC004', '9', '-'], // entry not in use
    ['AAC004', '3', '-'],
    ['AAC004', 0, '-'],
    ['AAC004', '', '-'],
    ['AAC004', null, '-'],
    ['AAC004', undefined, '-'],
    ['UNKNOWN', '1', '-'],
  ])('codeDictionary(%s, %j) = %s', (type, value, shown) => {
    expect(codeDictionary(type, value)).toBe(shown)
  })

  it('lists the valid entries of one type in stored order, and picker options', () => {
    expect(getDictionary('CKH188').map((e) => e.aaa102)).toEqual(['04', '01'])
    expect(getDictionary('AAC004', '2')).toBe('女')
    expect(getDictionary('AAC004', 'x')).toBe('')
    expect(getDictionarySelectList('NURSINGID')).toEqual([{ value: '10', label: '机构甲', cza003: '01,02' }])
  })

  // An empty stored value is a normal state and stays quiet. Once reads throw, the dictionary and
  // user lookups toast and fall back to an empty value, whereas getAa01Data returns null without a
  // toast.
  it('reads as empty before the table is stored, and says so when the storage fails', () => {
    setStorageSync('dictionary', '')
    expect(getDictionary('AAC004')).toEqual([])
    expect(codeDictionary('AAC004', '1')).toBe('-')
    expect(showToast).not.toHaveBeenCalled()
    failStorageReads()
    expect(getDictionary('AAC004')).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '请重新登录获取数据字典', icon: 'none' })
    expect(getUserInfo()).toEqual({})
    expect(showToast).toHaveBeenCalledWith({ title: '请重新登录获取用户信息', icon: 'none' })
    expect(getAa01Data('BINDING_MAXIMUM')).toBeNull()
  })
})

describe('parameters, user value, path tail', () => {
  it('finds a parameter by its exact name, null otherwise', () => {
    expect(getAa01Data('BINDING_MAXIMUM')).toBeNull()
    setStorageSync('aa01Map', [
      { aaa003: 'DISTANCE_ORG_LIMIT', aaa005: '500' },
      { aaa003: 'DISABILITY_IN_MONTHS', aaa005: 6 },
    ])
    expect(getAa01Data('DISTANCE_ORG_LIMIT')).toBe('500')
    expect(getAa01Data('DISABILITY_IN_MONTHS')).toBe(6)
    expect(getAa01Data('distance_org_limit')).toBeNull()
    expect(getAa01Data('BINDING_MAXIMUM')).toBeNull()
  })

  it('gives the stored user value or an empty record', () => {
    expect(getUserInfo()).toEqual({})
    // A bare number shows that the stored value is handed back as it is, not forced into a record.
    setStorageSync('userInfo', 42)
    expect(getUserInfo()).toBe(42)
  })

  it('formats the path tail of a record', () => {
    expect(formatGet({ ckh023: 1001 })).toBe('/1001')
    // The slash inside a value is encoded, so it cannot split the path; the comma between values
    // stays literal.
    expect(formatGet({ a: 1, b: 'x/y' })).toBe('/1,x%2Fy')
  })

  it('turns a data URL into a blob of its type', async () => {
    const blob = dataURLtoBlob('data:text/plain;base64,aGk=')
    expect(blob.type).toBe('text/plain')
    expect(await blob.text()).toBe('hi')
  })
})
