// The code table and system parameters every part of the app reads.
import type { Aa01, DictionaryEntry, RegionNode } from '../types'
import { entries, entry } from './dictionary'
import { regionEntries } from './regions'

/**
 * Shared key: the demo staff accounts, the first CKH108 entry and most scanned persons' stays use
 * it, so it must stay distinct from the literal '1002' listed beside it.
 */
export const INSTITUTION_ID = '1001'

/** User types ("APP系统类别"): three staff systems and the insured system "04". */
export function userTypes(): DictionaryEntry[] {
  const t = 'APP系统类别'
  // An account's `ckh188` holds these codes joined by commas, as in '01,02,03' for `staff`, so a
  // changed code must change there too.
  return [
    entry('CKH188', '01', '护理员系统', 1, t, { cza001: '/pages/nursing/index', cza004: '0' }),
    entry('CKH188', '02', '评估系统', 2, t, { cza001: '/pages/assessment/assessmentIndex', cza004: '0' }),
    entry('CKH188', '03', '稽核系统', 3, t, { cza001: '/pages/audit/index', cza004: '0' }),
    entry('CKH188', '04', '参保人系统', 4, t, { cza001: '/pages/user/center', cza004: '0' }),
  ]
}

/**
 * Takes the same tree that `coreSeed` returns as `regions`, which keeps region codes and tree keys
 * in step. The array is new on each call because later seed parts push into it.
 */
export function coreDictionary(regions: RegionNode[]): DictionaryEntry[] {
  // Position, not code, sets `cae008`: '16' is ninth in AAC058 and gets 9, so inserting a pair
  // renumbers those after it.
  return [
    ...userTypes(),
    ...entries('AAC004', '性别', [
      ['1', '男'],
      ['2', '女'],
      ['9', '未说明性别'],
    ]),
    // ID document types, the same list the registration page offers.
    ...entries('AAC058', '证件类型', [
      ['01', '居民身份证'],
      ['02', '中国人民解放军军官证'],
      ['03', '中国人民武装警察警官证'],
      ['04', '香港特区护照/港澳居民来往内地通行证'],
      ['05', '澳门特区护照/港澳居民来往内地通行证'],
      ['06', '台湾居民来往大陆通行证'],
      ['07', '外国人永久居留证'],
      ['08', '外国人护照'],
      ['16', '港澳台居民居住证'],
    ]),
    ...entries('CKH108', '所属机构', [
      [INSTITUTION_ID, '临江市颐康护理服务中心'],
      ['1002', '临江市安和居家护理站'],
    ]),
    ...entries('CKH122', '人员类型', [
      ['01', '护理员'],
      ['02', '评估人员'],
      ['03', '稽核人员'],
      ['04', '参保人'],
    ]),
    ...entries('CKH120', '工作性质', [
      ['01', '全职'],
      ['02', '兼职'],
    ]),
    ...entries('CKH176', '文化程度', [
      ['01', '研究生'],
      ['02', '大学本科'],
      ['03', '大学专科'],
      ['04', '中专'],
      ['05', '高中及以下'],
    ]),
    ...regionEntries(regions),
  ]
}

/**
 * Values are text; compared as strings, '500' sorts before '6', so convert before comparing.
 */
export function coreParameters(): Aa01[] {
  return [
    { aaa003: 'DISTANCE_ORG_LIMIT', aaa005: '500' },
    { aaa003: 'BINDING_MAXIMUM', aaa005: '5' },
    { aaa003: 'DISABILITY_IN_MONTHS', aaa005: '6' },
  ]
}
