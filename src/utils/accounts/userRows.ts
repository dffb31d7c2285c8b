// The rows of the personal information pages, in screen order.
import { codeDictionary } from '@/utils/dictionary'
import type { AppUser } from '@/types/user'

export interface InfoRow {
  label: string
  value: string
}

const orDash = (value: string | undefined): string => (value ? value : '-')
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Rows 2 to 15 (row 1 is the avatar). The account row shows unless the user is exactly an insured
 * person ("04"); the staff page names it "账号信息".
 */
export function infoRows(user: AppUser | null, accountLabel: '用户名' | '账号信息'): InfoRow[] {
  const u = user ?? {}
  const rows: InfoRow[] = []
  if (u.ckh188 !== '04') rows.push({ label: accountLabel, value: text(u.ckh182) })
  rows.push(
    { label: '手机号', value: text(u.aae005) },
    { label: '姓名', value: text(u.aac003) },
    { label: '人员类型', value: codeDictionary('CKH122', u.ckh122) },
    { label: '证件类型', value: codeDictionary('AAC058', u.aac058) },
    { label: '证件号码', value: text(u.aac002) },
    { label: '性别', value: codeDictionary('AAC004', u.aac004) },
    { label: '工作性质', value: codeDictionary('CKH120', u.ckh120) },
    { label: '地址', value: orDash(u.aac010) },
    { label: '文化水平', value: codeDictionary('CKH176', u.ckh176) },
    { label: '资格证编号', value: orDash(u.ckh178) },
    { label: '手机号', value: text(u.aae005) },
    { label: '职位', value: orDash(u.ckh175) },
    { label: '所属机构', value: codeDictionary('CKH108', u.ckh108) },
  )
  return rows
}
