// Exporting a drawing canvas to a temp file (PNG or JPEG).
import { saveTempFile } from './file'
import { platform } from '../platform'

export interface CanvasExport {
  tempFilePath: string
  file: File
}

export function canvasToTempFile(canvas: HTMLCanvasElement, opts: { fileType?: 'png' | 'jpg'; quality?: number } = {}): Promise<CanvasExport> {
  const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => {
          // toBlob hands over null when the canvas cannot be encoded, for instance with zero width
          // or height, so an empty image rejects instead of reaching saveTempFile.
          if (!blob || blob.size === 0) {
            reject(new Error('canvas export failed'))
            return
          }
          const file = new File([blob], `canvas-${platform().now()}.${opts.fileType === 'jpg' ? 'jpg' : 'png'}`, { type })
          resolve({ tempFilePath: saveTempFile(file), file })
        },
        type,
        opts.quality ?? 1,
      )
    } catch (err) {
      // toBlob itself throws, before any callback, when the canvas holds cross-origin pixels;
      // non-Error values are wrapped so callers can rely on a message.
      reject(err instanceof Error ? err : new Error('canvas export failed'))
    }
  })
}
