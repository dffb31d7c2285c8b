// State of the local upload page: one line per picked file with its own upload state.
export type UploadStatus = 0 | 1 | 2

export interface UploadLine {
  id: number
  name: string
  url: string
  /** 0 uploading, 1 done, 2 failed */
  status: UploadStatus
}

/** The part after the last "/" or "\". */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path
}

export function statusText(status: UploadStatus): string {
  if (status === 1) return '√'
  if (status === 2) return 'error'
  return '正在上传'
}

/** The access token handed over in the address fragment ("#accessToken=..."). */
export function tokenFromFragment(hash: string): string {
  const params = new URLSearchParams(hash.replace(/^#/, ''))
  return params.get('accessToken') ?? ''
}

/** Upload address: the test server's own address (ends in "/") and the visit id. */
export function uploadUrl(serverBase: string, visitId: string): string {
  return `${serverBase}zqonline/nursing/kh07/upload?ckh023=${encodeURIComponent(visitId)}`
}

/** The stored file's address of a successful reply, else null. */
export function storedUrl(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; data?: unknown }
  if (r.code !== 1000 || !r.data || typeof r.data !== 'object') return null
  const url = (r.data as { ckh253?: unknown }).ckh253
  return typeof url === 'string' ? url : ''
}
