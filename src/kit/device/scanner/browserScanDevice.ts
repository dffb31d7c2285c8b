// The browser's rear camera and picture decoding for the scanner overlay.
import type { FrameSource, Picture, ScanDevice } from './scan'

/**
 * Draws the source onto a new canvas and reads its RGBA bytes back. Null means no size yet or no
 * 2D context: frame() passes that on as "not ready", while readPicture turns it into a rejection.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number): Picture | null {
  if (!width || !height) return null
  // Big photos are scaled down: a code stays readable and decoding stays quick.
  const ratio = Math.min(1, 1024 / Math.max(width, height))
  // A 4000 x 3000 photo has ratio 0.256 and becomes 1024 x 768; the cap at 1 keeps smaller
  // pictures at their own size.
  const w = Math.round(width * ratio)
  const h = Math.round(height * ratio)
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, w, h)
  const { data } = context.getImageData(0, 0, w, h)
  return { data, width: w, height: h }
}

export const browserScanDevice: ScanDevice = {
  async openCamera(video) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable')
    // A bare facingMode is a preference, so a device without a rear camera can still open another
    // one.
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    video.srcObject = stream
    video.setAttribute('playsinline', 'true')
    video.muted = true
    // A refused play() does not fail the opening; frame() gives null until the video has data.
    await video.play().catch(() => undefined)
    const source: FrameSource = {
      frame: () => (video.readyState >= 2 ? pixelsOf(video, video.videoWidth, video.videoHeight) : null),
      stop: () => {
        stream.getTracks().forEach((t) => t.stop())
        video.srcObject = null
      },
    }
    return source
  },
  async readPicture(file) {
    const bitmap = await createImageBitmap(file)
    try {
      const picture = pixelsOf(bitmap, bitmap.width, bitmap.height)
      if (!picture) throw new Error('not a picture')
      return picture
    } finally {
      // Frees the bitmap's memory also when the picture is rejected.
      bitmap.close()
    }
  },
}
