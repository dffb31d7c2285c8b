// The labelled rows of the stay detail and of the visit pages, and the photo list of a visit.
import { label } from '@/utils/dictionary'
import { orDash, shown, type RecordRow } from '@/utils/format'
import { safeUrl } from '@/utils/guards'
import type { Kh01, Kh07 } from '@/types/care'
import type { FileDTO } from '@/types/file'
import { dashedDay } from './dates'
import { durationText } from './duration'
import { isCode, visitStatusText } from './status'

export interface RecordSection {
  heading: string
  rows: RecordRow[]
}

/** The stay detail's two sections of rows; an empty stay keeps every label. */
export function staySections(stay: Partial<Kh01>): RecordSection[] {
  const revoked = isCode(stay.ckh004, '03')
  return [
    {
      heading: '评估信息',
      rows: [
        { label: '证件号码', value: shown(stay.aac002) },
        { label: '姓名', value: shown(stay.aac003) },
        { label: '申报状态', value: label('CKG022', stay.ckg022) },
        { label: '申报类别', value: label('CKG210', stay.ckg210) },
        { label: '待遇享受开始时间', value: shown(stay.ckg091) },
        { label: '待遇享受结束时间', value: shown(stay.ckg092) },
        { label: '评估等级', value: label('CKG066', stay.ckg066) },
      ],
    },
    {
      heading: '护理信息',
      rows: [
        { label: '服务方式', value: label('CKH003', stay.ckh003) },
        { label: '护理区县', value: label('AAB301', stay.cka025) },
        { label: '护理机构', value: label('NURSINGID', stay.nursingId) },
        { label: '负责人', value: label('CKH174', stay.ckh099) },
        { label: '床位类型', value: label('CKH280', stay.ckh280) },
        { label: '床位号', value: orDash(stay.ckh605) },
        { label: '病区', value: orDash(stay.ckh101) },
        { label: '开始时间', value: shown(stay.aae030) },
        { label: '结束时间', value: orDash(stay.aae031) },
        { label: '已服务次数', value: revoked ? '-' : shown(stay.serviceNum) },
        { label: '已服务时长', value: revoked ? '-' : durationText(stay.serviceTotalTime, '0') },
        { label: '特殊需求描述', value: shown(stay.aae013) },
      ],
    },
  ]
}

/** The "计划服务信息" rows of a visit; the finished page adds "执行类型". */
export function visitRows(visit: Partial<Kh07>, finished: boolean): RecordRow[] {
  return [
    { label: '护理日期', value: dashedDay(visit.ckh025) },
    { label: '护理机构', value: label('NURSINGID', visit.nursingId) },
    ...(finished ? [{ label: '执行类型', value: visitStatusText(visit.execStatus) }] : []),
    { label: '护理人员', value: label('CKH174', visit.ckh024) },
    { label: '服务开始时间', value: orDash(visit.ckh026) },
    { label: '服务结束时间', value: orDash(visit.ckh028) },
    { label: '已服务时长', value: durationText(visit.ckh030, '0') },
  ]
}

/** One entry of the read-only photo grid. */
export interface PhotoEntry {
  name: string
  url: string
  ckh101: FileDTO['ckh101']
  ckh255?: string
  ckh256?: string | null
}

/**
 * Every file record of the visit as a grid entry, in answer order. A record whose address is no
 * http(s) or relative URL is left out: it would be loaded and previewed as it stands.
 */
export function photoEntries(files: unknown): PhotoEntry[] {
  if (!Array.isArray(files)) return []
  const out: PhotoEntry[] = []
  for (const f of files as unknown[]) {
    if (typeof f !== 'object' || f === null) continue
    const file = f as Partial<FileDTO>
    const url = safeUrl(file.ckh253)
    if (!url) continue
    out.push({ name: shown(file.ckh106), url, ckh101: file.ckh101 ?? '', ckh255: file.ckh255, ckh256: file.ckh256 })
  }
  return out
}
