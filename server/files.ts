// Stored files: saving an upload, and serving it back at its download address.
import { randomBytes } from 'node:crypto'
import { fileAddress } from './seed/core/users'
import type { StoredFile } from './seed/types'
import type { State } from './state'

// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const CONTROL = /[\u0000-\u001f\u007f]/

/** Whether a name holds a control character (NUL included): such a name is refused, not mended. */
export function hasControlCharacter(name: string): boolean {
  return CONTROL.test(name)
}

/**
 * A file name safe to show and to put in a URL path: no folders, none of the characters a file
 * system or an address treats specially, and an extension that fits the stored type (the app
 * tells pictures from videos by the address's extension).
 */
export function cleanFileName(name: string, extensions: readonly string[]): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  let clean = base.replace(/[<>:"|?*]/g, '').trim().slice(0, 120)
  if (!clean || clean === '.' || clean === '..') clean = 'file'
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(clean)?.[1].toLowerCase()
  if (ext && extensions.includes(ext)) return clean
  const stem = ext ? clean.slice(0, -(ext.length + 1)) || 'file' : clean
  return extensions.length ? `${stem}.${extensions[0]}` : stem
}

export interface NewFile {
  /** The name as cleaned for storing (see cleanFileName). */
  name: string
  /** The type the bytes were found to be. */
  contentType: string
  bytes: Uint8Array
  table: string
  recordId: string
  category: string | null
  ownerId: number
  meta: Record<string, string>
  storedAt: number
}

export function storeFile(state: State, input: NewFile): StoredFile {
  const id = state.nextId()
  const key = randomBytes(10).toString('hex')
  const name = input.name
  const file: StoredFile = {
    ckh101: id,
    ckh106: name,
    ckh107: input.table,
    ckh253: fileAddress(key, name),
    ckh255: input.category,
    ckh256: null,
    ownerId: input.ownerId,
    recordId: input.recordId,
    meta: input.meta,
    contentType: input.contentType,
    key,
    storedAt: input.storedAt,
  }
  state.files.push(file)
  state.blobs.set(id, { bytes: input.bytes, contentType: file.contentType })
  return file
}

export function deleteFile(state: State, id: number): void {
  state.files = state.files.filter((f) => f.ckh101 !== id)
  state.blobs.delete(id)
}

/** Only pictures, videos and sound are shown inline; anything else is a download. */
export function servedType(contentType: string): { type: string; inline: boolean } {
  if (/^(image|video|audio)\/[\w.+-]+$/.test(contentType)) return { type: contentType, inline: true }
  return { type: 'application/octet-stream', inline: false }
}

/** Placeholder picture for seeded files that have no uploaded contents. */
export function placeholderSvg(label: string, seed: number): string {
  const hue = (seed * 47) % 360
  const initial = label.slice(0, 1).toUpperCase() || '?'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},55%,60%)"/><text x="60" y="76" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial.replace(/[<>&]/g, '')}</text></svg>`
}
