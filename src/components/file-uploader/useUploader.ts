// State and server work of the uploader. Each tile keeps its own stored record, so a removal
// always deletes the file of the tile the user removed, whatever happened to other tiles.
import { computed, ref, toRaw, watch, type Ref } from 'vue'
import { api } from '@/api/api'
import { hideLoading, showLoading, showModal } from '@/kit/feedback'
import { uploadFile } from '@/kit/http'
import { compressImage, compressVideo } from '@/kit/device/media'
import { readTempFile, releaseTempFile, tempFileName } from '@/kit/device/file'
import { accessTokenHeader } from './accessToken'
import { isImage, isVideo, reportMsg } from './utils'
import { isStoredReply, parseBody } from './reply'
import { isRecord } from '@/utils/values'
import type { DisplayEntry, StoredFile, Tile, UploadKind, UploadReply } from './types'

export interface UploaderInput {
  formImgList: DisplayEntry[]
  uploadUrl: string
  autoUpload: boolean
}

export interface UploaderEvents {
  uploaded(reply: UploadReply): void
  removed(index: number, list: DisplayEntry[], record: StoredFile): void
}

/** A file picked on this screen. */
interface LocalFile {
  uid: number
  url: string
  name: string
  kind: UploadKind
  status: 'pending' | 'uploading' | 'stored'
  record: StoredFile | null
}

const NETWORK_ERROR = '网络错误，文件上传失败。请稍后再试~'

let nextUid = 1

function idOf(file: StoredFile | DisplayEntry): string {
  const id = file.ckh101
  return id === undefined || id === null || id === '' ? '' : String(id)
}

/** Whether a page entry shows the stored file `record` (same id, else same download URL). */
function showsRecord(entry: DisplayEntry, record: StoredFile): boolean {
  const id = idOf(record)
  if (id && idOf(entry) === id) return true
  const url = record.ckh253
  return typeof url === 'string' && url !== '' && (entry.url === url || entry.ckh253 === url)
}

function kindOfEntry(entry: DisplayEntry): UploadKind {
  const url = String(entry.url ?? entry.ckh253 ?? '')
  if (isImage(url)) return 'image'
  if (isVideo(url)) return 'video'
  // Stored files may be served from an address without an extension: fall back to the name.
  return isImage(String(entry.ckh106 ?? entry.name ?? '')) ? 'image' : 'video'
}

function asText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '上传失败'
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The size-limit text for the back end's "Maximum upload size" refusal, or null for any other failure. */
export function sizeLimitMessage(error: unknown): string | null {
  if (!isRecord(error) || Number(error.status) !== 500) return null
  const message = typeof error.message === 'string' ? error.message : ''
  if (!message.includes('Maximum')) return null
  const digits = /\d+/.exec(message)
  if (!digits) return null
  return `文件大小不能超过${String(Number(digits[0]) / 1024 / 1024)}MB,上传失败。`
}

function alert(content: string): void {
  void showModal({ content, showCancel: false }).catch(() => undefined)
}

