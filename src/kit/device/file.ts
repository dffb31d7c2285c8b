// Local files picked or produced on the device. The app refers to them by a "temp path" (an object
// URL), like a phone kit hands out paths to its temporary folder; the path ends in a fragment that
// carries the file name, so code that judges a file by its extension keeps working.

const files = new Map<string, Blob>()

const extensionByType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-msvideo': 'avi',
  'video/x-matroska': 'mkv',
}

/** A name that ends in an extension matching the file's type (camera captures may lack one). */
export function fileNameOf(blob: Blob, preferred?: string): string {
  const name = preferred || (blob instanceof File ? blob.name : '') || 'file'
  if (/\.[a-z0-9]{2,5}$/i.test(name)) return name
  const ext = extensionByType[blob.type]
  return ext ? `${name}.${ext}` : name
}

function objectUrl(blob: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // fall through to a private scheme
    }
  }
  return `blob:local/${Math.random().toString(36).slice(2)}`
}

/** Keeps a file and returns its temp path. */
export function saveTempFile(blob: Blob, name?: string): string {
  const path = `${objectUrl(blob)}#${encodeURIComponent(fileNameOf(blob, name))}`
  files.set(path, blob)
  return path
}

/** The file behind a temp path, or undefined for anything else (a server URL, a released path). */
export function readTempFile(path: string): Blob | undefined {
  return files.get(path)
}

/** The file name carried by a temp path ('' for other paths). */
export function tempFileName(path: string): string {
  const at = path.indexOf('#')
  if (at < 0 || !files.has(path)) return ''
  try {
    return decodeURIComponent(path.slice(at + 1))
  } catch {
    return ''
  }
}

/** Frees a temp path once nothing shows or sends it any more. */
export function releaseTempFile(path: string): void {
  if (!files.delete(path)) return
  const url = path.slice(0, path.indexOf('#'))
  if (url.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(url)
    } catch {
      // nothing to free
    }
  }
}

/** Reads a file (or the file behind a temp path) as a data URL ("data:<type>;base64,..."). */
export function readAsDataURL(source: Blob | string): Promise<string> {
  const blob = typeof source === 'string' ? readTempFile(source) : source
  if (!blob) return Promise.reject(new Error('file not found'))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'))
    reader.readAsDataURL(blob)
  })
}
