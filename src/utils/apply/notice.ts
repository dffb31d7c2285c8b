// Texts of the wizard's in-page notice.

/** The server's text of a failed call, or `fallback` when the failure carries none. */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'object' && failure !== null && 'data' in failure) {
    const data = (failure as { data: unknown }).data
    if (typeof data === 'string' && data.trim() !== '') return data
    if (typeof data === 'number') return String(data)
  }
  return fallback
}

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后再试'