export function useUploader(input: UploaderInput, events: UploaderEvents) {
  const local: Ref<LocalFile[]> = ref([])
  // Page entries the user removed; hidden until the page drops them from its own list.
  const hiddenEntries = new WeakSet<object>()
  const deletedIds = ref<string[]>([])
  const hiddenVersion = ref(0)
  const entryUids = new WeakMap<object, number>()
  // A page may list an uploaded file by its address only: its tile keeps the stored record.
  const recordOfEntry = new WeakMap<object, StoredFile>()
  const busy = new Set<number>()
  let queue: Promise<void> = Promise.resolve()

  function pageEntries(): { entry: DisplayEntry; index: number }[] {
    void hiddenVersion.value
    const list = Array.isArray(input.formImgList) ? input.formImgList : []
    const out: { entry: DisplayEntry; index: number }[] = []
    list.forEach((item, index) => {
      const entry = toRaw(item)
      if (!isRecord(entry)) return
      if (hiddenEntries.has(entry)) return
      const id = idOf(entry)
      if (id && deletedIds.value.includes(id)) return
      out.push({ entry, index })
    })
    return out
  }

  function uidOf(entry: object): number {
    let uid = entryUids.get(entry)
    if (uid === undefined) {
      uid = nextUid++
      entryUids.set(entry, uid)
    }
    return uid
  }

  /**
   * A stored picture shows as the server keeps it: stamped, where the page asked for a watermark
   * (the work order's photos carry their place and time). Until then the picked copy shows.
   */
  function shownUrl(f: LocalFile): string {
    const stored = f.record?.ckh253
    return f.kind === 'image' && typeof stored === 'string' && stored !== '' ? stored : f.url
  }

  /** Files picked here that the page has not taken into its own list. */
  function ownFiles(page: { entry: DisplayEntry }[]): LocalFile[] {
    return local.value.filter((f) => !(f.record && page.some(({ entry }) => showsRecord(entry, f.record as StoredFile))))
  }

  const tiles = computed<Tile[]>(() => {
    const page = pageEntries()
    const fromPage: Tile[] = page.map(({ entry, index }) => ({
      uid: uidOf(entry),
      url: String(entry.url ?? entry.ckh253 ?? ''),
      name: String(entry.name ?? entry.ckh106 ?? ''),
      kind: kindOfEntry(entry),
      status: 'stored',
      pageIndex: index,
    }))
    const own: Tile[] = ownFiles(page).map((f) => ({ uid: f.uid, url: shownUrl(f), name: f.name, kind: f.kind, status: f.status, pageIndex: -1 }))
    return [...fromPage, ...own]
  })

  // Once the page lists a file uploaded here, its entry is the one shown: forget the local copy.
  watch(
    () => [input.formImgList, input.formImgList?.length],
    () => {
      const page = pageEntries()
      const merged = local.value.filter((f) => f.record && page.some(({ entry }) => showsRecord(entry, f.record as StoredFile)))
      if (merged.length === 0) return
      for (const f of merged) {
        const shown = page.find(({ entry }) => showsRecord(entry, f.record as StoredFile))
        if (shown && !idOf(shown.entry)) recordOfEntry.set(shown.entry, { ...(f.record as StoredFile) })
      }
      merged.forEach((f) => releaseTempFile(f.url))
      local.value = local.value.filter((f) => !merged.includes(f))
    },
    { deep: true },
  )

  function entryOfTile(tile: Tile): DisplayEntry {
    if (tile.pageIndex >= 0) return input.formImgList[tile.pageIndex]
    const f = local.value.find((x) => x.uid === tile.uid)
    return f?.record ? { ...f.record, url: f.url, name: f.name } : { url: tile.url, name: tile.name }
  }

  function dropLocal(uid: number): void {
    const f = local.value.find((x) => x.uid === uid)
    if (!f) return
    local.value = local.value.filter((x) => x !== f)
    releaseTempFile(f.url)
  }

  function judgeReply(file: LocalFile, reply: unknown): void {
    reportMsg('上传完成', reply)
    hideLoading()
    if (isStoredReply(reply)) {
      file.record = { ...(reply.data as StoredFile) }
      file.status = 'stored'
      events.uploaded(reply as UploadReply)
      return
    }
    // Refused: the tile must not look stored, and there is nothing to delete later.
    dropLocal(file.uid)
    alert(asText(isRecord(reply) ? reply.data : reply))
  }

  function judgeFailure(file: LocalFile, error: unknown): void {
    hideLoading()
    dropLocal(file.uid)
    alert(sizeLimitMessage(error) ?? NETWORK_ERROR)
  }

  async function send(file: LocalFile): Promise<void> {
    reportMsg('开始上传文件', { uploadUrl: input.uploadUrl, list: tiles.value.map((t) => ({ url: t.url, name: t.name })) })
    showLoading({ title: '上传中...', mask: true })
    if (isImage(file.url)) {
      try {
        file.url = await compressImage(file.url, 40)
        reportMsg('压缩图片完成', { success: true })
      } catch (err) {
        reportMsg('压缩图片完成', { success: false, reason: err instanceof Error ? err.message : String(err) })
      }
    }
    if (isVideo(file.url)) {
      try {
        file.url = await compressVideo(file.url, 'high')
        reportMsg('压缩视频完成', { success: true })
      } catch (err) {
        reportMsg('压缩视频完成', { success: false, reason: err instanceof Error ? err.message : String(err) })
      }
    }
    const blob = readTempFile(file.url)
    if (!blob) {
      judgeFailure(file, null)
      return
    }
    try {
      const res = await uploadFile({
        url: input.uploadUrl,
        file: blob,
        name: 'file',
        fileName: tempFileName(file.url) || file.name,
        header: accessTokenHeader(),
      })
      const body = parseBody(res.data)
      if (res.statusCode >= 200 && res.statusCode < 300) {
        judgeReply(file, body)
      } else {
        judgeFailure(file, isRecord(body) ? { status: res.statusCode, ...body } : { status: res.statusCode, message: String(body) })
      }
    } catch (err) {
      judgeFailure(file, err)
    }
  }

  function enqueue(file: LocalFile): void {
    file.status = 'uploading'
    // One file at a time: one loading box per file, closed by that file's own reply.
    queue = queue.then(() => send(file)).catch(() => undefined)
  }

  /** Adds picked files (temp paths) and sends them when `autoUpload` is on. */
  function addFiles(kind: UploadKind, paths: string[], names: string[]): void {
    for (let i = 0; i < paths.length; i++) {
      const file: LocalFile = { uid: nextUid++, url: paths[i], name: names[i] ?? '', kind, status: 'pending', record: null }
      local.value = [...local.value, file]
      // Work on the reactive copy, so the tile follows the status.
      const live = local.value[local.value.length - 1]
      if (input.autoUpload) enqueue(live)
    }
  }

  /** Sends every file still waiting (for `autoUpload` off). */
  function uploadPending(): void {
    local.value.filter((f) => f.status === 'pending').forEach(enqueue)
  }

  function hide(tile: Tile): void {
    if (tile.pageIndex >= 0) {
      const entry = toRaw(input.formImgList[tile.pageIndex])
      if (isRecord(entry)) hiddenEntries.add(entry)
      const id = idOf(entry)
      if (id) deletedIds.value = [...deletedIds.value, id]
      hiddenVersion.value++
    } else {
      dropLocal(tile.uid)
    }
  }

  async function remove(uid: number): Promise<void> {
    const index = tiles.value.findIndex((t) => t.uid === uid)
    if (index < 0 || busy.has(uid)) return
    const tile = tiles.value[index]
    if (tile.status === 'uploading') return
    const entry = toRaw(entryOfTile(tile))
    const paired = isRecord(entry) && !idOf(entry) ? recordOfEntry.get(entry) : undefined
    const record: StoredFile = paired ? { ...entry, ...paired } : isRecord(entry) ? { ...entry } : {}
    const id = idOf(record)
    if (!id) {
      // Never stored (or built by the page without an id): nothing to delete, nothing to report.
      hide(tile)
      return
    }
    // Pages drop the entry at the reported index from their own list: a file picked here that the
    // page never listed reports a position past the end of that list, so no page entry matches it.
    const pageLength = Array.isArray(input.formImgList) ? input.formImgList.length : 0
    const reportIndex = tile.pageIndex >= 0 ? tile.pageIndex : pageLength + tiles.value.filter((t) => t.pageIndex < 0).findIndex((t) => t.uid === uid)
    busy.add(uid)
    showLoading({ title: '删除中...', mask: true })
    let deleted = false
    try {
      const res = await api.delFile({ ckh101: id })
      deleted = res?.code === 1000
    } catch {
      // The request layer has shown the server's message; the tile and the file stay.
    } finally {
      hideLoading()
      busy.delete(uid)
    }
    if (!deleted) return
    hide(tile)
    events.removed(reportIndex, tiles.value.map(entryOfTile), record)
  }

  return { tiles, addFiles, remove, uploadPending }
}
