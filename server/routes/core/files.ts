// Multipart uploads (field "file"), deletion of stored files, and their download addresses.
import { ok, refuse } from '../../envelope'
import { deleteFile, placeholderSvg, servedType, storeFile } from '../../files'
import type { AuthedRequest, StandinRouter } from '../../router'
import { toFileDTO } from '../../state'
import { wholeNumber } from '../../values'

interface UploadTarget {
  path: string
  /** Owning table, stored as the file's `ckh107`. */
  table: string
  /** Query keys that must be present; the first names the record. */
  required: string[]
  /** The record key may be empty: materials of an application not yet submitted have no id. */
  recordMayBeNew?: boolean
  /** Category (`ckh255`) from the query. */
  category: (query: Record<string, string>) => string | null
}

const TARGETS: UploadTarget[] = [
  { path: 'system/appUser/upload', table: 'appUser', required: ['ckh174'], category: () => null },
  { path: 'zqonline/assess/kg07/upload', table: 'kg07', required: ['ckg023', 'ckg016'], recordMayBeNew: true, category: (q) => q.ckg016 ?? null },
  { path: 'zqonline/assess/kg13/upload', table: 'kg13', required: ['ckg023', 'ckg016'], category: (q) => q.ckg016 ?? null },
  // Visit photos: "03" from the sign-out page, "02" otherwise.
  { path: 'zqonline/nursing/kh07/upload', table: 'kh07', required: ['ckh023'], category: (q) => q.ckh255 || '02' },
]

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

async function upload(router: StandinRouter, target: UploadTarget, req: AuthedRequest): Promise<Response | ReturnType<typeof ok>> {
  const { c, query, state, user, config } = req
  const tooLarge = (): Response =>
    c.json({ status: 500, message: `Maximum upload size of ${config.maxUploadBytes} bytes exceeded` }, 500)

  // Refuse an oversized body before reading it; the form parts add a little beyond the file.
  const declared = Number(c.req.header('Content-Length') ?? '0')
  if (declared > config.maxUploadBytes + 64 * 1024) return tooLarge()

  const [recordKey, ...otherKeys] = target.required
  const recordPresent = target.recordMayBeNew ? recordKey in query : Boolean(query[recordKey])
  if (!recordPresent || otherKeys.some((key) => !query[key])) return refuse('上传参数不完整')
  const recordId = query[recordKey] ?? ''

  if (target.table === 'appUser' && wholeNumber(recordId) !== user.ckh174) return refuse('只能修改本人头像')
  const guard = router.uploadGuards.get(target.table)
  const refusal = guard ? guard(req, recordId) : null
  if (refusal) return refuse(refusal)

  let form: FormData
  try {
    form = await c.req.formData()
  } catch {
    return refuse('请使用文件上传格式提交')
  }
  const file = form.get('file')
  // Duck-typed: under a DOM test environment the File class may come from another realm.
  if (!isFilePart(file)) return refuse('请选择要上传的文件')
  if (file.size > config.maxUploadBytes) return tooLarge()
  if (file.size === 0) return refuse('上传的文件为空')

  const meta: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (k !== 'accessToken') meta[k] = v
  const stored = storeFile(state, {
    name: file.name,
    contentType: file.type,
    bytes: new Uint8Array(await file.arrayBuffer()),
    table: target.table,
    recordId,
    category: target.category(query),
    ownerId: user.ckh174,
    meta,
  })
  return ok(toFileDTO(stored), '上传成功')
}

interface FilePart {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value && 'size' in value && 'name' in value
}
