// Display rules of the read-only step records (plain functions, no Vue): the rows each record
// page shows, and the date, address and lookup rules behind them.
import type { Kg07, Kg09, Kg13, Kg16 } from '@/types/assessment'
import { label } from '@/utils/dictionary'
import { shown, type RecordRow } from '@/utils/format'

/** "20260301" -> "2026年03月01日"; a missing value gives ''. */
export function longDate(value: unknown): string {
  const t = shown(value)
  if (t === '') return ''
  return `${t.slice(0, 4)}年${t.slice(4, 6)}月${t.slice(6)}日`
}

/** First run of eight digits read as a calendar date, "YYYY-MM-DD"; "-" when there is none. */
export function shortDate(value: unknown): string {
  const match = /\d{8}/.exec(shown(value))
  if (!match) return '-'
  const digits = match[0]
  const y = Number(digits.slice(0, 4))
  const m = Number(digits.slice(4, 6))
  const d = Number(digits.slice(6, 8))
  const probe = new Date(Date.UTC(y, m - 1, d))
  if (m < 1 || m > 12 || probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return '-'
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
}

/** "通过" only for result "01"; anything else, or nothing, reads "退回". */
export function auditResult(ckg045: unknown): string {
  return ckg045 === '01' ? '通过' : '退回'
}

/** City, district and street labels one after the other, then a blank and the detailed address. */
export function bookingAddress(record: Kg13, label: (type: string, value: unknown) => string): string {
  return `${label('AAB305', record.aab305)}${label('AAB301', record.aab301)}${label('AAB306', record.aab306)} ${shown(record.ckh170)}`
}

/** The review record of one workflow node: the first whose node id has the same digits. */
export function reviewOfNode(records: unknown, node: string): Kg13 {
  if (!Array.isArray(records) || node === '') return {}
  const found = records.find(
    (r): r is Kg13 => typeof r === 'object' && r !== null && shown((r as Kg13).ckg012) === node,
  )
  return found ?? {}
}

export interface CityEntry {
  aaa102?: unknown
  cza001?: unknown
}

/**
 * The certificate's city: the AAB305 label of the district entry's parent code. Null when no
 * district entry matches (the title then shows no city at all).
 */
export function certificateCity(
  districts: unknown,
  aab301: unknown,
  label: (type: string, value: unknown) => string,
): string | null {
  if (!Array.isArray(districts)) return null
  const code = shown(aab301)
  if (code === '') return null
  const entry = districts.find((e): e is CityEntry => typeof e === 'object' && e !== null && shown((e as CityEntry).aaa102) === code)
  return entry ? label('AAB305', entry.cza001) : null
}

export function auditRows(r: Kg09): RecordRow[] {
  return [
    { label: '审核结果', value: auditResult(r.ckg045) },
    { label: '审核意见', value: shown(r.ckg112) },
    { label: '审核时间', value: shown(r.aae036) },
  ]
}

export function bookingRows(r: Kg13): RecordRow[] {
  return [
    { label: '评估机构', value: label('ASSESSID', r.assessId) },
    { label: '评估专家', value: label('CKH174', r.ckh17401) },
    { label: '评估员', value: label('CKH174', r.ckh17402) },
    { label: '预约评估时间', value: shown(r.ckg073) },
    { label: '预约详细地址', value: bookingAddress(r, label) },
    { label: '机构联系方式', value: shown(r.ckh113) },
  ]
}

export function reviewRows(r: Kg13): RecordRow[] {
  return [
    { label: '复核机构', value: label('CKH108', r.ckg050) },
    { label: '上门评估专家', value: label('CKH174', r.ckh17401) },
    { label: '上门评估员', value: label('CKH174', r.ckh17402) },
    { label: '复核评估结论', value: label('CKG066', r.ckg101) },
    { label: '复核确认人员', value: label('AAE011', r.kg09Aae011) },
    { label: '上节点评估结论', value: label('CKG066', r.ckg224) },
    { label: '复核意见', value: shown(r.ckg112) || '-' },
  ]
}

export function certificateRows(r: Kg16): RecordRow[] {
  return [
    { label: '姓名', value: shown(r.aac003) },
    { label: '性别', value: label('AAC004', r.aac004) },
    { label: '证件号码', value: shown(r.aac002) },
    { label: '申请类型', value: label('CKG022', r.ckg022) },
    { label: '评估类型', value: label('CKG210', r.ckg210) },
    { label: '评估等级', value: label('CKG066', r.ckg066) },
    { label: '证书发放有效期', value: `${shown(r.ckg221)}个月` },
    { label: '待遇开始日期', value: longDate(r.ckg091) },
    { label: '待遇结束日期', value: longDate(r.ckg092) },
    { label: '结论发放书时间', value: longDate(r.ckg090) },
  ]
}

export function terminationRows(r: Partial<Kg07>): RecordRow[] {
  return [
    { label: '终止时间', value: shortDate(r.ckg116) },
    { label: '终止原因', value: label('CKH007', r.ckg097) },
    { label: '其他原因', value: shown(r.ckg216) },
  ]
}
