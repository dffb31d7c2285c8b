// Seed of the application wizard: the code tables its form labels and picks from (the core has
// the sexes, document types and regions), the
// self-assessment questionnaire, the material kinds per workflow node and the two parameters.
// Code-table types and parameters are added only where no other seed part has them already, so
// the order of the parts in seed/index.ts does not matter for them.
import { NODE } from './applications'
import type { DictionaryEntry, Seed, SeedPart } from './types'

/** Workflow node of a resident-scheme application's materials. */
export const RESIDENT_NODE = '1000000048'

/** Option of a self-assessment question; `score` is what the grading adds up. */
export interface SelfOption {
  ckg004: string
  ckg005: string
  ckg006: number
}

export interface SelfQuestion {
  ckg001: number
  ckg057: string
  kg02DTOList: SelfOption[]
}

export interface SelfTable {
  ckg007: number
  ckg008: string
  kg01DTOList: SelfQuestion[]
}

/** Material kind of a workflow node (`ckg068` = the node's CKG068 code). */
export interface Kg06Row {
  ckg068: string
  ckg016: string
  ckg098: string
  ckg017: string
  ckg324: string
}

declare module './types' {
  interface Seed {
    selfAssessTable: SelfTable
    kg06: Kg06Row[]
  }
}

type Codes = readonly (readonly [code: string, label: string, extra?: Partial<DictionaryEntry>])[]

const TYPE_NAMES: Readonly<Record<string, string>> = {
  AAC005: '民族',
  AAC008: '参保状态',
  AAC091: '开户银行',
  AAE140: '险种类型',
  CKG022: '申请类型',
  CKG033: '代办人与参保人关系',
  CKG068: '流程节点',
  CKG210: '评估类型',
  CKG213: '申报方式',
  CKH003: '服务方式',
  CKH090: '与参保人关系',
  CKL006: '疾病信息',
  NURSINGID: '护理机构',
}

const TABLES: Readonly<Record<string, Codes>> = {
  AAC005: [
    ['01', '汉族'],
    ['02', '回族'],
    ['03', '满族'],
  ],
  AAC008: [
    ['1', '正常参保'],
    ['2', '暂停缴费'],
    ['3', '终止参保'],
  ],
  AAC091: [
    ['01', '中国工商银行'],
    ['02', '中国农业银行'],
    ['03', '中国建设银行'],
    ['04', '中国银行'],
  ],
  AAE140: [
    ['31', '职工长期护理保险'],
    ['32', '居民长期护理保险'],
  ],
  CKG022: [
    ['01', '首次评估'],
    ['02', '复评'],
    ['03', '状态变更评估'],
  ],
  CKG033: [
    ['01', '配偶'],
    ['02', '子女'],
    ['03', '其他亲属'],
    ['04', '法定监护人'],
  ],
  // Workflow nodes: the same ids as the steps of the applications (seed/applications.ts).
  CKG068: [
    [NODE.apply, '评估申请'],
    [RESIDENT_NODE, '居民评估申请'],
    [NODE.reapply, '补正申请'],
    [NODE.audit, '信息审核'],
    [NODE.assign, '预约评估'],
    [NODE.assess, '评估员上门评估'],
    [NODE.review1, '初审复核'],
    [NODE.review2, '专家复核'],
    [NODE.review3, '终审确认'],
  ],
  CKG210: [
    ['01', '失能评估'],
    ['02', '失智评估'],
  ],
  CKG213: [
    ['1', '本人申报'],
    ['2', '代办申报'],
  ],
  CKH003: [
    ['10', '居家自主护理'],
    ['20', '居家上门护理'],
    ['30', '机构入住护理'],
  ],
  CKH090: [
    ['01', '本人'],
    ['02', '父母'],
    ['03', '子女'],
    ['04', '其他亲属'],
    ['05', '配偶'],
  ],
  CKL006: [
    ['01', '脑卒中后遗症'],
    ['02', '帕金森病'],
    ['03', '阿尔茨海默病'],
    ['04', '骨折术后'],
    ['05', '恶性肿瘤晚期'],
  ],
  NURSINGID: [
    ['N001', '康宁护理院', { cza003: '20,30' }],
    ['N002', '安心居家护理服务中心', { cza003: '20' }],
    ['N003', '仁和医养中心', { cza003: '30' }],
    ['N004', '夕阳红护理站'],
  ],
}

