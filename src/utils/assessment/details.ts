// The application's data as the details page shows it (no Vue): four blocks of label and value
// rows, the date display, and which material set the page's materials tab shows.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { Kg07 } from '@/types/assessment'
import type { MaterialSet } from '@/utils/apply/materials'
import { readJsonQuery, type RouteQuery } from '@/utils/query'
import { label } from '@/utils/dictionary'
import { orDash, shown } from '@/utils/format'

dayjs.extend(customParseFormat)

export interface DetailRow {
  label: string
  value: string
  /** Several labels side by side in place of one value (the diseases). */
  values?: string[]
}

export interface DetailBlock {
  title: string
  rows: DetailRow[]
  /** A thin line closes the block. */
  divider: boolean
}

/**
 * A stored date as "YYYY-MM-DD": "YYYYMMDD" texts and texts that begin with "YYYY-MM-DD" (date
 * times); "-" when empty; a text that reads as neither is shown as it came.
 */
export function getDate(value: unknown): string {
  const text = shown(value).trim()
  if (text === '') return '-'
  const compact = dayjs(text, 'YYYYMMDD', true)
  if (compact.isValid()) return compact.format('YYYY-MM-DD')
  const head = dayjs(text.slice(0, 10), 'YYYY-MM-DD', true)
  return head.isValid() ? head.format('YYYY-MM-DD') : text
}

const code = (type: string, value: unknown): string => label(type, value)

/** The disease codes of `ckl006` ("," between them) as their labels. */
export function diseases(ckl006: unknown): string[] {
  return shown(ckl006)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
    .map((c) => label('CKL006', c))
}

/** "委托信息" shows unless the application was declared without an agent (1). */
export function hasAgentBlock(kg07: Kg07): boolean {
  return !(kg07.ckg213 === '1' || (kg07.ckg213 as unknown) === 1)
}

export function detailBlocks(kg07: Kg07): DetailBlock[] {
  const sick = diseases(kg07.ckl006)
  const blocks: Omit<DetailBlock, 'divider'>[] = [
    {
      title: '参保人信息',
      rows: [
        { label: '评估工单编号', value: shown(kg07.ckg023) },
        { label: '参保人姓名', value: shown(kg07.aac003) },
        { label: '证件号码', value: shown(kg07.aac002) },
        { label: '参保区划', value: code('AAB301', kg07.aab301) },
        { label: '保险公司', value: code('COMPANYID', kg07.companyId) },
      ],
    },
    {
      title: '申请信息',
      rows: [
        { label: '申请类型', value: code('CKG022', kg07.ckg022) },
        { label: '评估类型', value: code('CKG210', kg07.ckg210) },
        { label: '失能开始时间', value: getDate(kg07.ckg140) },
        { label: '失能(智)持续时间(月)', value: orDash(kg07.ckg141, '--') },
        { label: '失能原因', value: orDash(kg07.ckg149, '--') },
        { label: '意向护理机构', value: code('NURSINGID', kg07.ckg212) },
        { label: '意向服务方式', value: code('CKH003', kg07.ckg211) },
        sick.length ? { label: '参保人疾病信息', value: sick.join(' '), values: sick } : { label: '参保人疾病信息', value: '-' },
        { label: '参保人联系方式', value: shown(kg07.ckg214) },
        { label: '申报方式', value: code('CKG213', kg07.ckg213) },
        { label: '现居省市县', value: `${code('AAB305', kg07.aab305)}${code('AAB301', kg07.ac40Aab301)}${code('AAB306', kg07.aab306)}` },
        { label: '现居详细地址', value: shown(kg07.ckh170) },
        { label: '申请时间', value: orDash(kg07.aae036) },
        { label: '评估等级', value: code('CKG066', kg07.ckg066) },
        { label: '工单状态', value: code('CKG096', kg07.ckg096) },
        { label: '终止原因', value: code('CKG097', kg07.ckg097) },
        { label: '原因说明', value: orDash(kg07.ckg216) },
        { label: '终止时间', value: getDate(kg07.ckg116) },
        { label: '备注', value: orDash(kg07.aae013) },
      ],
    },
  ]
  if (hasAgentBlock(kg07)) {
    blocks.push({
      title: '委托信息',
      rows: [
        { label: '委托人(机构)', value: orDash(kg07.ckg030) },
        { label: '代办人证件号码', value: orDash(kg07.ckg031) },
        { label: '委托人联系方式', value: orDash(kg07.ckg032) },
        { label: '与参保人关系', value: code('CKG033', kg07.ckg033) },
      ],
    })
  }
  blocks.push({
    title: '银行账户信息',
    rows: [
      { label: '开户人姓名', value: orDash(kg07.aae009) },
      { label: '银行卡号', value: orDash(kg07.aae010) },
      { label: '开户银行', value: code('AAC091', kg07.aac091) },
      { label: '与参保人关系', value: code('CKH090', kg07.ckh090) },
    ],
  })
  // The thin line closes each of the first three blocks shown.
  return blocks.map((block, i) => ({ ...block, divider: i < 3 }))
}

const anyValue = (_value: unknown): _value is unknown => true

/** The materials the address asks for: `type` 1 (or none, or unreadable) the application's, else the visit's. */
export function materialSetOf(query: RouteQuery | null | undefined): MaterialSet {
  const type = readJsonQuery<unknown>(query, 'type', 1, anyValue)
  return type === 1 || type === '1' ? 'application' : 'visit'
}
