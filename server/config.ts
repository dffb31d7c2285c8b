// Settings of the stand-in that a real deployment would hold outside the code.
import type { KeyObject } from 'node:crypto'

export interface OcrSettings {
  clientId: string
  clientSecret: string
}

export interface BackendConfig {
  /** Decrypts the login password. */
  privateKey: KeyObject
  ocr: OcrSettings
  /** Key the fake map service accepts; null accepts any 32-character hex key. */
  mapKey: string | null
  /** Largest accepted upload, in bytes. */
  maxUploadBytes: number
}

// The OCR client credentials the app ships with by default; both sides read them from settings.
export const DEFAULT_OCR: OcrSettings = {
  clientId: 'Qm7xTrWz2LpVnB9sKcYh4DfJ',
  clientSecret: 'Hq8vNc2LwZt5RbXm9PyK3sGd7FjUe4Ea',
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Largest JSON or form-encoded body of an operation; none of the app's comes near it. */
export const MAX_BODY_BYTES = 1024 * 1024
