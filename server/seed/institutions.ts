// Care institutions (sysOrg) with their staff (sysOrgUser), and the care-item catalogue of each
// service mode, kept with the plan items in the care store (kh16 rows without a stay). Eight care
// institutions over the categories and districts, and one assessment agency the search never
// offers. Special cases: one without an introduction, one rated 0, one without a phone number, one
// with seven staff (two pages of five), one with none; mode 20 has seven catalogue items.
import { DEMO_INSTITUTION_ID, DEMO_NURSE_ID } from './core/users'
import { DISTRICT_BINHU, DISTRICT_NANLING, DISTRICT_QINGSHAN } from './core/regions'
import { entry } from './core/dictionary'
import type { Kh16Row } from './care'
import type { DictionaryEntry, Seed, SeedPart } from './types'

/** A care institution as the back end keeps it; the list answers the row as it is. */
export interface SysOrgRow {
  /** Institution id. */
  ckh108: string
  ckh109: string
  /** Organisation type: 4, 5 and 6 are care institutions. */
  ckh116: number
  /** Category, CKH235. */
  ckh235: string
  /** District or street code of the institution (region tree key). */
  aab301: string
  ckh115: string | null
  /** Service modes offered, CKH003. */
  ckh234List: string[]
  ckh113: string | null
  ckj006: number | null
  ckh216: string | null
}

/** A staff member of an institution. */
export interface SysOrgUserRow {
  ckh108: string
  ckh174: number
  aac003: string
  aac004: string
  ckj006: number
  /** Staff type, CKH122. */
  ckh122: string
}

declare module './types' {
  interface Seed {
    sysOrg: SysOrgRow[]
    sysOrgUser: SysOrgUserRow[]
  }
}

/** Institutions the tests refer to. */
export const INSTITUTION = {
  /** Seven staff, every service mode, rated 4.5. */
  demo: DEMO_INSTITUTION_ID,
  /** No introduction. */
  noIntro: '1002',
  /** Rated 0, no staff. */
  unrated: '1003',
  /** No phone number. */
  noPhone: '1004',
  /** An assessment agency (type 3): never listed. */
  agency: '1099',
} as const

function categoryCodes(): DictionaryEntry[] {
  const t = '机构分类'
  return [
    entry('CKH235', '01', '护理院', 1, t),
    entry('CKH235', '02', '养老机构', 2, t),
    entry('CKH235', '03', '居家护理服务机构', 3, t),
    entry('CKH235', '04', '医疗机构', 4, t),
  ]
}

function institutions(): SysOrgRow[] {
  const org = (ckh108: string, ckh109: string, fields: Partial<SysOrgRow>): SysOrgRow => ({
    ckh108,
    ckh109,
    ckh116: 4,
    ckh235: '01',
    aab301: DISTRICT_QINGSHAN,
    ckh115: null,
    ckh234List: ['20'],
    ckh113: '0571-88886666',
    ckj006: 4,
    ckh216: `${ckh109}是本市长期护理保险定点服务机构，提供专业照护服务。`,
    ...fields,
  })
  return [
    org(INSTITUTION.demo, '临江市颐康护理服务中心', {
      ckh235: '03',
      aab301: '331002001',
      ckh115: '临江市青山区青山街道望江路88号',
      ckh234List: ['10', '20', '30'],
      ckh113: '0571-86001234',
      ckj006: 4.5,
      ckh216: '颐康护理服务中心成立于2016年，提供居家上门护理与机构入住护理，拥有专业护理团队。',
    }),
    org(INSTITUTION.noIntro, '康宁护理院', { aab301: DISTRICT_BINHU, ckh115: '临江市滨湖区柳浪路20号', ckh234List: ['30'], ckh216: null }),
    org(INSTITUTION.unrated, '安心居家护理服务中心', { ckh116: 5, ckh235: '03', aab301: '331003002', ckh115: '临江市滨湖区柳岸街道新村路5号', ckh234List: ['10', '20'], ckj006: 0 }),
    org(INSTITUTION.noPhone, '南岭颐养院', { ckh116: 6, ckh235: '02', aab301: DISTRICT_NANLING, ckh115: '临江市南岭区石门大道9号', ckh234List: ['30'], ckh113: null }),
    org('1005', '青山社区护理站', { ckh235: '03', aab301: '331002002', ckh115: null, ckh234List: ['20'], ckj006: 3 }),
    org('1006', '滨湖康复医院护理中心', { ckh116: 5, ckh235: '04', aab301: DISTRICT_BINHU, ckh115: '临江市滨湖区湖滨路66号', ckh234List: ['20', '30'], ckj006: 5 }),
    org('1007', '东坡养老服务中心', { ckh116: 6, ckh235: '02', aab301: '331002003', ckh115: '临江市青山区东坡路12号', ckh234List: ['10'], ckj006: null }),
    org('1008', '石门护理院', { ckh235: '01', aab301: '331004002', ckh115: '临江市南岭区石门街道3号', ckh234List: ['30'] }),
    org(INSTITUTION.agency, '临江市长护评估中心', { ckh116: 3, ckh235: '04', ckh234List: [] }),
  ]
}

