// What an upload is, told from its bytes (never from the name or the media type the client sent):
// each upload path takes the kinds its page offers, and a file is stored and served as the type
// its bytes show.
import { fileTypeFromBuffer } from 'file-type'

export type FileKind = 'picture' | 'video' | 'sound'

/** Media types a phone's browser can show, by kind, with the file-name extensions that fit each. */
const TYPES: Record<FileKind, Record<string, readonly string[]>> = {
  picture: {
    'image/jpeg': ['jpg', 'jpeg', 'jfif'],
    'image/png': ['png'],
    'image/gif': ['gif'],
    'image/webp': ['webp'],
    'image/bmp': ['bmp'],
  },
  video: {
    'video/mp4': ['mp4'],
    'video/x-m4v': ['m4v', 'mp4'],
    'video/quicktime': ['mov'],
    'video/webm': ['webm'],
    'video/3gpp': ['3gp'],
  },
  sound: {
    'audio/mpeg': ['mp3'],
    'audio/mp4': ['m4a', 'mp4'],
    'audio/x-m4a': ['m4a'],
    'audio/aac': ['aac'],
    'audio/wav': ['wav'],
    'audio/ogg': ['ogg', 'oga', 'opus'],
  },
}

const KIND_NAMES: Record<FileKind, string> = { picture: '图片', video: '视频', sound: '音频' }

export interface DetectedType {
  kind: FileKind
  /** Media type without parameters ("audio/ogg", never "audio/ogg; codecs=opus"). */
  mime: string
  /** Extensions a stored name of this type may end in; the first is the one to add. */
  extensions: readonly string[]
}

/** The type of `bytes` when it is one of `kinds`; null for anything else (HTML, SVG, scripts, programs, ...). */
export async function detectType(bytes: Uint8Array, kinds: readonly FileKind[]): Promise<DetectedType | null> {
  const found = await fileTypeFromBuffer(bytes)
  if (!found) return null
  const mime = found.mime.split(';')[0].trim()
  for (const kind of kinds) {
    const extensions = TYPES[kind][mime]
    if (extensions) return { kind, mime, extensions }
  }
  return null
}

/** The refusal for a file of another kind: "只能上传图片或视频". */
export function onlyKindsText(kinds: readonly FileKind[]): string {
  const names = kinds.map((k) => KIND_NAMES[k])
  const list = names.length > 1 ? `${names.slice(0, -1).join('、')}或${names[names.length - 1]}` : names[0]
  return `只能上传${list}文件`
}
