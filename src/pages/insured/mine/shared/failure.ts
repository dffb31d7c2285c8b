// The text a refused request carried: the main transport rejects with the reply itself.
export function messageOfFailure(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return ''
  const data = (failure as { data?: unknown }).data
  return typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''
}
