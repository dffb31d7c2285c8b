// What the scanner, its overlay and the browser's camera share: the plug-in's answer codes, the
// pictures a camera or an album gives, and the QR decoding (jsqr, loaded on first use).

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
/** The scanner's own code could not be fetched (a lost network): nothing was shown. */
export const SCAN_UNAVAILABLE = 2002

export const CANCELLED: ScanResult = { resp_code: SCAN_CANCELLED, resp_result: '', resp_message: '取消' }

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
