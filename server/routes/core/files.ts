// Multipart uploads (field "file"), deletion of stored files, and their download addresses.
// An upload is bound to the record it names, under the id its guard checked, or (while no record
// exists to hold it) to the uploading account, which may hold only so many such files at a time.
// What it is comes from its bytes: each path takes the kinds its pages offer. A picture sent
// with needWatermark=1 is stored with the stamp of its place and time (watermark.ts).
import { isFilePart, NOT_A_FORM, readForm, TOO_LARGE } from '../../body'
import { formatDateTime } from '../../clock'
import { ok, refuse, type Envelope } from '../../envelope'
import { cleanFileName, deleteFile, hasControlCharacter, placeholderSvg, servedType, storeFile } from '../../files'
import { detectType, onlyKindsText, type FileKind } from '../../fileTypes'
import { HELD_BY_ACCOUNT, type AuthedRequest, type StandinRouter } from '../../router'
import { toFileDTO, type State } from '../../state'
import { wholeNumber } from '../../values'
import { stampPicture } from '../../watermark'

interface UploadTarget {
  path: string
  /** Owning table, stored as the file's `ckh107`. */
  table: string
  /** Query key of the record the file belongs to. */
  recordKey: string
  /** Further query keys that must be present. */
  otherKeys: string[]
  /** The record key may be empty: materials of an application not yet submitted have no id. */
  recordMayBeNew?: boolean
  /** What its pages let the user add. */
  kinds: FileKind[]
  /** Kinds taken for particular records (the test pages' visit also takes sound and video). */
  kindsFor?: (recordId: string) => FileKind[] | null
  /** Category (`ckh255`) from the query. */
  category: (query: Record<string, string>) => string | null
}

/** The visit the recording and upload test pages send to. */
export const TEST_PAGE_VISIT = '1'

const TARGETS: UploadTarget[] = [
  { path: 'system/appUser/upload', table: 'appUser', recordKey: 'ckh174', otherKeys: [], kinds: ['picture'], category: () => null },
  {
    path: 'zqonline/assess/kg07/upload',
    table: 'kg07',
    recordKey: 'ckg023',
    otherKeys: ['ckg016'],
    recordMayBeNew: true,
    kinds: ['picture', 'video'],
    category: (q) => q.ckg016 ?? null,
  },
  { path: 'zqonline/assess/kg13/upload', table: 'kg13', recordKey: 'ckg023', otherKeys: ['ckg016'], kinds: ['picture', 'video'], category: (q) => q.ckg016 ?? null },
  // Visit photos: "03" from the sign-out page, "02" otherwise.
  {
    path: 'zqonline/nursing/kh07/upload',
    table: 'kh07',
    recordKey: 'ckh023',
    otherKeys: [],
    kinds: ['picture'],
    kindsFor: (id) => (id === TEST_PAGE_VISIT ? ['picture', 'video', 'sound'] : null),
    category: (q) => q.ckh255 || '02',
  },
]

/** Files an account may hold at a time without a record (materials of an application not yet filed, test uploads). */
export const MAX_HELD_UPLOADS = 30
/** A file held without a record gives way after a day, so abandoned ones do not fill the account's ceiling for good. */
export const HELD_UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000
const UNREADABLE_PICTURE = '图片无法读取，请重新拍照上传'
/** What multipart framing may add to the file itself. */
const FORM_OVERHEAD_BYTES = 64 * 1024

export function register(router: StandinRouter): void {
  for (const target of TARGETS) {
    router.op('POST', target.path, (req) => upload(router, target, req), { rawBody: true })
  }

  router.op('DELETE', 'zqonline/system/file/delFile/:ckh101', (req) => {
    const { params, state, user } = req
    const id = wholeNumber(params.ckh101)
    const file = id === null ? undefined : state.files.find((f) => f.ckh101 === id)
    if (!file) return refuse('文件不存在或已删除')
    if (file.ownerId !== user.ckh174) return refuse('无权删除该文件')
    const refusal = router.deleteGuards.get(file.ckh107)?.(req, file) ?? null
    if (refusal) return refuse(refusal)
    deleteFile(state, file.ckh101)
    return ok(null, '删除成功')
  })

  router.op(
    'GET',
    'standin/file/:key/:name',
    ({ c, params, state }) => {
      const file = state.files.find((f) => f.key === params.key)
      if (!file) return c.text('Not Found', 404)
      const stored = state.blobs.get(file.ckh101)
      const headers: Record<string, string> = {
        'X-Content-Type-Options': 'nosniff',
        // Uploaded contents never run as a page of this origin (an SVG may carry script).
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'Cache-Control': 'private, max-age=3600',
      }
      if (!stored) {
        return c.body(placeholderSvg(file.ckh106, file.ckh101), 200, { ...headers, 'Content-Type': 'image/svg+xml' })
      }
      const { type, inline } = servedType(stored.contentType)
      headers['Content-Type'] = type
      headers['Content-Disposition'] = `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.ckh106)}`
      return c.body(stored.bytes.slice(), 200, headers)
    },
    { auth: false },
  )
}

