// Camera and album: picking images and videos, image compression, image preview.
// Picking goes through a file input (accept/capture/multiple); tests replace the picker.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { readTempFile, saveTempFile, tempFileName } from './file'

export type MediaSource = 'album' | 'camera'
export type MediaKind = 'image' | 'video'

export interface PickRequest {
  kind: MediaKind
  /** at most this many files; 1 picks a single file */
  count: number
  sources: MediaSource[]
}

/** Resolves with the chosen files; rejects when the user cancels. */
export type MediaPicker = (req: PickRequest) => Promise<File[]>

export interface ChosenMedia {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

export class PickCancelled extends Error {
  constructor() {
    super('cancel')
    this.name = 'PickCancelled'
  }
}

// The file input still waiting for an answer. Browsers without the input's `cancel` event never
// tell us about a cancelled dialog: that pick is ended as cancelled when the next one starts, instead
// of guessing from the window's focus (a large camera file may reach `change` seconds after focus
// returns, and a guess would throw the user's pick away).
let waiting: (() => void) | null = null

function browserPicker(req: PickRequest): Promise<File[]> {
  waiting?.()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.kind === 'image' ? 'image/*' : 'video/*'
    input.multiple = req.count > 1
    // Only the camera wanted: ask the browser to open it straight away.
    if (req.sources.length > 0 && req.sources.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (list: File[] | null): void => {
      if (settled) return
      settled = true
      if (waiting === cancel) waiting = null
      input.remove()
      if (list && list.length > 0) resolve(list.slice(0, Math.max(1, req.count)))
      else reject(new PickCancelled())
    }
    const cancel = (): void => finish(null)
    waiting = cancel
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', cancel)
    document.body.appendChild(input)
    input.click()
  })
}

let picker: MediaPicker = browserPicker

/** Tests hand in a fake device here. */
export function setMediaPicker(fake: MediaPicker): void {
  picker = fake
}

export function resetMediaPicker(): void {
  picker = browserPicker
}

async function choose(req: PickRequest): Promise<ChosenMedia> {
  const files = await picker(req)
  const tempFiles = files.map((f) => ({ path: saveTempFile(f), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
}

export function chooseImage(opts: { count?: number; sourceType?: MediaSource[]; sizeType?: string[] } = {}): Promise<ChosenMedia> {
  const count = Math.min(Math.max(1, opts.count ?? 9), 9)
  return choose({ kind: 'image', count, sources: opts.sourceType ?? ['album', 'camera'] })
}

export function chooseVideo(opts: { sourceType?: MediaSource[]; compressed?: boolean; maxDuration?: number; camera?: string } = {}): Promise<ChosenMedia> {
  return choose({ kind: 'video', count: 1, sources: opts.sourceType ?? ['album', 'camera'] })
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('image cannot be decoded'))
    }
    img.src = url
  })
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image'
  return `${base}.jpg`
}

/**
 * Re-encodes an image as JPEG at `quality` (0..100) and returns the temp path of the copy.
 * Rejects when the image cannot be read or encoded; callers then keep the original.
 */
export async function compressImage(path: string, quality: number): Promise<string> {
  const blob = readTempFile(path)
  if (!blob) throw new Error('file not found')
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  const img = await loadImage(blob)
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  if (!canvas.width || !canvas.height) throw new Error('empty image')
  // JPEG has no transparency: paint white under it instead of black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0)
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))))
  if (!out) throw new Error('image cannot be encoded')
  return saveTempFile(new File([out], jpegName(tempFileName(path) || 'image.jpg'), { type: 'image/jpeg' }))
}

/** The browser has no video encoder at hand: the video goes up as it was taken. */
export function compressVideo(path: string, _quality: 'low' | 'medium' | 'high' = 'high'): Promise<string> {
  return readTempFile(path) ? Promise.resolve(path) : Promise.reject(new Error('file not found'))
}

/**
 * The UI kit's viewer names nothing it draws: the viewer (a dialog), its "×" and the overlay (both
 * buttons that close it) get their names once it is drawn, and each picture its name as it comes
 * (the viewer draws the pictures beside the shown one only once they are near). Returns the way
 * to stop naming pictures.
 */
function nameViewer(count: number): () => void {
  const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1)
  if (!viewer) return () => undefined
  viewer.setAttribute('aria-label', '图片预览')
  viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
  document.querySelectorAll('.van-image-preview__overlay').forEach((overlay) => overlay.setAttribute('aria-label', '关闭'))
  const namePictures = (): void => {
    viewer.querySelectorAll('.van-swipe-item').forEach((item, i) => item.querySelector('img:not([alt])')?.setAttribute('alt', `图片 ${i + 1} / ${count}`))
  }
  namePictures()
  const observer = new MutationObserver(namePictures)
  observer.observe(viewer, { childList: true, subtree: true })
  return () => observer.disconnect()
}

export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  if (opts.urls.length === 0) return
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : (opts.current ?? 0)
  // A black backdrop, as a phone's own viewer has: the UI kit's dim one lets the page's title show
  // through beside the counter.
  let stopNaming: () => void = () => undefined
  showImagePreview({
    images: opts.urls,
    startPosition: start,
    closeable: true,
    overlayStyle: { background: '#000' },
    onClose: () => stopNaming(),
  })
  // Mounted at once, drawn on the next render.
  void nextTick(() =>
    nextTick(() => {
      stopNaming = nameViewer(opts.urls.length)
    }),
  )
}