function entries(type: string, codes: Codes): DictionaryEntry[] {
  return codes.map(([code, label, extra], index) => ({
    aaa100: type,
    aaa102: code,
    aaa103: label,
    aae100: '1',
    cae008: index + 1,
    aae013: TYPE_NAMES[type] ?? type,
    cza001: null,
    cza002: null,
    cza003: null,
    cza004: null,
    ...extra,
  }))
}

/** The CKG068 code of a node label in the seed's code table ('' when missing). */
export function nodeCode(seed: Pick<Seed, 'dictionary'>, label: string): string {
  return seed.dictionary.find((e) => e.aaa100 === 'CKG068' && e.aaa103 === label && e.aae100 === '1')?.aaa102 ?? ''
}

// Six everyday activities; each answer adds 0 (alone), 1 (with help) or 2 (not at all) points.
const ACTIVITIES = ['进食', '穿衣', '洗澡', '如厕', '床椅转移', '平地行走'] as const

export const SELF_TABLE_ID = 9001

export function selfTable(): SelfTable {
  return {
    ckg007: SELF_TABLE_ID,
    ckg008: '长期护理保险失能自评表',
    kg01DTOList: ACTIVITIES.map((activity, i) => ({
      ckg001: 9101 + i,
      ckg057: `${activity}：参保人目前能否独立完成？`,
      kg02DTOList: [
        { ckg004: `${9101 + i}01`, ckg005: '能独立完成', ckg006: 0 },
        { ckg004: `${9101 + i}02`, ckg005: '需要部分帮助', ckg006: 1 },
        { ckg004: `${9101 + i}03`, ckg005: '完全依赖他人', ckg006: 2 },
      ],
    })),
  }
}

/**
 * Grade code of a total of points (0..12): 0-2 "01", 3-4 "02", 5-6 "03", 7-8 "04", 9-10 "05",
 * 11-12 "06". Only "04" to "06" may apply.
 */
export function gradeOfPoints(points: number): string {
  const band = points <= 2 ? 1 : Math.min(6, Math.ceil((points - 2) / 2) + 1)
  return `0${band}`
}

export const seedApply: SeedPart = (seed: Seed) => {
  for (const [type, codes] of Object.entries(TABLES)) {
    if (!seed.dictionary.some((e) => e.aaa100 === type)) seed.dictionary.push(...entries(type, codes))
  }
  const params: [string, string][] = [
    ['BINDING_MAXIMUM', '10'],
    ['DISABILITY_IN_MONTHS', '6'],
  ]
  for (const [name, value] of params) {
    if (!seed.aa01.some((p) => p.aaa003 === name)) seed.aa01.push({ aaa003: name, aaa005: value })
  }
  seed.selfAssessTable = selfTable()
  const normal = nodeCode(seed, '评估申请')
  const resident = nodeCode(seed, '居民评估申请')
  seed.kg06 = [
    { ckg068: normal, ckg016: '0101', ckg098: '参保人身份证件', ckg017: '身份证正反面照片', ckg324: '1' },
    { ckg068: normal, ckg016: '0102', ckg098: '近期病历及诊断证明', ckg017: '近六个月内的病历、诊断证明', ckg324: '0' },
    { ckg068: resident, ckg016: '0201', ckg098: '居民参保人身份证件', ckg017: '身份证正反面照片', ckg324: '1' },
    { ckg068: resident, ckg016: '0202', ckg098: '医疗诊断材料', ckg017: '二级以上医院诊断证明', ckg324: '0' },
  ]
}
