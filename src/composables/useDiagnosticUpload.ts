// Upload of a local recording to the visit upload path, as the diagnostic pages do it.
import { baseUrl } from '@/api/url'
import { uploadFile } from '@/kit/http'
import { readKeySafe } from '@/utils/storageKeys'
import { accountSettings } from '@/utils/accounts/accountSettings'

/** The visit upload address with the diagnostic visit id. */
export function diagnosticUploadUrl(): string {
  return `${baseUrl}zqonline/nursing/kh07/upload?ckh023=${encodeURIComponent(accountSettings.diagnosticVisitId)}`
}

/** Sends one file (field "file") with the stored access token; resolves with the parsed answer. */
export async function uploadRecording(file: Blob, extraHeader: Record<string, string> = {}): Promise<unknown> {
  const token = readKeySafe('token')
  const accessToken = token ? token.accessToken : ''
  const res = await uploadFile({ url: diagnosticUploadUrl(), file, name: 'file', header: { ...extraHeader, accessToken } })
  let body: unknown = res.data
  try {
    body = JSON.parse(res.data)
  } catch {
    // keep the text
  }
  if (res.statusCode !== 200) throw body
  return body
}
