// Helpers of the file uploader: judging paths by their extension, picking files, and reporting
// upload milestones to the usage statistics.
import { chooseImage, chooseVideo, type ChosenMedia, type MediaSource } from '@/kit/device/media'
import { reportEvent } from '@/kit/device/stats'
import { getStorageSync } from '@/kit/storage'

/**
 * There is no `g` flag, so `test` keeps no position between calls and these shared patterns can be
 * reused.
 */
const IMAGE_RE = /\.(jpeg|jpg|gif|png|svg|webp|jfif|bmp|dpg)/i
const VIDEO_RE = /\.(mp4|mpg|mpeg|dat|asf|avi|rm|rmvb|mov|wmv|flv|mkv|m3u8)/i

export function isImage(path: string): boolean {
  // The query is cut off first: `file?name=a.png` is judged as `file`, so it is no image, while
  // `a.png?sign=1` still is.
  return IMAGE_RE.test(String(path ?? '').split('?')[0])
}

export function isVideo(path: string): boolean {
  return VIDEO_RE.test(String(path ?? ''))
}

export function isAppImage(path: string): boolean {
  const text = String(path ?? '')
  const dot = text.lastIndexOf('.')
  if (dot < 0) return false
  // Everything from the last dot must equal an entry, so `a.png?sign=1` fails on `.png?sign=1`,
  // and `.webp` fails although `isImage` accepts it.
  return ['.jpeg', '.jpg', '.png', '.bmp'].includes(text.slice(dot).toLowerCase())
}

export interface ChooseSettings {
  accept: 'image' | 'video' | string
  multiple?: boolean
  capture?: MediaSource[]
  compressed?: boolean
  maxDuration?: number
  sizeType?: string[]
  camera?: string
  maxCount?: number
}

export function chooseFile(settings: ChooseSettings): Promise<ChosenMedia> {
  if (settings.accept === 'image') {
    // With `multiple`, 9 is both the default and the cap: a `maxCount` of 4 gives 4, and 20 gives
    // 9. Without it the count is 1, whatever `maxCount` says.
    const count = settings.multiple ? Math.min(settings.maxCount ?? 9, 9) : 1
    return chooseImage({ count, sourceType: settings.capture, sizeType: settings.sizeType })
  }
  if (settings.accept === 'video') {
    return chooseVideo({ sourceType: settings.capture, compressed: settings.compressed, maxDuration: settings.maxDuration, camera: settings.camera })
  }
  // Any other `accept` opens no picker and resolves to empty lists.
  return Promise.resolve({ tempFilePaths: [], tempFiles: [] })
}

export function reportMsg(title: string, content: unknown): void {
  console.log(`[uploader] ${title}`, content)
  // The storage reads sit inside the `try` too, so a throw from either is swallowed like one from
  // `reportEvent`.
  try {
    reportEvent(title, {
      env: 'production',
      user: getStorageSync('getAppUserByLogin'),
      versionState: getStorageSync('versionState'),
      content,
    })
  } catch {
    // Statistics are best effort and must never break an upload.
  }
}