function staff(): SysOrgUserRow[] {
  const names: [string, string][] = [
    ['王芳', '2'],
    ['陈强', '1'],
    ['刘敏', '2'],
    ['杨帆', '1'],
    ['黄丽', '2'],
    ['吴刚', '1'],
    ['徐静', '2'],
  ]
  const demo = names.map(([aac003, aac004], i) => ({
    ckh108: INSTITUTION.demo,
    ckh174: i === 0 ? DEMO_NURSE_ID : 21000 + i,
    aac003,
    aac004,
    ckj006: 5 - (i % 3),
    ckh122: '01',
  }))
  return [
    ...demo,
    { ckh108: INSTITUTION.noIntro, ckh174: 21101, aac003: '赵敏', aac004: '2', ckj006: 4, ckh122: '01' },
    { ckh108: INSTITUTION.noIntro, ckh174: 21102, aac003: '孙磊', aac004: '1', ckj006: 3, ckh122: '02' },
    { ckh108: INSTITUTION.noPhone, ckh174: 21201, aac003: '周婷', aac004: '2', ckj006: 4, ckh122: '01' },
  ]
}

/** The catalogue of care items by service mode (no stay, no institution). */
function catalogue(): Kh16Row[] {
  const item = (ckh048: number, ckh050: number, ckh049: string, ckh079: string): Kh16Row => ({
    ckh048,
    ckh001: null,
    nursingId: null,
    ckh049,
    ckh079,
    ckh050,
    ckh052: 1,
    ckh053: '2',
  })
  return [
    item(7500001, 10, '护理指导', '01'),
    item(7500002, 10, '照护技能培训', '03'),
    item(7500011, 20, '协助进食', '01'),
    item(7500012, 20, '助浴护理', '01'),
    item(7500013, 20, '血压监测', '02'),
    item(7500014, 20, '压疮预防', '02'),
    item(7500015, 20, '康复按摩', '03'),
    item(7500016, 20, '口腔清洁', '01'),
    item(7500017, 20, '协助如厕', '01'),
    item(7500021, 30, '生活照料', '01'),
    item(7500022, 30, '医疗护理', '02'),
    item(7500023, 30, '康复训练', '03'),
  ]
}

export const seedInstitutions: SeedPart = (seed: Seed) => {
  for (const code of categoryCodes()) {
    if (!seed.dictionary.some((e) => e.aaa100 === code.aaa100 && e.aaa102 === code.aaa102)) seed.dictionary.push(code)
  }
  seed.sysOrg = institutions()
  seed.sysOrgUser = staff()
  seed.kh16.push(...catalogue())
}
