// QR scanner in place of the phone's scan plug-in: a full-screen overlay (loaded on the first
// scan) shows the rear camera, decodes a frame about every 200 ms with jsqr (also loaded on
// first use), and offers an album picture. One answer per scan, as the plug-in gives it:
//   1000 a code was read (resp_result = its text), 10 the user cancelled ("取消"),
//   2001 an album picture without a code ("未识别到二维码"), 2002 the scanner could not load.
// A camera that cannot be opened leaves the album button and the note "无法打开摄像头".
// One scan at a time: a scan asked for while one is opening or open answers "cancelled" at once.
// Tests replace the camera and picture reading (setScanDevice) or the whole scan (setScanner).
import { closeOverlay, openOverlay } from './overlayHost'
import { CANCELLED, SCAN_UNAVAILABLE, type ScanDevice, type ScanOptions, type ScanResult } from './scanner/scan'

export {
  decodePicture,
  FRAME_INTERVAL_MS,
  SCAN_CANCELLED,
  SCAN_NO_CODE,
  SCAN_OK,
  SCAN_UNAVAILABLE,
  type FrameSource,
  type Picture,
  type ScanDevice,
  type ScanOptions,
  type ScanResult,
} from './scanner/scan'

const OVERLAY = 'scanner'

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

export async function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (override) return override(options)
  const load = async () => {
    const [{ default: ScannerOverlay }, scanner] = await Promise.all([import('./scanner/ScannerOverlay.vue'), scanDevice()])
    return { component: ScannerOverlay, props: { hideAlbum: options.hideAlbum === true, device: scanner } }
  }
  try {
    return await openOverlay<ScanResult>(OVERLAY, load, () => CANCELLED)
  } catch (err) {
    console.error('[scanner] could not load', err instanceof Error ? err.message : err)
    return { resp_code: SCAN_UNAVAILABLE, resp_result: '', resp_message: '扫码功能加载失败，请稍后重试' }
  }
}

/** Tests: closes an open overlay as cancelled. */
export function closeScanner(): void {
  closeOverlay(OVERLAY)
}