/** "10" for 10 MiB, "2.5" for 2.5 MiB: the size as the app writes it. */
function mebibytes(bytes: number): string {
  return String(bytes / 1024 / 1024)
}

/**
 * The size refusal: an envelope the app can show, carrying the back end's own error record as
 * well (HTTP 500, `status` and a `message` naming the limit), from which the uploader writes its
 * size message.
 */
function tooLarge(req: AuthedRequest): Response {
  const limit = req.config.maxUploadBytes
  const text = `文件大小不能超过${mebibytes(limit)}MB`
  return req.c.json({ ...refuse(text, 500), status: 500, message: `Maximum upload size of ${limit} bytes exceeded` }, 500)
}

/** The id the upload is stored under; null when the query names no usable record. */
function recordIdOf(target: UploadTarget, query: Record<string, string>): string | null {
  const raw = query[target.recordKey]
  if (raw === undefined) return null
  if (raw === '' && target.recordMayBeNew) return ''
  const id = wholeNumber(raw)
  return id === null ? null : String(id)
}

/** How many files the account holds without a record under `table`/`recordId`, after those older than a day gave way. */
function heldFileCount(state: State, req: AuthedRequest, table: string, recordId: string): number {
  const now = req.clock.now()
  const held = state.files.filter((f) => f.ckh107 === table && f.recordId === recordId && f.ownerId === req.user.ckh174)
  const expired = held.filter((f) => f.storedAt !== undefined && now - f.storedAt > HELD_UPLOAD_LIFETIME_MS)
  for (const file of expired) deleteFile(state, file.ckh101)
  return held.length - expired.length
}

async function upload(router: StandinRouter, target: UploadTarget, req: AuthedRequest): Promise<Response | Envelope> {
  const { c, query, state, user, config } = req
  const recordId = recordIdOf(target, query)
  if (recordId === null || target.otherKeys.some((key) => !query[key])) return refuse('上传参数不完整')

  if (target.table === 'appUser' && recordId !== String(user.ckh174)) return refuse('只能修改本人头像')
  const guard = router.uploadGuards.get(target.table)
  const verdict = guard ? guard(req, recordId) : null
  if (typeof verdict === 'string') return refuse(verdict)
  if (verdict === HELD_BY_ACCOUNT && heldFileCount(state, req, target.table, recordId) >= MAX_HELD_UPLOADS) {
    return refuse(`未归档的文件已达${MAX_HELD_UPLOADS}个，请先提交或删除部分文件`)
  }

  const form = await readForm(c.req.raw, config.maxUploadBytes + FORM_OVERHEAD_BYTES)
  if (form === TOO_LARGE) return tooLarge(req)
  if (form === NOT_A_FORM) return refuse('请使用文件上传格式提交')
  const file = form.get('file')
  if (!isFilePart(file)) return refuse('请选择要上传的文件')
  if (file.size > config.maxUploadBytes) return tooLarge(req)
  if (file.size === 0) return refuse('上传的文件为空')
  if (hasControlCharacter(file.name)) return refuse('文件名不能含有控制字符')

  let bytes: Uint8Array = new Uint8Array(await file.arrayBuffer())
  const kinds = target.kindsFor?.(recordId) ?? target.kinds
  let type = await detectType(bytes, kinds)
  if (!type) return refuse(onlyKindsText(kinds))

  // The stamp goes on a picture already accepted for its record; one that cannot be read is refused.
  if (query.needWatermark === '1' && type.kind === 'picture') {
    const stamped = await stampPicture(bytes, {
      address: query.watermarkAddress ?? '',
      position: query.watermarkLonLat ?? '',
      time: formatDateTime(req.clock.now(), req.clock.timeZone),
    })
    const stampedType = stamped ? await detectType(stamped.bytes, ['picture']) : null
    if (!stamped || !stampedType) return refuse(UNREADABLE_PICTURE)
    bytes = stamped.bytes
    type = stampedType
  }

  const meta: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (k !== 'accessToken') meta[k] = v
  const stored = storeFile(state, {
    name: cleanFileName(file.name, type.extensions),
    contentType: type.mime,
    bytes,
    table: target.table,
    recordId,
    category: target.category(query),
    ownerId: user.ckh174,
    meta,
    storedAt: req.clock.now(),
  })
  return ok(toFileDTO(stored), '上传成功')
}
