// QR scanner in place of the phone's scan plug-in: a full-screen overlay (loaded on the first
// scan) shows the rear camera, decodes a frame about every 200 ms with jsqr (also loaded on
// first use), and offers an album picture. One answer per scan, as the plug-in gives it:
//   1000 a code was read (resp_result = its text), 10 the user cancelled ("取消"),
//   2001 an album picture without a code ("未识别到二维码").
// A camera that cannot be opened leaves the album button and the note "无法打开摄像头".
// Tests replace the camera and picture reading (setScanDevice) or the whole scan (setScanner).
import { createApp, type App } from 'vue'

export interface ScanOptions {
  /** Kinds of codes to read; only 'qrCode' is supported. */
  scanType?: string[]
  /** true: no album button. */
  hideAlbum?: boolean
}

export interface ScanResult {
  resp_code: number
  resp_result: string
  resp_message: string
}

export const SCAN_OK = 1000
export const SCAN_CANCELLED = 10
export const SCAN_NO_CODE = 2001

/** Pixels of one picture, as a canvas gives them (RGBA). */
export interface Picture {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** A running camera: its current frame (null while none is ready) and a way to stop it. */
export interface FrameSource {
  frame(): Picture | null
  stop(): void
}

/** What the overlay needs of the device. */
export interface ScanDevice {
  /** Opens the rear camera into the given video element; rejects when it cannot. */
  openCamera(video: HTMLVideoElement): Promise<FrameSource>
  /** The pixels of a picked picture; rejects when it is no picture. */
  readPicture(file: File): Promise<Picture>
}

export const FRAME_INTERVAL_MS = 200

type Decoder = (picture: Picture) => string | null
let decoder: Promise<Decoder> | null = null

/** Decodes a QR code in a picture; null when there is none. */
export async function decodePicture(picture: Picture): Promise<string | null> {
  decoder ??= import('jsqr').then(({ default: jsQR }) => (p: Picture) => jsQR(p.data, p.width, p.height, { inversionAttempts: 'attemptBoth' })?.data ?? null)
  return (await decoder)(picture)
}

let device: ScanDevice | null = null
let override: ((options: ScanOptions) => Promise<ScanResult>) | null = null

/** Tests: replace the camera and the picture reading. */
export function setScanDevice(fake: ScanDevice | null): void {
  device = fake
}

/** Tests: answer every scan with this function instead of the overlay. */
export function setScanner(fake: ((options: ScanOptions) => Promise<ScanResult>) | null): void {
  override = fake
}

async function scanDevice(): Promise<ScanDevice> {
  if (device) return device
  const { browserScanDevice } = await import('./scanner/browserScanDevice')
  return browserScanDevice
}

let cancelOpen: (() => void) | null = null

const CANCELLED: ScanResult = { resp_code: SCAN_CANCELLED, resp_result: '', resp_message: '取消' }

export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (override) return override(options)
  // One overlay at a time: a new scan ends an open one as cancelled.
  cancelOpen?.()
  const [{ default: ScannerOverlay }, scanner] = await Promise.all([import('./scanner/ScannerOverlay.vue'), scanDevice()])
  return new Promise<ScanResult>((resolve) => {
    const host = document.createElement('div')
    host.className = 'kit-scanner-host'
    document.body.appendChild(host)
    let app: App | null = null
    const finish = (result: ScanResult): void => {
      if (!app) return
      app.unmount()
      app = null
      host.remove()
      if (cancelOpen === cancel) cancelOpen = null
      resolve(result)
    }
    const cancel = (): void => finish(CANCELLED)
    app = createApp(ScannerOverlay, { hideAlbum: options.hideAlbum === true, device: scanner, onDone: finish })
    cancelOpen = cancel
    app.mount(host)
  })
}

/** Tests: closes an open overlay as cancelled. */
export function closeScanner(): void {
  cancelOpen?.()
}
