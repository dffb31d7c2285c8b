// Material kinds and their file lists on the materials step: the upload address per kind, the
// stored files of edit mode grouped by kind, and the required-kind check of the submit.
import type { FileRecord, Kg06 } from '@/types/assessment'

export const UPLOAD_PATH = 'zqonline/assess/kg07/upload'

/** Which materials: an assessment visit's evidence, or what the application was filed with. */
export type MaterialSet = 'visit' | 'application'

/** One kind as the step shows it. */
export interface MaterialOption {
  title: string
  description: string
  /** Kind code (`ckg016`). */
  kind: string
  /** Workflow node (`ckg068`) the kind belongs to. */
  node: string
  required: boolean
}

/** What the uploader shows for one file. */
export interface FileEntry {
  url: string
  name?: string
  ckh101?: string | number
  ckh255?: string
  ckh256?: string | null
  [field: string]: unknown
}

export function toOptions(kinds: readonly Kg06[] | null | undefined, node: string): MaterialOption[] {
  return (Array.isArray(kinds) ? kinds : [])
    .filter((k) => k && typeof k.ckg016 === 'string' && k.ckg016 !== '')
    .map((k) => ({
      title: k.ckg098 ?? '',
      description: k.ckg017 ?? '',
      kind: k.ckg016,
      node,
      required: String(k.ckg324 ?? '') === '1',
    }))
}

/**
 * Upload address of a kind. The values are encoded, and a new application's address ends with
 * an empty `ckg023=`.
 */
export function uploadUrl(baseUrl: string, kind: string, node: string, ckg023: string): string {
  const q = (v: string) => encodeURIComponent(v)
  return `${baseUrl}${UPLOAD_PATH}?ckg016=${q(kind)}&ckg012=${q(node)}&ckg023=${q(ckg023)}`
}

export const VISIT_UPLOAD_PATH = 'zqonline/assess/kg13/upload'

/** Upload address of the assessment visit's evidence and signatures; every value encoded. */
export function visitUploadUrl(baseUrl: string, kind: string, node: string, ckg023: string): string {
  const q = (v: string) => encodeURIComponent(v)
  return `${baseUrl}${VISIT_UPLOAD_PATH}?ckg016=${q(kind)}&ckg012=${q(node)}&ckg023=${q(ckg023)}`
}

/** A stored file as a tile: name and picture; its id stays so the tile can be matched. */
export function toEntry(file: FileRecord): FileEntry {
  return { url: file.ckh253 ?? '', name: file.ckh106, ckh101: file.ckh101, ckh255: file.ckh255 ?? undefined, ckh256: file.ckh256 }
}

/** Stored files of edit mode under their kinds (`ckh255`), in the order received. */
export function groupByKind(files: readonly FileRecord[] | null | undefined): Record<string, FileEntry[]> {
  const out: Record<string, FileEntry[]> = {}
  for (const file of Array.isArray(files) ? files : []) {
    const kind = String(file?.ckh255 ?? '')
    if (!kind) continue
    ;(out[kind] ??= []).push(toEntry(file))
  }
  return out
}

/** The first required kind without any file (stored or uploaded now), or null. */
export function missingRequired(
  options: readonly MaterialOption[],
  uploaded: Readonly<Record<string, readonly unknown[]>>,
  stored: Readonly<Record<string, readonly unknown[]>> = {},
): MaterialOption | null {
  return options.find((o) => o.required && (uploaded[o.kind]?.length ?? 0) + (stored[o.kind]?.length ?? 0) === 0) ?? null
}

export function requiredToast(option: MaterialOption): string {
  return `请上传${option.title}附件`
}

/** Same file id, compared as text (ids come as numbers or digit texts). */
export function sameFile(a: { ckh101?: string | number } | null | undefined, b: { ckh101?: string | number } | null | undefined): boolean {
  return a?.ckh101 !== undefined && a.ckh101 !== null && b?.ckh101 !== undefined && String(a.ckh101) === String(b.ckh101)
}
